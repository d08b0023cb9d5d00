/*
 * Shows one forum thread, and lets it be answered and reported. The thread's ID comes from the
 * route parameters and is kept in a signal; the first load fills the post signal with thread and
 * replies together, and the photo address is derived from it. Answering goes through the sign-in
 * gate and a dialog, after which only the replies are fetched again and merged into the same
 * signal. Reporting needs neither the gate nor a reload.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNav, injectScreenParams } from '../../app/app-nav';
import { injectRequest } from '../../app/screen-request';
import { APP_SETTINGS } from '../../app/settings';
import { SignInGate } from '../../app/sign-in-gate';
import { BackButton } from '../../components/back-button/back-button';
import { injectReport } from '../../components/report/report';
import { listOf, type Id } from '../../providers/api/envelope';
import { mediaAddress } from '../../providers/api/media';
import { AuthGuardProvider } from '../../providers/auth-guard/auth-guard';
import { DovuridProvider } from '../../providers/dovurid/dovurid';
import type { ForumReply, ForumThread, RepliesAnswer, SinglePostAnswer } from '../../providers/dovurid/records';

/** An opened thread with the replies the screen holds. */
export type ThreadWithReplies = Partial<ForumThread> & { replies: ForumReply[] };

/** One forum thread with its replies: anyone reports, a member replies. */
@Component({
  selector: 'page-single-post',
  templateUrl: 'single-post.html',
  styleUrl: 'single-post.scss',
  imports: [IonHeader, IonToolbar, BackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SinglePostPage implements OnInit {
  private readonly dovurid = inject(DovuridProvider);
  private readonly auth = inject(AuthGuardProvider);
  private readonly gate = inject(SignInGate);
  private readonly nav = inject(AppNav);
  private readonly settings = inject(APP_SETTINGS);
  private readonly request = injectRequest();
  private readonly report = injectReport();
  private readonly params = injectScreenParams<'single-post'>();

  /**
   * Stays undefined when the route brought no thread; postReply and getPostReplies then return
   * without doing anything.
   */
  private readonly refID = signal<Id | undefined>(undefined);
  /**
   * Begins with an empty reply list, so the list can be read before the first answer arrives;
   * every other field may still be undefined.
   */
  protected readonly post = signal<ThreadWithReplies>({ replies: [] });
  /** The thread's photo; '' (none shown) for "", "0" or null. */
  protected readonly photo = computed(() => mediaAddress(this.settings, this.post().mediaFile, 'none', true));

  ngOnInit(): void {
    // The route lets this screen in only with its thread.
    const ref = this.params.ref;
    if (ref === undefined) return;
    // Set before the load and from the route, not from the answer, so replying still knows its
    // thread when the load fails.
    this.refID.set(ref);
    this.loadPost(ref);
  }

  /** No loading indicator; a refused or failed load leaves the screen as it is. */
  private loadPost(ref: Id): void {
    // Replies come beside the post in the answer, not inside it. Spreading a missing post adds
    // nothing, which leaves just the replies.
    const show = (answer: SinglePostAnswer) => this.post.set({ ...answer.post, replies: listOf(answer.replies) });
    this.request(this.dovurid.getSingle(ref), { reload: true, success: show });
  }

  /** Only the replies: the thread itself stays as loaded. */
  private getPostReplies(): void {
    const ref = this.refID();
    if (ref === undefined) return;
    // Builds a new object from the current post, because a signal notifies its readers only when
    // the value is a different one.
    const show = (answer: RepliesAnswer) => this.post.update((post) => ({ ...post, replies: listOf(answer.replies) }));
    this.request(this.dovurid.getReplies(ref), { success: show });
  }

  /** However the form closes, the replies are reloaded while a member is signed in. */
  protected async postReply(): Promise<void> {
    const ref = this.refID();
    // The ID is checked first, so nobody is asked to sign in for a thread that can't be answered.
    if (ref === undefined || !(await this.gate.ensureMember())) return;
    // Waited for, so the fetch below comes after the form. What the dialog resolves to is ignored;
    // if it rejects, the fetch is skipped.
    await this.nav.openDialog('modal-new-post', { postID: ref });
    // Asked again, since the sign-in may have ended while the form was open.
    if (this.auth.authenticated()) this.getPostReplies();
  }

  protected reportPost(record: { ID?: Id }, kind: 'Thread' | 'Reply'): void {
    // Held in a constant so that the check below still counts inside the send callback, which runs
    // later.
    const postID = record.ID;
    if (postID === undefined) return;
    void this.report({
      header: `Report this ${kind}`,
      wording: 'content',
      thanks: "We will review this Post's activity and take necessary action on this Thread within 24 hours",
      // Thread and reply share one call, and the flag tells them apart: 'Reply' sends 1, 'Thread'
      // sends 0.
      send: (type) => this.dovurid.reportPost({ type, postID, isReply: kind === 'Reply' ? 1 : 0 }),
    });
  }
}
