/*
 * Shows a picture in a dialog and turns pointer and wheel events into a scale and an offset. Event
 * positions are converted to distances from the stage's centre, the origin that the functions in
 * zoom.ts work from. Those functions return a new view held within its limits, and the image's CSS
 * transform follows from it. A pointer counts from its press until its release or cancellation,
 * and how many are down decides between drag and pinch.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { close, shareSocial } from 'ionicons/icons';
import { SOCIAL_SHARING } from '../share/share';
import { FITTED, panBy, toggleZoom, zoomAbout, type Frame, type Point, type View } from './zoom';

const DOUBLE_TAP_MS = 300;
const TAP_SLOP_PX = 24;

/** One picture full screen: pinch or wheel to zoom, drag to move, double tap to zoom in and out. */
@Component({
  selector: 'app-photo-viewer',
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          @if (canShare()) {
            <ion-button aria-label="Share" (click)="sharePhoto()">
              <ion-icon slot="icon-only" [icon]="icons.shareSocial" aria-hidden="true" />
            </ion-button>
          }
          <ion-button aria-label="Close" (click)="close()">
            <ion-icon slot="icon-only" [icon]="icons.close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content color="dark" [scrollY]="false">
      <div
        class="stage"
        (pointerdown)="down($event)"
        (pointermove)="move($event)"
        (pointerup)="up($event)"
        (pointercancel)="up($event)"
        (wheel)="wheel($event)"
      >
        <img [src]="url()" [alt]="title()" [style.transform]="transform()" draggable="false" />
      </div>
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
    .stage {
      position: absolute;
      inset: 0;
      overflow: hidden;
      touch-action: none;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    img {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
      transform-origin: center;
      user-select: none;
      will-change: transform;
    }
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhotoViewerScreen {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly sharing = inject(SOCIAL_SHARING);

  readonly url = input('');
  readonly title = input('');
  readonly share = input(false);

  protected readonly icons = { close, shareSocial };
  private readonly view = signal<View>(FITTED);
  /**
   * Transform functions apply from right to left, so the picture is scaled first and the offset
   * stays in screen pixels: at scale 2 an x of 30 moves it 30 pixels, not 60.
   */
  protected readonly transform = computed(() => {
    const { scale, x, y } = this.view();
    return `translate(${x}px, ${y}px) scale(${scale})`;
  });
  protected readonly canShare = computed(() => this.share() && this.sharing.canShare());

  /**
   * The last known position of each pressed pointer, by pointer id. An entry left behind would
   * make the next drag count as a pinch.
   */
  private readonly pointers = new Map<number, Point>();
  private lastTap?: { at: number; point: Point };
  /**
   * Set only while a press began with no other pointer down; a second finger clears it, so the end
   * of a pinch is not taken for a tap.
   */
  private pressedAt?: Point;

  protected close(): void {
    void this.host.nativeElement.closest('ion-modal')?.dismiss();
  }

  protected sharePhoto(): void {
    void this.sharing.share({ message: this.title(), picture: this.url(), link: this.url() });
  }

  protected down(event: PointerEvent): void {
    // With capture, moves and the release still reach the stage when the pointer leaves it.
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    this.pointers.set(event.pointerId, this.pointOf(event));
    this.pressedAt = this.pointers.size === 1 ? this.pointOf(event) : undefined;
  }

  protected move(event: PointerEvent): void {
    const before = this.pointers.get(event.pointerId);
    // A mouse moving with no button pressed has no entry and changes nothing.
    if (!before) return;
    const after = this.pointOf(event);
    const others = [...this.pointers].filter(([id]) => id !== event.pointerId).map(([, point]) => point);
    this.pointers.set(event.pointerId, after);
    if (others.length === 1) {
      // Pinch: the spread of the two fingers scales, about the point between them.
      const [other] = others;
      // Fingers going from 100 to 150 pixels apart give 1.5. When both were on the same spot, 1
      // replaces the zero divisor.
      const factor = distance(after, other) / (distance(before, other) || 1);
      this.view.update((view) => zoomAbout(view, factor, midpoint(after, other), this.frame()));
    } else if (others.length === 0) {
      this.view.update((view) => panBy(view, after.x - before.x, after.y - before.y, this.frame()));
    }
  }

  protected up(event: PointerEvent): void {
    const point = this.pointOf(event);
    this.pointers.delete(event.pointerId);
    // A cancelled pointer is removed as well but never counts as a tap.
    const tapped = event.type === 'pointerup' && this.pressedAt && distance(point, this.pressedAt) < TAP_SLOP_PX;
    if (!tapped) return;
    const previous = this.lastTap;
    if (previous && event.timeStamp - previous.at < DOUBLE_TAP_MS && distance(point, previous.point) < TAP_SLOP_PX) {
      // Forgotten once used, so a third quick tap starts a new pair instead of toggling again.
      this.lastTap = undefined;
      this.view.update((view) => toggleZoom(view, point, this.frame()));
    } else {
      this.lastTap = { at: event.timeStamp, point };
    }
  }

  protected wheel(event: WheelEvent): void {
    event.preventDefault();
    // The exponential keeps the factor positive and makes opposite turns cancel out, short of the
    // scale limits: a deltaY of -300 gives about 2.72, 300 about 0.37.
    this.view.update((view) => zoomAbout(view, Math.exp(-event.deltaY / 300), this.pointOf(event), this.frame()));
  }

  /** Where the event happened, from the stage's centre. */
  private pointOf(event: MouseEvent): Point {
    const box = this.stage().getBoundingClientRect();
    // On a 400x200 stage whose top left corner is at (0, 50), an event at (300, 100) becomes (100,
    // -50).
    return { x: event.clientX - box.left - box.width / 2, y: event.clientY - box.top - box.height / 2 };
  }

  /**
   * Measured anew for each gesture, so a resized or rotated stage counts from the next one on.
   */
  private frame(): Frame {
    const { width, height } = this.stage().getBoundingClientRect();
    // The layout size, which the transform does not change.
    const picture = this.host.nativeElement.querySelector('img');
    return {
      stage: { width, height },
      picture: { width: picture?.offsetWidth ?? width, height: picture?.offsetHeight ?? height },
    };
  }

  private stage(): HTMLElement {
    return this.host.nativeElement.querySelector('.stage') ?? this.host.nativeElement;
  }
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}
