/*
 * Renders the banners as a horizontally scrolling track and keeps the current slide's index in a
 * signal that the dots and the accessibility attributes follow. That index changes in two ways:
 * the member's own scrolling sets it from the scroll position, while the timer and the keys set it
 * first and then animate the track towards it. During such a glide the scroll handler is switched
 * off, so the two do not fight. Touches and focus hold the timer back.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { MediaPipe } from '../../pipes/media/media';
import type { Banner } from '../../providers/common/records';

export const ADVANCE_MS = 3000;
/**
 * Well below ADVANCE_MS, so an automatic glide is over before the next tick comes.
 */
export const TRANSITION_MS = 600;

/**
 * The dashboard's banner slides: the member swipes them (CSS scroll snapping) or, once the slider
 * has the focus, moves them with the arrow keys, Home and End; every 3000 ms they glide on by
 * themselves, wrapping round after the last one, except while the focus is in the slider.
 */
@Component({
  selector: 'app-banner-slider',
  template: `
    <div
      #track
      class="track"
      role="group"
      aria-roledescription="carousel"
      aria-label="Banners"
      tabindex="0"
      [attr.aria-live]="focused() ? 'polite' : 'off'"
      (scroll)="onScroll()"
      (pointerdown)="onTouch()"
      (pointerup)="onTouch()"
      (pointercancel)="onTouch()"
      (keydown)="onKey($event)"
      (focusin)="focused.set(true)"
      (focusout)="focused.set(false)"
    >
      @for (slide of banners(); track $index) {
        <div
          class="slide"
          role="group"
          aria-roledescription="slide"
          [attr.aria-label]="$index + 1 + ' of ' + banners().length"
          [attr.aria-hidden]="$index === current() ? null : 'true'"
        >
          <!-- The first picture is the largest thing on the first screen. -->
          <img
            [src]="slide.banner | media: 'p350x200'"
            [alt]="'Banner ' + ($index + 1) + ' of ' + banners().length"
            [attr.fetchpriority]="$first ? 'high' : null"
            [attr.loading]="$first || warm() ? 'eager' : 'lazy'"
          />
        </div>
      }
    </div>
    <div class="dots" aria-hidden="true">
      @for (slide of banners(); track $index) {
        <span class="dot" [class.active]="$index === current()"></span>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      background: #1e1e1e;
    }
    .track {
      display: flex;
      overflow-x: auto;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
      aspect-ratio: 7 / 4;
    }
    .track::-webkit-scrollbar {
      display: none;
    }
    .track:focus-visible {
      outline: 3px solid var(--ion-color-primary);
      outline-offset: -3px;
    }
    .track.gliding {
      scroll-snap-type: none;
    }
    .slide {
      flex: 0 0 100%;
      scroll-snap-align: start;
    }
    .slide img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .dots {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 8px;
      display: flex;
      justify-content: center;
      gap: 6px;
    }
    .dot {
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: rgba(255, 255, 255, 0.55);
      box-shadow: 0 0 0 1px rgba(0, 0, 0, 0.45);
    }
    .dot.active {
      background: #ffffff;
    }
  `,
  imports: [MediaPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BannerSlider {
  readonly banners = input.required<Banner[]>();

  protected readonly current = signal(0);
  protected readonly focused = signal(false);
  /** The later slides' pictures wait until the first screen has loaded, and come before the first glide. */
  protected readonly warm = signal(false);
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');
  /**
   * Set while the track is moved by code, whose scroll events must not be taken for the member's
   * swiping.
   */
  private gliding = false;
  /**
   * Zero means not touched yet; measured against the present time it is long past, so the first
   * tick is free to advance.
   */
  private lastTouch = 0;
  private frame = 0;

  /**
   * The interval runs for the component's whole life and advance decides at each tick whether to
   * move. The timeout fires at 1500 ms, half a period before the first tick.
   */
  constructor() {
    const timer = setInterval(() => this.advance(), ADVANCE_MS);
    const warming = setTimeout(() => this.warm.set(true), ADVANCE_MS / 2);
    // Without this the interval would go on calling advance after the component is gone.
    inject(DestroyRef).onDestroy(() => {
      clearInterval(timer);
      clearTimeout(warming);
      cancelAnimationFrame(this.frame);
    });
  }

  /** A slide the member has just touched stays for a full period before the next glide. */
  protected onTouch(): void {
    this.lastTouch = Date.now();
  }

  /**
   * Keys without a target return before preventDefault and keep their browser behaviour.
   */
  protected onKey(event: KeyboardEvent): void {
    const count = this.banners().length;
    const target = keyTarget(event.key, this.current(), count);
    if (target === undefined) return;
    // Stops the browser from also scrolling the track itself for the same key.
    event.preventDefault();
    this.onTouch();
    // Home on the first slide, for example, starts no glide but still counts as a touch.
    if (target !== this.current()) this.glideTo(target);
  }

  protected onScroll(): void {
    if (this.gliding) return;
    const el = this.track().nativeElement;
    // Rounds to the nearest slide: at a width of 350, a scroll of 500 gives 1.43 and so slide 1. A
    // track without width is skipped, as dividing by zero would give no usable index.
    if (el.clientWidth > 0) this.current.set(Math.round(el.scrollLeft / el.clientWidth));
  }

  /**
   * A tick that is skipped is not made up for. After a touch at 2000 ms the tick at 3000 ms does
   * nothing and the one at 6000 ms moves, so a touched slide stays between one and two periods.
   */
  private advance(): void {
    const count = this.banners().length;
    if (count < 2 || this.focused() || Date.now() - this.lastTouch < ADVANCE_MS) return;
    this.glideTo((this.current() + 1) % count);
  }

  private glideTo(index: number): void {
    // Set before the movement starts, so the dots and aria-hidden switch at once and do not trail
    // the animation.
    this.current.set(index);
    const el = this.track().nativeElement;
    const from = el.scrollLeft;
    // Each slide is as wide as the track, so index 2 at a width of 350 lies at 700.
    const to = index * el.clientWidth;
    // The type checks let the slider work where these browser functions do not exist; it then
    // jumps straight to the slide, as it does when reduced motion is asked for.
    const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    if (reduced || typeof requestAnimationFrame !== 'function') {
      el.scrollLeft = to;
      return;
    }
    // Snapping is off while gliding, or the browser would pull every step back to a slide edge.
    this.setGliding(el, true);
    const start = performance.now();
    const step = (now: number) => {
      // Capped at 1, so a late frame lands exactly on the target. Going from 0 to 350, 150 ms
      // gives t = 0.25, eased to 0.125, a scroll of 43.75; 300 ms gives 175.
      const t = Math.min(1, (now - start) / TRANSITION_MS);
      el.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) this.frame = requestAnimationFrame(step);
      else this.setGliding(el, false);
    };
    this.frame = requestAnimationFrame(step);
  }

  /**
   * Changes the flag and the class together: the flag silences onScroll, the class turns off
   * snapping in the styles.
   */
  private setGliding(el: HTMLElement, on: boolean): void {
    this.gliding = on;
    el.classList.toggle('gliding', on);
  }
}

/** The slide a key leads to, wrapping round at both ends; undefined for other keys. */
function keyTarget(key: string, current: number, count: number): number | undefined {
  // With no slides the remainder below would be NaN and End would give -1.
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowLeft':
      // Adding count first keeps the number from going negative, since % keeps the sign in
      // JavaScript: from 0 of 3 it gives 2 % 3 = 2.
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * Speeds up over the first half and slows down over the second; both formulas meet at 0.5, and 0
 * and 1 map to themselves.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}
