import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { FormField } from '@angular/forms/signals';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectScreenParams } from '../../app/app-nav';
import { textForm } from '../../app/forms';
import { BackButton } from '../../components/back-button/back-button';
import { ChatMessagesCard } from '../../components/listing-chat/chat-messages';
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
  imports: [
    FormField,
    IonHeader,
    IonToolbar,
    BackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonInput,
    IonButton,
    ChatMessagesCard,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OwnerChatPage implements OnInit {
  private readonly auth = inject(AuthGuardProvider);
  private readonly common = inject(CommonProvider);
  private readonly params = injectScreenParams<'owner-chat'>();
  private readonly content = viewChild(IonContent);
  private readonly conversation = injectConversation({
    load: () => this.common.getMyProductInterestChat(this.productID(), this.person().ID),
    send: (msg) => this.common.getMyProductSendChat(msg, this.productID(), this.person().ID),
    scrollToEnd: () => void this.content()?.scrollToBottom(100),
  });

  protected readonly messages = this.conversation.messages;
  protected readonly productID = signal<Id>(0);
  protected readonly typed = textForm({ msg: '' });
  protected readonly userInfo = signal<MemberRecord>({ ...GUEST });
  protected readonly person = signal<ChatPerson>({ name: '', ID: 0 });
  protected readonly title = computed(() => this.person().name);

  constructor() {
    this.conversation.listen();
  }

  ngOnInit(): void {
    this.userInfo.set(this.auth.getUser());
    if (this.params.person) this.person.set(this.params.person);
    this.productID.set(this.params.productID ?? 0);
    if (Number(this.productID()) > 0) this.conversation.loadMessages();
  }

  protected sendMessage(): void {
    this.conversation.sendMessage(this.typed.value('msg'), () => this.typed.clear());
  }
}
