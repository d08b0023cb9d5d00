/*
 * Lays the photos side by side in a track and shifts it by whole widths to bring one into view.
 * The index in `current` is the only state: the timer and the dots write it, while the shift, the
 * active dot and the hidden slides follow from it. A tapped slide is handed to the parent through
 * `opened`, which decides what opening means.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, output, signal } from '@angular/core';
import { MediaPipe } from '../../pipes/media/media';
import type { Photo } from '../../providers/store/records';

/**
 * Time between two moves, counted from the creation of the slider. Choosing a dot does not restart
 * it, so the next move can follow sooner than this.
 */
export const ADVANCE_MS = 3000;
/**
 * Has to stay below `ADVANCE_MS`, or a slide would still be moving when the next move begins.
 */
export const TRANSITION_MS = 600;

/**
 * A product's photos, one at a time with page dots, moving on every 3000 ms and wrapping round
 * after the last; tapping one opens it, choosing a dot shows its photo.
 */
@Component({
  selector: 'app-photo-slider',
  template: `
    <div class="viewport" role="group" aria-roledescription="carousel" aria-label="Photos">
      <div
        class="track"
        [style.transform]="'translateX(' + -current() * 100 + '%)'"
        [style.transition-duration.ms]="transitionMs"
      >
        @for (photo of photos(); track $index) {
          <button
            type="button"
            class="app-plain slide"
            [attr.aria-label]="'Photo ' + ($index + 1) + ' of ' + photos().length"
            [attr.aria-hidden]="$index === current() ? null : 'true'"
            [attr.tabindex]="$index === current() ? null : -1"
            (click)="opened.emit(photo)"
          >
            @if (photo.pic) {
              <img [src]="photo.pic | media: 'none'" alt="" />
            }
          </button>
        }
      </div>
    </div>
    <div class="dots">
      @for (photo of photos(); track $index) {
        <button
          type="button"
          class="app-plain dot"
          [class.active]="$index === current()"
          [attr.aria-label]="'Show photo ' + ($index + 1)"
          [attr.aria-current]="$index === current() ? 'true' : null"
          (click)="current.set($index)"
        ></button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      background: #ffffff;
    }
    .viewport {
      overflow: hidden;
    }
    .track {
      display: flex;
      transition-property: transform;
      transition-timing-function: ease;
    }
    .slide {
      flex: 0 0 100%;
      aspect-ratio: 1;
    }
    .slide img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
    .dots {
      display: flex;
      justify-content: center;
      gap: 4px;
      padding: 4px 0;
    }
    .dot {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 24px;
      height: 24px;
    }
    .dot::before {
      content: '';
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: #9e9e9e;
    }
    .dot.active::before {
      background: #1f1f1f;
    }
  `,
  imports: [MediaPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhotoSlider {
  readonly photos = input.required<Photo[]>();
  readonly opened = output<Photo>();
  /**
   * Counts from 0: index 2 shifts the track by -200% and so shows the third photo.
   */
  protected readonly current = signal(0);
  protected readonly transitionMs = TRANSITION_MS;

  constructor() {
    // The first tick comes long after the required `photos` input has been bound; reading that
    // input here in the constructor would throw.
    const timer = setInterval(() => this.advance(), ADVANCE_MS);
    // `inject` works only during construction, so the clean-up is registered here. Without it the
    // interval would go on running, and keep the slider in memory, after the page is gone.
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }

  private advance(): void {
    const count = this.photos().length;
    // With three photos the index runs 0, 1, 2, 0. The check leaves a single photo still and keeps
    // an empty list from computing a remainder by 0, which is NaN.
    if (count > 1) this.current.update((at) => (at + 1) % count);
  }
}
