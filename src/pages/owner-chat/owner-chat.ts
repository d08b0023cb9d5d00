/*
 * Shows one message thread about a listing and lets the seller write into it. The screen
 * parameters are copied into signals on init, and the conversation helper reads those signals
 * through callbacks each time it loads or sends, so they must be set before the first load. The
 * template and styles are the shared chat screen's, so renaming a protected member here can break
 * its bindings.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { injectScreenParams } from '../../app/app-nav';
import { textForm } from '../../app/forms';
import { CHAT_SCREEN_IMPORTS } from '../../components/listing-chat/chat-screen';
import { injectConversation } from '../../components/listing-chat/conversation';
import type { Id } from '../../providers/api/envelope';
import { AuthGuardProvider } from '../../providers/auth-guard/auth-guard';
import { GUEST, type MemberRecord } from '../../providers/auth-guard/member';
import { CommonProvider } from '../../providers/common/common';
import type { ChatPerson } from './owner-chat-params';

/** The seller's side of a listing's conversation with one interested buyer. */
@Component({
  selector: 'page-owner-chat',
  templateUrl: '../../components/listing-chat/chat-screen.html',
  styleUrl: '../../components/listing-chat/chat-screen.scss',
  imports: CHAT_SCREEN_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OwnerChatPage implements OnInit {
  private readonly auth = inject(AuthGuardProvider);
  private readonly common = inject(CommonProvider);
  private readonly params = injectScreenParams<'owner-chat'>();
  private readonly content = viewChild(IonContent);
  /**
   * The callbacks read `productID` and `person`, which are declared further down, so none may run
   * while the fields are still being initialised.
   */
  private readonly conversation = injectConversation({
    load: () => this.common.getMyProductInterestChat(this.productID(), this.person().ID),
    send: (msg) => this.common.getMyProductSendChat(msg, this.productID(), this.person().ID),
    // The view query is undefined until the content has rendered; scrolling is then skipped.
    scrollToEnd: () => void this.content()?.scrollToBottom(100),
  });

  protected readonly messages = this.conversation.messages;
  private readonly productID = signal<Id>(0);
  protected readonly typed = textForm({ msg: '' });
  protected readonly userInfo = signal<MemberRecord>({ ...GUEST });
  private readonly person = signal<ChatPerson>({ name: '', ID: 0 });
  protected readonly title = computed(() => this.person().name);

  constructor() {
    this.conversation.listen();
  }

  ngOnInit(): void {
    this.userInfo.set(this.auth.getUser());
    if (this.params.person) this.person.set(this.params.person);
    this.productID.set(this.params.productID ?? 0);
    // `Number()` accepts a numeric string too: '12' loads, while 0 or a non-numeric value (NaN)
    // requests nothing.
    if (Number(this.productID()) > 0) this.conversation.loadMessages();
  }

  protected sendMessage(): void {
    // Clearing the field is passed on as a callback, so the conversation decides when the typed
    // text goes.
    this.conversation.sendMessage(this.typed.value('msg'), () => this.typed.clear());
  }
}
