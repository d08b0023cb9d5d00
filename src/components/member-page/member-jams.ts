/*
 * Shows either the list of jams or an empty notice, depending only on the array the parent binds.
 * Each row is a button that wears the jam card, and a press hands that row's jam to the parent,
 * which decides where to go.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { JamListItem } from '../../providers/jam-room/records';
import { EmptyNotice } from '../empty-notice/empty-notice';
import { JamCard } from '../jam-card/jam-card';

/** A member's jams on their page (a musician's or a trainer's), or the notice that there are none. */
@Component({
  selector: 'app-member-jams',
  template: `
    @if (!jams().length) {
      <app-empty-notice class="ion-padding" heading="No Jams Found">
        <p>We cant find no jams<br />recorded by fellow musicians.</p>
      </app-empty-notice>
    } @else {
      <ul class="jams ion-padding" aria-label="Jams">
        @for (jam of jams(); track $index) {
          <li>
            <button type="button" class="jam" app-jam-card avatar="noPic" [jam]="jam" (click)="open.emit(jam)"></button>
          </li>
        }
      </ul>
    }
  `,
  styles: `
    :host {
      display: block;
    }

    .jams {
      margin: 0;
      list-style: none;

      li + li {
        margin-top: 12px;
      }
    }

    .jam {
      width: 100%;
      padding: 0;
      overflow: hidden;
      border: 0;
      border-radius: 8px;
      background: var(--ion-card-background, #fff);
      box-shadow: 0 2px 6px rgb(0 0 0 / 15%);
      color: inherit;
      font: inherit;
    }
  `,
  imports: [EmptyNotice, JamCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemberJamList {
  /**
   * There is no loading state: an empty array shows the notice at once, even if the parent is
   * still waiting for an answer.
   */
  readonly jams = input.required<JamListItem[]>();
  /**
   * Emits the same record object that was bound, not just its ID.
   */
  readonly open = output<JamListItem>();
}
