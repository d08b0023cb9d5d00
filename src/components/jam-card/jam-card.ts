import { ChangeDetectionStrategy, Component, ViewEncapsulation, booleanAttribute, input } from '@angular/core';
import { MediaPipe } from '../../pipes/media/media';
import type { MediaFallback } from '../../providers/api/media';
import type { JamListItem } from '../../providers/jam-room/records';

/**
 * A jam in a list, inside the button that opens it: the thumbnail with the play mark over it,
 * then the instrument and who posted it, with their picture when `avatar` names its fallback.
 * A badge (`<span badge>`) sits on the thumbnail. The screen keeps the button and its own layout.
 *
 * `<button type="button" class="open" app-jam-card [jam]="jam" (click)="openJam(jam)"></button>`
 */
@Component({
  selector: 'button[app-jam-card]',
  template: `
    <span class="thumb">
      <img
        [src]="jam().thumbPic | media: 'p350x200'"
        alt=""
        width="175"
        height="100"
        [attr.loading]="eager() ? null : 'lazy'"
        decoding="async"
      />
      <span class="icon play" style="--icon: url(assets/icons/velto-play.svg)" aria-hidden="true"></span>
      <ng-content select="[badge]" />
    </span>
    <span class="details">
      @if (avatar(); as fallback) {
        <img class="avatar" [src]="jam().pic | media: fallback" alt="" width="32" height="32" loading="lazy" />
      }
      <span class="texts">
        <span class="instrument">{{ jam().instrument }}</span>
        <small class="posted-by">{{ jam().postedBy }}</small>
      </span>
    </span>
  `,
  styleUrl: 'jam-card.scss',
  // The screens size the card; its inside looks the same everywhere.
  encapsulation: ViewEncapsulation.None,
  imports: [MediaPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JamCard {
  readonly jam = input.required<JamListItem>();
  readonly avatar = input<MediaFallback>();
  /** For a list on the first screen, whose pictures should not wait. */
  readonly eager = input(false, { transform: booleanAttribute });
}
