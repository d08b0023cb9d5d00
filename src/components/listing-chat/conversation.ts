import { DestroyRef, inject, signal } from '@angular/core';
import type { Observable } from 'rxjs';
import { AppEvents, NEW_CHAT_EVENT } from '../../app/app-events';
import { injectRequest } from '../../app/screen-request';
import type { Envelope } from '../../providers/api/envelope';
import { listOf } from '../../providers/api/envelope';
import type { ChatAnswer, MessageRecord } from '../../providers/common/records';

export interface ConversationOptions {
  /** The side's request for the whole conversation. */
  load: () => Observable<ChatAnswer>;
  /** The side's request that posts one message. */
  send: (msg: string) => Observable<Envelope>;
  /** Brings the newest message into view once a conversation is shown. */
  scrollToEnd: () => void;
}

/**
 * One side of a listing's conversation: loading it, sending into it, and reloading it on every
 * foreground chat push while the screen lives. Call it in a screen's injection context.
 *
 * Loads may overlap (a push during a send's reload); only the newest load's answer is shown, so
 * the list is always one whole answer, never an older one over a newer one.
 */
export function injectConversation(options: ConversationOptions) {
  const request = injectRequest();
  const events = inject(AppEvents);
  const lifetime = inject(DestroyRef);
  const messages = signal<MessageRecord[]>([]);
  let latest = 0;

  const loadMessages = () => {
    const load = ++latest;
    request(options.load(), {
      loading: 'Loading..',
      success: (answer) => {
        if (load !== latest) return;
        messages.set(listOf(answer.chat));
        options.scrollToEnd();
      },
    });
  };

  /** A text of blanks is a message too; an empty one sends nothing. */
  const sendMessage = (msg: string, sent: () => void) => {
    if (msg === '') return;
    request(options.send(msg), {
      press: 'send',
      loading: 'Sending Message..',
      success: () => {
        sent();
        loadMessages();
      },
    });
  };

  /** Every chat push reloads, whichever listing it is about; the listener ends with the screen. */
  const listen = () => events.subscribe(NEW_CHAT_EVENT, () => loadMessages(), lifetime);

  return { messages, loadMessages, sendMessage, listen };
}
