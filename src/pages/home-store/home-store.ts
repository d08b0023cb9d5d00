/*
 * Shows the store's entry screen and turns taps into navigation, passing on the chosen New or Used
 * type. The categories are loaded on creation and the cart is taken on every visit; both live in
 * signals that the template reads. A change of the navigation's storeResets signal puts the
 * filters back and repeats both loads on the same instance. Opening a category or a search result
 * reads the filters at that moment, so the switch needs no request of its own.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, effect, inject, signal, untracked } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { pricetag, search } from 'ionicons/icons';
import { AppNav } from '../../app/app-nav';
import { Later } from '../../app/later';
import { injectRequest } from '../../app/screen-request';
import { SignInGate } from '../../app/sign-in-gate';
import { CartButton } from '../../components/cart-button/cart-button';
import { MediaPipe } from '../../pipes/media/media';
import { listOf } from '../../providers/api/envelope';
import { CommonProvider } from '../../providers/common/common';
import type { InstrumentCategory } from '../../providers/common/records';
import type { CartItem, ProductType } from '../../providers/store/records';
import { StoreProvider } from '../../providers/store/store';

/**
 * Copied with a spread wherever it is used, so the signal holds an object of its own and this one
 * keeps the starting values.
 */
const START_FILTERS = { productType: 'NEW' as ProductType, ctgID: 0, childCateg: 0 };

/** The Store tab's first screen: New or Used, a tile per instrument category, repairs and selling. */
@Component({
  selector: 'page-home-store',
  templateUrl: 'home-store.html',
  styleUrl: 'home-store.scss',
  imports: [
    Later,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonFab,
    IonFabButton,
    CartButton,
    MediaPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeStorePage implements OnInit {
  private readonly common = inject(CommonProvider);
  private readonly store = inject(StoreProvider);
  private readonly nav = inject(AppNav);
  private readonly gate = inject(SignInGate);
  private readonly request = injectRequest();

  protected readonly filters = signal({ ...START_FILTERS });
  protected readonly instruments = signal<InstrumentCategory[]>([]);
  protected readonly cart = signal<CartItem[]>([]);
  /**
   * Reading cartChanges ties the count to it, so it is worked out again even when the array held
   * in cart was changed in place, which the cart signal alone would not notice. An empty cart
   * gives 0.
   */
  protected readonly cartCount = computed(() => {
    this.store.cartChanges();
    return this.cart().length;
  });
  protected readonly used = computed(() => this.filters().productType === 'USED');
  protected readonly icons = { pricetag, search };

  constructor() {
    // Selecting the Store tab again may show this same screen rather than a new one: it starts afresh.
    const resets = untracked(this.nav.storeResets);
    effect(() => {
      // An effect also runs once at the start; the value taken at construction makes that first
      // run do nothing, so ngOnInit's load is not doubled.
      if (this.nav.storeResets() === resets) return;
      // Keeps signals read during the reset from becoming dependencies of the effect; otherwise a
      // later change of one of them could trigger another reset.
      untracked(() => {
        this.filters.set({ ...START_FILTERS });
        this.loadInstruments();
        // Called by hand, because a screen that simply stays in place gets no enter event to
        // refresh its cart.
        this.ionViewWillEnter();
      });
    });
  }

  ngOnInit(): void {
    this.loadInstruments();
  }

  /** Each visit takes the cart again, so the badge is current after a purchase or a removal. */
  ionViewWillEnter(): void {
    this.cart.set(this.store.getCart());
  }

  private loadInstruments(): void {
    this.request(this.common.getInstruments(false), {
      loading: 'Loading...',
      reload: true,
      // The one place that writes the categories, so tiles already on show stay when a later load
      // does not succeed.
      success: (answer) => this.instruments.set(listOf(answer.data)),
    });
  }

  /** Switching reloads nothing: it decides what a tile passes on and which controls show. */
  protected switchType(value: unknown): void {
    // The event value is untyped, so anything but the two known types is ignored. The spread makes
    // a new object, which the signal needs in order to notify.
    if (value === 'NEW' || value === 'USED') this.filters.update((filters) => ({ ...filters, productType: value }));
  }

  protected openCategory(categ: InstrumentCategory): void {
    void this.nav.push('store-products', { categ, productType: this.filters().productType, isParent: true });
  }

  protected openRepair(): void {
    void this.nav.push('request-repair');
  }

  /**
   * The dialog may return nothing or a result of another type; both end here without navigating. A
   * product { ID: 12, title: 'Microphones' } is reshaped into the category { ID: 12, category:
   * 'Microphones' } and opened as a non-parent.
   */
  protected async openSearch(): Promise<void> {
    const result = await this.nav.openDialog('modal-search', { source: 'store' });
    if (result?.type !== 'product') return;
    const categ = { ID: result.ID, category: result.title };
    await this.nav.push('store-products', { categ, productType: this.filters().productType, isParent: false });
  }

  /** Open to guests too: their listings are asked for with the guest credentials. */
  protected openMyProducts(): void {
    void this.nav.push('my-products');
  }

  /**
   * The gate is awaited first: a member goes straight on, a guest only after signing in, and a
   * false answer leaves the screen as it is.
   */
  protected async sellInstrument(): Promise<void> {
    if (await this.gate.ensureMember()) await this.nav.push('sell-instrument');
  }
}
