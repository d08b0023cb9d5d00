import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { catchError, of, throwError } from 'rxjs';
import { FormField } from '@angular/forms/signals';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { heart, heartOutline, logoFacebook, logoTwitter, logoWhatsapp, send } from 'ionicons/icons';
import { AppNav, injectScreenParams } from '../../app/app-nav';
import { Feedback } from '../../app/feedback';
import { textForm } from '../../app/forms';
import { BackButton } from '../../components/back-button/back-button';
import { injectReport } from '../../components/report/report';
import { Later } from '../../app/later';
import { injectRequest } from '../../app/screen-request';
import { APP_SETTINGS } from '../../app/settings';
import { SignInGate } from '../../app/sign-in-gate';
import { SOCIAL_SHARING, type SocialNetwork } from '../../platform/share/share';
import { MediaPipe } from '../../pipes/media/media';
import { listOf, sameId, type Envelope, type Id } from '../../providers/api/envelope';
import { isNotJsonAnswer } from '../../providers/api/failure';
import { AuthGuardProvider } from '../../providers/auth-guard/auth-guard';
import type { MemberRecord } from '../../providers/auth-guard/member';
import { JamRoomProvider } from '../../providers/jam-room/jam-room';
import type { Jam, JamComment } from '../../providers/jam-room/records';
import { jamShare } from './jam-share';
import { startPlaying } from './player';

/** The jam as the screen holds it: empty until loaded, with whether the member likes it. */
type ShownJam = Partial<Jam> & { isLiked?: boolean };

const DISMISS = [{ text: 'Dismiss', role: 'cancel' }];

/** One jam: the player, its poster, likes, shares, the report, and the comments. */
@Component({
  selector: 'page-single-jam',
  templateUrl: 'single-jam.html',
  styleUrl: 'single-jam.scss',
  imports: [
    Later,
    NgTemplateOutlet,
    FormField,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    IonFooter,
    IonTextarea,
    MediaPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SingleJamPage implements OnInit {
  private readonly auth = inject(AuthGuardProvider);
  private readonly jamRoom = inject(JamRoomProvider);
  private readonly feedback = inject(Feedback);
  private readonly gate = inject(SignInGate);
  private readonly nav = inject(AppNav);
  private readonly sharing = inject(SOCIAL_SHARING);
  private readonly settings = inject(APP_SETTINGS);
  private readonly injector = inject(Injector);
  private readonly request = injectRequest();
  private readonly report = injectReport();
  private readonly params = injectScreenParams<'single-jam'>();
  private readonly player = viewChild<ElementRef<HTMLVideoElement>>('player');

  private readonly jamID = signal<Id>(0);
  protected readonly icons = { heart, heartOutline, logoWhatsapp, logoFacebook, logoTwitter, send };
  protected readonly jam = signal<ShownJam>({});
  protected readonly comments = signal<JamComment[]>([]);
  protected readonly comment = signal<{ userID?: Id; jamID?: Id }>({});
  protected readonly commentForm = textForm({ userComment: '' });
  protected readonly isLoggedIn = signal(false);
  protected readonly commentsLoading = signal(false);
  private readonly userData = signal<MemberRecord>(this.auth.getUser());

  ngOnInit(): void {
    this.jamID.set(this.params.ID ?? 0);
    this.isLoggedIn.set(this.auth.authenticated());
    if (Number(this.jamID()) > 0) this.loadJam();
    if (this.isLoggedIn()) this.startComment();
  }

  private loadJam(): void {
    this.request(this.jamRoom.getSingle(this.jamID()), {
      loading: 'Loading...',
      reload: true,
      success: (answer) => {
        const jam: Partial<Jam> = answer.jam ?? {};
        // Loaded again after a sign-in, a video already playing goes on where it is.
        const sameVideo = this.jam().ID !== undefined && this.jam().videoPath === jam.videoPath;
        this.jam.set({ ...jam, isLiked: Number(jam.iLiked) > 0 });
        this.comments.set(listOf(answer.comments));
        // The player takes the new address on the next render, and only then can be started.
        if (!sameVideo) afterNextRender(() => this.startPlayer(), { injector: this.injector });
      },
    });
  }

  private startPlayer(): void {
    const video = this.player()?.nativeElement;
    if (video) void startPlaying(video);
  }

  /** The heart shows only to a member. */
  protected likeJam(): void {
    const { ID, isLiked } = this.jam();
    if (ID === undefined) return;
    const operation = isLiked ? this.jamRoom.unshortlistJam(ID) : this.jamRoom.shortlistJam(ID);
    this.request(operation, {
      success: () =>
        this.jam.update((jam) => ({ ...jam, isLiked: !isLiked, likes: Number(jam.likes ?? 0) + (isLiked ? -1 : 1) })),
    });
  }

  protected shareJam(network: SocialNetwork): void {
    void this.sharing.shareVia(network, jamShare(this.settings, this.jam()));
  }

  protected reportJam(): void {
    void this.report({
      header: 'Report this Jam',
      wording: 'content',
      thanks: 'We will take action on this video ASAP',
      send: (type) => this.jamRoom.reportVideo(this.jamID(), type),
    });
  }

  // A comment of blanks only counts as empty: the server would refuse it without a word.
  protected postComment(): void {
    const userComment = this.commentForm.value('userComment');
    const { userID, jamID } = this.comment();
    if (!userComment.trim()) {
      void this.feedback.alert({ header: 'Invalid!', message: 'Please enter your comment first!', buttons: DISMISS });
      return;
    }
    if (userID === undefined || jamID === undefined) return;
    this.request(this.jamRoom.postReply({ userID, jamID, userComment }), {
      press: 'comment',
      success: () => {
        this.commentForm.clear();
        this.loadComments();
      },
    });
  }

  private loadComments(): void {
    this.commentsLoading.set(true);
    this.request(this.jamRoom.getComments(this.jamID()), {
      settled: () => this.commentsLoading.set(false),
      success: (answer) => this.comments.set(listOf(answer.data)),
    });
  }

  /** Whatever the server answers, also a body that is not JSON, the comment leaves the list. */
  protected deleteComment(comment: JamComment): void {
    const drop = () => this.comments.update((list) => list.filter((c) => !sameId(c.ID, comment.ID)));
    // The request helper reads only JSON answers; here a body that is not JSON counts as an answer too.
    const removal = this.jamRoom
      .removeReply({ ref: comment.ID, userID: this.userData().ID })
      .pipe(
        catchError((failure: unknown) => (isNotJsonAnswer(failure) ? of<Envelope>({}) : throwError(() => failure))),
      );
    this.request(removal, { answered: drop });
  }

  /**
   * Once a member has signed in the jam loads again, so that the heart shows whether this member
   * likes it already.
   */
  protected async loginToComment(): Promise<void> {
    if ((await this.signedIn()) && Number(this.jamID()) > 0) this.loadJam();
  }

  protected isOwn(comment: JamComment): boolean {
    return sameId(comment.userID, this.userData().ID);
  }

  protected openArtist(): void {
    const artist = this.jam().artist;
    if (artist) void this.nav.push('single-artist', { info: artist });
  }

  /** Through the login dialog for a guest; one who signs in there gets the heart, the comment box and their own comments' Delete. */
  private async signedIn(): Promise<boolean> {
    const wasMember = this.isLoggedIn();
    const member = await this.gate.ensureMember();
    this.isLoggedIn.set(member);
    if (member && !wasMember) {
      this.userData.set(this.auth.getUser());
      this.startComment();
    }
    return member;
  }

  private startComment(): void {
    this.comment.set({ userID: this.userData().ID, jamID: this.jamID() });
  }
}
