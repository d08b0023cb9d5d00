import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormField } from '@angular/forms/signals';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { close, image, send } from 'ionicons/icons';
import { AppNav, injectDialogParams } from '../../app/app-nav';
import { Feedback } from '../../app/feedback';
import { filledIn, formOf, lengths } from '../../app/forms';
import { injectRequest } from '../../app/screen-request';
import { TEXT_LIMITS } from '../../app/text-limits';
import { ATTACH_MEDIA, choosePhotoSource } from '../../components/photo-choice/photo-choice';
import { PICTURE_CAMERA, type PictureSource } from '../../platform/camera/camera';
import { AuthGuardProvider } from '../../providers/auth-guard/auth-guard';
import { DovuridProvider } from '../../providers/dovurid/dovurid';
import type { NewPostRequest } from '../../providers/dovurid/records';

/** The camera's picture for the forum: the size the server stores it at. */
export const FORUM_PICTURE = {
  encoding: 'jpeg',
  quality: 80,
  targetWidth: 600,
  targetHeight: 600,
  allowEditing: true,
  correctOrientation: true,
} as const;

/** The one form for a new thread (`ctgID`) and a reply (`postID`), with an optional photo. */
@Component({
  selector: 'page-modal-new-post',
  templateUrl: 'modal-new-post.html',
  styleUrl: 'modal-new-post.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonTextarea, FormField],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalNewPostPage {
  private readonly dovurid = inject(DovuridProvider);
  private readonly nav = inject(AppNav);
  private readonly feedback = inject(Feedback);
  private readonly camera = inject(PICTURE_CAMERA);
  private readonly request = injectRequest();
  private readonly params = injectDialogParams<'modal-new-post'>();

  private readonly forumDetail = { ctgID: this.params.ctgID, postID: this.params.postID };
  private readonly currentUser = inject(AuthGuardProvider).getUser();
  /** `descr` and, once a photo is chosen, `attachm`: only what was filled goes out. */
  protected readonly model = formOf({ descr: '', attachm: '' }, (fields) => {
    filledIn(fields.descr);
    lengths(fields.descr, { max: TEXT_LIMITS.post });
  });
  protected readonly limits = TEXT_LIMITS;
  protected readonly icons = { close, image, send };

  protected close(): void {
    void this.nav.closeDialog();
  }

  protected async attach(): Promise<void> {
    const source = await choosePhotoSource(this.feedback, ATTACH_MEDIA);
    if (source) await this.getPhoto(source);
  }

  /** A photo chosen before stays when the camera fails or the member gives up. */
  private async getPhoto(source: PictureSource): Promise<void> {
    // The camera opens once the member has closed this box: the press on "OK" lets a browser open its chooser.
    await this.feedback.messageBox('Camera Initiating..');
    const outcome = await this.camera.getPicture({ source, ...FORUM_PICTURE });
    if (outcome.kind === 'picture') this.model.fill('attachm', `data:image/jpeg;base64,${outcome.base64}`);
    else await this.feedback.messageBox('Error getting an Image');
  }

  /** Kept open with everything entered when the post is refused or fails. */
  protected savePost(): void {
    const { ctgID, postID } = this.forumDetail;
    const doReply = postID !== undefined;
    const request: NewPostRequest = {
      ...this.model.filled(),
      descr: this.model.value('descr'),
      userID: this.currentUser.ID,
      ...(doReply ? { postID } : { ctgID }),
    };
    this.request(this.dovurid.postNew(request, doReply), {
      press: 'post',
      loading: 'Saving..',
      success: () => void this.nav.closeDialog(),
      refused: () =>
        void this.feedback.alert({
          header: 'Sorry!',
          subHeader: 'Posting new thread Failed! Please try after sometime.',
          buttons: ['Dismiss'],
        }),
    });
  }
}
