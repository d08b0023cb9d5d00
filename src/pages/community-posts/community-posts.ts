/*
 * Shows the threads of one forum category and leads on to a single thread or to the form for a new
 * one. The category comes in as a screen parameter, is stored in a signal on init, and its ID is
 * what each load asks for. The first load and the reload after the form share one method, which
 * replaces the whole list when the request succeeds. Adding a thread runs strictly in sequence:
 * sign-in, dialog, reload.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { add } from 'ionicons/icons';
import { AppNav, injectScreenParams } from '../../app/app-nav';
import { injectRequest } from '../../app/screen-request';
import { SignInGate } from '../../app/sign-in-gate';
import { BackButton } from '../../components/back-button/back-button';
import { EmptyNotice } from '../../components/empty-notice/empty-notice';
import { MediaPipe } from '../../pipes/media/media';
import { listOf } from '../../providers/api/envelope';
import { AuthGuardProvider } from '../../providers/auth-guard/auth-guard';
import { DovuridProvider } from '../../providers/dovurid/dovurid';
import type { ForumCategory, ForumPostsAnswer, ForumThreadItem } from '../../providers/dovurid/records';

/** A category's threads; the plus button starts a new one (after signing in, for a guest). */
@Component({
  selector: 'page-community-posts',
  templateUrl: 'community-posts.html',
  styleUrl: 'community-posts.scss',
  imports: [
    IonHeader,
    IonToolbar,
    BackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonFab,
    IonFabButton,
    IonIcon,
    EmptyNotice,
    MediaPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommunityPostsPage implements OnInit {
  private readonly dovurid = inject(DovuridProvider);
  private readonly auth = inject(AuthGuardProvider);
  private readonly gate = inject(SignInGate);
  private readonly nav = inject(AppNav);
  private readonly request = injectRequest();
  private readonly params = injectScreenParams<'community-posts'>();

  /**
   * Undefined until `ngOnInit` has received a category; loading and adding both do nothing while
   * it is.
   */
  protected readonly forum = signal<ForumCategory | undefined>(undefined);
  protected readonly posts = signal<ForumThreadItem[]>([]);
  protected readonly addIcon = add;

  ngOnInit(): void {
    // The route lets this screen in only with its category.
    const categ = this.params.categ;
    if (!categ) return;
    // Must be set before `loadPosts`, which reads the category from this signal and returns
    // without a request if it is missing.
    this.forum.set(categ);
    this.loadPosts();
  }

  /** A refused or failed load keeps the list shown. */
  private loadPosts(): void {
    const forum = this.forum();
    if (!forum) return;
    const show = (answer: ForumPostsAnswer) => this.posts.set(listOf(answer.forumPosts));
    this.request(this.dovurid.getForumPosts({ ctgID: forum.ID }), {
      loading: 'Loading..',
      reload: true,
      success: show,
    });
  }

  protected openPost(post: ForumThreadItem): void {
    // Only the ID is handed over, not the thread itself.
    void this.nav.push('single-post', { ref: post.ID });
  }

  /** However the form closes, the list is reloaded while a member is signed in. */
  protected async addNew(): Promise<void> {
    const forum = this.forum();
    // The category is tested first, so nobody is asked to sign in when there is nowhere to post.
    // If the gate answers false, the dialog is not opened.
    if (!forum || !(await this.gate.ensureMember())) return;
    await this.nav.openDialog('modal-new-post', { ctgID: forum.ID });
    // Asked again instead of relying on the gate's answer, because the sign-in state can change
    // while the dialog is open.
    if (this.auth.authenticated()) this.loadPosts();
  }
}
