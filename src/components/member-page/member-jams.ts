import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { AppNav } from '../../app/app-nav';
import { injectRequest } from '../../app/screen-request';
import { listOf, type Id } from '../../providers/api/envelope';
import { JamRoomProvider } from '../../providers/jam-room/jam-room';
import type { JamListItem } from '../../providers/jam-room/records';
import { EmptyNotice } from '../empty-notice/empty-notice';
import { JamCard } from '../jam-card/jam-card';

/**
 * A member's jams on their page (a musician's or a trainer's), or the notice that there are none.
 * They are loaded once behind "Loading..." by the member identifier alone: the list of the answer
 * whatever its `result`, and none after a failure or without a member.
 */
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
            <button type="button" class="jam" app-jam-card avatar="noPic" [jam]="jam" (click)="openJam(jam)"></button>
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
export class MemberJamList implements OnInit {
  private readonly nav = inject(AppNav);
  private readonly jamRoom = inject(JamRoomProvider);
  private readonly request = injectRequest();

  readonly memberID = input<Id>();
  protected readonly jams = signal<JamListItem[]>([]);

  ngOnInit(): void {
    const memberID = this.memberID();
    if (memberID === undefined) return;
    this.request(this.jamRoom.getAllJams({ userRef: [memberID] }), {
      loading: 'Loading...',
      answered: (answer) => this.jams.set(listOf(answer.jams)),
    });
  }

  protected openJam(jam: JamListItem): void {
    void this.nav.push('single-jam', { ID: jam.ID });
  }
}
