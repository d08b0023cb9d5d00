/*
 * Sets up either side's chat screen for a spec, with faked chat operations and helpers to read and
 * drive the page. The screen is signed in as `MEMBER`, whose ID decides which messages count as
 * own. A spec calls `setUpChat`, then `show`, and only then reads messages or types.
 */
import type { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, of } from 'rxjs';
import { AppEvents, NEW_CHAT_EVENT } from '../../app/app-events';
import { MEMBER, fakeService, setUpScreen, typeInto } from '../../app/testing';
import type { Envelope } from '../../providers/api/envelope';
import { CommonProvider } from '../../providers/common/common';
import type { ChatAnswer, MessageRecord } from '../../providers/common/records';

/** A message of the member of `MEMBER` (42) or of the other party (7). */
export const chatMessage = (postedBy: number | string, msg: string): MessageRecord => ({
  postedBy,
  name: Number(postedBy) === 42 ? 'Asha Rao' : 'Ravi',
  pic: '',
  postedOn: '10 Jan 2027, 10:00',
  msg,
});

export interface ChatSetUp {
  /**
   * Replaces the answer of both loading operations; a failing or delayed Observable can stand in
   * here.
   */
  load?: () => Observable<ChatAnswer>;
  send?: () => Observable<Envelope>;
}

/** One side's chat screen opened with `params`, the four chat operations faked alike. */
export function setUpChat<T>(component: Type<T>, params: Provider, options: ChatSetUp = {}) {
  // One message from each party, the member's with a string ID, so `own()` gives [false, true] for
  // this answer.
  const load =
    options.load ?? (() => of({ result: true, chat: [chatMessage(7, 'Still for sale?'), chatMessage('42', 'Yes')] }));
  const send = options.send ?? ((): Observable<Envelope> => of({ result: true }));
  // Each name gets its own mock around the shared function, so a spec can still tell which side's
  // operation was called.
  const common = fakeService<CommonProvider>({
    getMyProductInterestChat: load,
    getMyProductSendChat: send,
    getChatroom: load,
    sendChatMessage: send,
  });
  const page = setUpScreen(component, {
    member: MEMBER,
    providers: [{ provide: CommonProvider, useValue: common }, params],
  });
  return {
    ...page,
    common,
    show: async () => {
      page.fixture.detectChanges();
      await page.settle();
    },
    messages: () => page.texts('.message .text'),
    // One flag per message, in the order shown, so it lines up with `messages()`.
    own: () => [...page.root.querySelectorAll('.message')].map((m) => m.classList.contains('own')),
    type: async (text: string) => {
      typeInto(page.root.querySelector('ion-input')!, text);
      await page.settle();
    },
    typed: () => (page.root.querySelector('ion-input') as HTMLIonInputElement).value,
    /** A chat push in the foreground, about some other listing. */
    push: () => TestBed.inject(AppEvents).publish(NEW_CHAT_EVENT, { isChat: '1', productID: 99 }, Date.now()),
  };
}
