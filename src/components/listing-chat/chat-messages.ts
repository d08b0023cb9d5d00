/*
 * Renders a conversation as a list, oldest or newest first just as the array comes, since nothing
 * here sorts it. The parent supplies the messages and the signed-in member's ID; each row compares
 * its poster with that ID to choose its side and colour. Rows are tracked by position, so a
 * reloaded conversation reuses the elements already drawn.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MediaPipe } from '../../pipes/media/media';
import { sameId, type Id } from '../../providers/api/envelope';
import type { MessageRecord } from '../../providers/common/records';

/** A conversation's messages in the order received; the member's own stand apart. */
@Component({
  selector: 'app-chat-messages',
  template: `
    <ol class="chat" aria-label="Messages">
      @for (message of messages(); track $index) {
        <li class="message" [class.own]="isOwn(message)">
          <img class="avatar" [src]="message.pic | media: 'noPic'" alt="" />
          <div class="bubble">
            <p class="by">{{ message.name }} on {{ message.postedOn }}</p>
            <p class="text">{{ message.msg }}</p>
          </div>
        </li>
      }
    </ol>
  `,
  styles: `
    .chat {
      margin: 0;
      padding: 8px;
      list-style: none;
    }
    .message {
      display: flex;
      gap: 8px;
      margin: 8px 0;
      align-items: flex-start;
    }
    .message.own {
      flex-direction: row-reverse;
    }
    .avatar {
      width: 36px;
      height: 36px;
      border-radius: 50%;
      object-fit: cover;
    }
    .bubble {
      max-width: 75%;
      padding: 6px 10px;
      border-radius: 8px;
      background: var(--ion-color-light, #f4f5f8);
      color: var(--ion-color-light-contrast, #000);
    }
    .own .bubble {
      background: #fbe3e2;
    }
    .by {
      margin: 0 0 2px;
      font-size: 0.75em;
      color: #555;
    }
    .text {
      margin: 0;
      white-space: pre-wrap;
      word-break: break-word;
    }
  `,
  imports: [MediaPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatMessagesCard {
  /**
   * An empty array draws an empty list, with no notice in its place.
   */
  readonly messages = input.required<MessageRecord[]>();
  /** The signed-in member's `ID`. */
  readonly memberId = input.required<Id>();

  /**
   * Goes through `sameId` because an ID may arrive as a number or as a string: a message posted by
   * 42 is the member's own when `memberId` is '42'.
   */
  protected isOwn(message: MessageRecord): boolean {
    return sameId(message.postedBy, this.memberId());
  }
}
