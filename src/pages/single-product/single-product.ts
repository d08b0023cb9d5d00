/*
 * Loads one product by the ID in the screen's parameters and lets the user buy it or contact its
 * seller. On init the page reads the parameters, the user and the cart, then sends the request,
 * whose answer fills the product and photo signals. The cart belongs to the store; the page holds
 * it in a signal and reads it again after adding to it. The remaining handlers keep no state and
 * pass the shown product on to navigation, the external browser or the photo viewer.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { FormField } from '@angular/forms/signals';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNav, injectScreenParams } from '../../app/app-nav';
import { Feedback } from '../../app/feedback';
import { textForm } from '../../app/forms';
import { injectRequest } from '../../app/screen-request';
import { APP_SETTINGS } from '../../app/settings';
import { BackButton } from '../../components/back-button/back-button';
import { CartButton } from '../../components/cart-button/cart-button';
import { EXTERNAL_BROWSER } from '../../platform/browser/browser';
import { PHOTO_VIEWER } from '../../platform/photo-viewer/photo-viewer';
import { MediaPipe } from '../../pipes/media/media';
import { listOf, sameId, type Id } from '../../providers/api/envelope';
import { mediaAddress } from '../../providers/api/media';
import { AuthGuardProvider } from '../../providers/auth-guard/auth-guard';
import { GUEST, type MemberRecord } from '../../providers/auth-guard/member';
import type { CartItem, Photo, SingleProductAnswer } from '../../providers/store/records';
import { StoreProvider } from '../../providers/store/store';
import { PhotoSlider } from './photo-slider';
import { cartQuantity, enquiry, shownProduct, type ShownProduct } from './product-detail';
import type { ProductRef } from './single-product-params';
import { logNote } from '../../app/log';

/**
 * One product: its photos, prices and description, and its video for a new one, which goes into
 * the cart; its seller with call, mail and chat for a used one.
 */
