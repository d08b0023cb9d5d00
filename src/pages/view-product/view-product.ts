/*
 * Loads one listing by the ID in the screen parameters and keeps the answer in signals that the
 * view is drawn from. Until an answer arrives the product is an empty object and the photo list is
 * empty, so the handlers have to cope with missing fields. The current slide index is shared: a
 * timer advances it and scrolling the strip by hand corrects it. The remaining handlers lead out
 * of the page, to the photo viewer, the system's phone or mail app, and the list of interests.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNav, injectScreenParams } from '../../app/app-nav';
import { injectRequest } from '../../app/screen-request';
import { BackButton } from '../../components/back-button/back-button';
import { MediaPipe } from '../../pipes/media/media';
import { EXTERNAL_BROWSER } from '../../platform/browser/browser';
import { PHOTO_VIEWER } from '../../platform/photo-viewer/photo-viewer';
import { APP_SETTINGS } from '../../app/settings';
import { listOf, type Id } from '../../providers/api/envelope';
import { mediaAddress } from '../../providers/api/media';
import type { Photo, Product } from '../../providers/store/records';
import { StoreProvider } from '../../providers/store/store';
import { shownPrice } from './listing-view';

const SLIDE_EVERY_MS = 3000;

/** One of the member's listings as buyers see it, with the way to the buyers who wrote. */
@Component({
  selector: 'page-view-product',
  templateUrl: 'view-product.html',
  styleUrl: 'view-product.scss',
  imports: [IonHeader, IonToolbar, BackButton, IonTitle, IonContent, IonButton, MediaPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ViewProductPage implements OnInit {
  private readonly store = inject(StoreProvider);
  private readonly nav = inject(AppNav);
  private readonly viewer = inject(PHOTO_VIEWER);
  private readonly browser = inject(EXTERNAL_BROWSER);
  private readonly settings = inject(APP_SETTINGS);
  private readonly request = injectRequest();
  private readonly params = injectScreenParams<'view-product'>();
  private readonly slides = viewChild<ElementRef<HTMLElement>>('slides');

  protected readonly product = signal<Partial<Product>>({});
  protected readonly photos = signal<Photo[]>([]);
  private readonly productRef = signal<{ ID: Id } | undefined>(undefined);
  /**
   * Zero-based index of the slide in view, written by both the timer and the scroll handler.
   */
  protected readonly slide = signal(0);
  protected readonly used = computed(() => this.product().productType === 'USED');

  /**
   * The timer starts before any photo is loaded; its ticks do nothing until there are two. It must
   * be cleared on destroy, or it would keep running and hold on to the page. `inject` works here
   * because a constructor is an injection context.
   */
  constructor() {
    const timer = setInterval(() => this.nextSlide(), SLIDE_EVERY_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }

  ngOnInit(): void {
    const ref = this.params.ref;
    if (!ref) return;
    this.productRef.set(ref);
    this.request(this.store.getSingle(ref.ID), {
      loading: 'Loading...',
      answered: (answer) => {
        const product = answer.product;
        // The price is replaced once, on arrival, so readers of the signal get the display value
        // and not the raw one. An answer without a product empties the page's data.
        this.product.set(product ? { ...product, price: shownPrice(product) } : {});
        this.photos.set(listOf(answer.photos));
      },
    });
  }

  private nextSlide(): void {
    const count = this.photos().length;
    const strip = this.slides()?.nativeElement;
    if (count < 2 || !strip) return;
    // Wraps to the start: with 3 photos, slide 2 gives (2 + 1) % 3 = 0.
    const next = (this.slide() + 1) % count;
    // Each slide is taken to be as wide as the strip, so slide 2 of a 360 px strip starts at 720.
    // The optional call covers a DOM without `scrollTo`.
    strip.scrollTo?.({ left: next * strip.clientWidth, behavior: 'smooth' });
    this.slide.set(next);
  }

  protected slideScrolled(strip: HTMLElement): void {
    // Rounds to the nearest slide: 500 / 360 is about 1.39, so slide 1. A strip without width is
    // skipped, as dividing by zero would give no usable index.
    if (strip.clientWidth > 0) this.slide.set(Math.round(strip.scrollLeft / strip.clientWidth));
  }

  protected async showPhoto(pic: unknown): Promise<void> {
    // An empty address means there is nothing to show, and the viewer is not opened.
    const url = mediaAddress(this.settings, pic, 'none');
    if (url) await this.viewer.show(url, this.product().title ?? '', { share: true });
  }

  protected contact(scheme: 'tel:' | 'mailto:', value: unknown): void {
    // A null or undefined value becomes empty text, so the words "null" and "undefined" never end
    // up in the address.
    void this.browser.open(`${scheme}${String(value ?? '')}`);
  }

  protected interests(): void {
    // The ID comes from the loaded product, not the screen parameter, so a press before the answer
    // does nothing.
    const id = this.product().ID;
    if (id !== undefined) void this.nav.push('product-interests', { ref: id });
  }
}