@Component({
  selector: 'page-single-product',
  templateUrl: 'single-product.html',
  styleUrl: 'single-product.scss',
  imports: [
    IonHeader,
    IonToolbar,
    BackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonInput,
    FormField,
    CartButton,
    MediaPipe,
    PhotoSlider,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SingleProductPage implements OnInit {
  private readonly store = inject(StoreProvider);
  private readonly auth = inject(AuthGuardProvider);
  private readonly nav = inject(AppNav);
  private readonly feedback = inject(Feedback);
  private readonly browser = inject(EXTERNAL_BROWSER);
  private readonly viewer = inject(PHOTO_VIEWER);
  private readonly settings = inject(APP_SETTINGS);
  /**
   * Null when the page is not rendered inside an outlet; continueShopping hands it to the
   * navigation as it is.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly request = injectRequest();
  private readonly params = injectScreenParams<'single-product'>();

  protected readonly product = signal<ShownProduct | undefined>(undefined);
  protected readonly order = textForm({ qty: '1' });
  private readonly productRef = signal<ProductRef | undefined>(undefined);
  protected readonly photos = signal<Photo[]>([]);
  protected readonly cart = signal<CartItem[]>([]);
  protected readonly shortlisted = signal(false);
  /**
   * The spread gives the signal its own copy of the shared GUEST constant. It stays a guest if the
   * screen opens without a product reference.
   */
  private readonly userInfo = signal<MemberRecord>({ ...GUEST });
  /**
   * Counts cart entries, not pieces: one entry with qty 2 counts as 1. The result of cartChanges()
   * is dropped; the call lets the computed track what it reads, so a cart changed in place, under
   * the same array reference, is still counted again.
   */
  protected readonly cartCount = computed(() => {
    this.store.cartChanges();
    return this.cart().length;
  });
  /**
   * Not the opposite of isUsed: both are false until the product has arrived, and for a
   * productType that is neither exact value.
   */
  protected readonly isNew = computed(() => this.product()?.productType === 'NEW');
  protected readonly isUsed = computed(() => this.product()?.productType === 'USED');

  ngOnInit(): void {
    const ref = this.params.ref;
    // The route lets the screen in only with its product.
    if (!ref) return;
    this.productRef.set(ref);
    this.userInfo.set(this.auth.getUser());
    this.loadProduct(ref.ID);
    // The fallback to an empty list lets cartCount read a length when the store has no cart yet.
    this.cart.set(this.store.getCart() ?? []);
  }

  /** The answer is used whatever its `result`; one without a product leaves the screen empty. */
  private loadProduct(id: Id): void {
    const show = (answer: SingleProductAnswer) => {
      const product = answer.product;
      // The null check is needed because typeof null is also 'object'. Returning here leaves the
      // product and the photos both untouched, so photos are not shown without their product.
      if (product === null || typeof product !== 'object') return;
      this.product.set(shownProduct(product));
      this.photos.set(listOf(answer.photos));
    };
    // Passed as `answered` rather than `success`, which is what lets a refused answer that still
    // carries a product be shown.
    this.request(this.store.getSingle(id), { loading: 'Loading...', reload: true, answered: show });
  }

  /** The quantity field keeps its value, so pressing again adds as many once more. */
  protected addToBasket(): void {
    const product = this.product();
    const qty = cartQuantity(this.order.value('qty'));
    // A quantity that cartQuantity turns down ends here silently: nothing is stored and no toast
    // appears.
    if (!product || qty === undefined) return;
    // Converted once, so that the entry's price and amount are both numbers: a price of '250' with
    // quantity 3 stores 250 and 750.
    const price = Number(product.price);
    this.store.addCart({
      ID: product.ID,
      title: product.title,
      qty,
      pic: mediaAddress(this.settings, product.pic, 'noTest'),
      amount: qty * price,
      price,
    });
    // Read back from the store instead of appended here, so the page shows the store's own view of
    // the cart, however it recorded the entry.
    this.cart.set(this.store.getCart());
    // Nothing in this class sets it back, so it stays true for as long as the page lives.
    this.shortlisted.set(true);
    void this.feedback.toast('Product added to Basket!', { duration: 2000, position: 'bottom', color: 'success' });
  }

  protected continueShopping(): void {
    void this.nav.pop(this.outlet);
  }

  protected openCart(): void {
    void this.nav.push('cart');
  }

  /** The contact form, with the enquiry prepared. */
  protected openQuery(product: ShownProduct): void {
    void this.nav.push('contact', { msg: enquiry(product.title) });
  }

  protected openVideo(youtube: string): void {
    void this.browser.open(youtube);
  }

  /** A viewer that fails says nothing. */
  protected async previewPhoto(pic: string): Promise<void> {
    try {
      // The await keeps a rejection inside the try; without it a failing viewer would bypass the
      // catch and surface as an unhandled rejection.
      await this.viewer.show(mediaAddress(this.settings, pic, 'noTest'), this.product()?.title ?? '', { share: true });
    } catch (error) {
      logNote('the photo viewer failed', error);
    }
  }

  protected callSeller(product: ShownProduct): void {
    // The fallback keeps the word "undefined" out of the address; mailSeller does the same.
    void this.browser.open(`tel:${product.sellerPhone ?? ''}`);
  }

  protected mailSeller(product: ShownProduct): void {
    void this.browser.open(`mailto:${product.sellerEmail ?? ''}`);
  }

  /** The seller looking at their own listing gets its interested buyers instead of a chat. */
  protected talktoSeller(product: ShownProduct): void {
    // IDs occur both as numbers and as numeric strings in the app's records, which a plain ===
    // would tell apart. The check comes first and returns, so an owner is never sent on to a chat
    // with themselves.
    if (sameId(product.userID, this.userInfo().ID)) {
      void this.nav.push('product-interests', { ref: product.ID });
      return;
    }
    // Optional seller fields become empty strings, so the chat screen receives all three as text.
    const seller = {
      name: product.sellerName ?? '',
      email: product.sellerEmail ?? '',
      mobile: product.sellerPhone ?? '',
    };
    void this.nav.push('seller-chat', { seller, productID: product.ID });
  }
}
