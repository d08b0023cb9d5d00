/*
 * Requests the products of one category and shows them as groups or as single products. The
 * filters signal is the request itself: ngOnInit fills in the category and type, openFilters
 * merges the dialog's choice, and loadProducts sends whatever it holds at that moment. Opening a
 * group pushes this same screen again in child mode, so a category is browsed through two
 * instances with separate state.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { funnel } from 'ionicons/icons';
import { AppNav, injectScreenParams } from '../../app/app-nav';
import { injectRequest } from '../../app/screen-request';
import { BackButton } from '../../components/back-button/back-button';
import { CartButton } from '../../components/cart-button/cart-button';
import { EmptyNotice } from '../../components/empty-notice/empty-notice';
import { MediaPipe } from '../../pipes/media/media';
import { QuickSearchPipe } from '../../pipes/quick-search/quick-search';
import type { CartItem, CategoryGroup, Product, ProductsRequest } from '../../providers/store/records';
import { StoreProvider } from '../../providers/store/store';
import { groupPicture, readProducts } from './product-answer';
import type { CategoryRef } from './store-products-params';

/**
 * A category's groups (parent mode) or a group's products (child mode), of one product type; in
 * child mode sorted and filtered by brand through the filter dialog.
 */
@Component({
  selector: 'page-store-products',
  templateUrl: 'store-products.html',
  styleUrl: 'store-products.scss',
  imports: [
    IonHeader,
    IonToolbar,
    BackButton,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    CartButton,
    EmptyNotice,
    MediaPipe,
    QuickSearchPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoreProductsPage implements OnInit {
  private readonly store = inject(StoreProvider);
  private readonly nav = inject(AppNav);
  private readonly request = injectRequest();
  private readonly params = injectScreenParams<'store-products'>();

  /**
   * Only `category` is required, so a heading can be rendered, empty, before the parameters are
   * applied.
   */
  protected readonly ctg = signal<Pick<CategoryRef, 'category'> & Partial<CategoryRef>>({ category: '' });
  private readonly filters = signal<ProductsRequest>({
    productType: 'NEW',
    ctgID: 0,
    childCateg: 0,
    brands: [],
    sorting: '',
  });
  protected readonly pType = signal('NEW');
  protected readonly isParent = signal(false);
  protected readonly products = signal<(CategoryGroup | Product)[]>([]);
  protected readonly cart = signal<CartItem[]>([]);
  /**
   * The dropped cartChanges() result serves only to have the count recomputed when the store
   * reports a change, even if the array reference stays the same.
   */
  protected readonly cartCount = computed(() => {
    this.store.cartChanges();
    return this.cart().length;
  });
  /**
   * At most one of groups and items is filled. The casts check nothing: the mode comes from the
   * parameters, while readProducts goes by the answer's own isParent, so the two have to agree.
   */
  protected readonly groups = computed(() => (this.isParent() ? (this.products() as CategoryGroup[]) : []));
  protected readonly items = computed(() => (this.isParent() ? [] : (this.products() as Product[])));
  protected readonly funnelIcon = funnel;
  protected readonly groupPicture = groupPicture;

  ngOnInit(): void {
    const { categ, productType = 'NEW', isParent = true } = this.params;
    // The route lets the screen in only with its category; opened otherwise, it leaves at once.
    if (!categ) {
      // Returning here keeps the placeholder category 0 from being requested.
      void this.nav.pop();
      return;
    }
    this.ctg.set(categ);
    this.filters.update((filters) => ({ ...filters, ctgID: categ.ID, productType }));
    this.pType.set(productType);
    this.isParent.set(isParent);
    this.cart.set(this.store.getCart() ?? []);
    // Has to follow the filter update above, as the request is built from the filters at once.
    this.loadProducts();
  }

  private loadProducts(): void {
    this.request(this.store.getProducts(this.filters()), {
      loading: 'Loading..',
      reload: true,
      // A refused answer does not get here, so the list keeps what it held before.
      success: (answer) => {
        const { title, products } = readProducts(answer);
        // An answer titled 'Acoustic (all)' replaces the heading 'Acoustic Guitar'; a plain list
        // gives no title and leaves it. Spreading into a new object is what makes the signal
        // notify.
        if (title !== undefined) this.ctg.update((ctg) => ({ ...ctg, category: title }));
        this.products.set(products);
      },
    });
  }

  protected openGroup(group: CategoryGroup): void {
    // A group names itself by `title`, but the screen expects `category`. The group's ID comes
    // along in the spread and becomes the next request's ctgID.
    const categ: CategoryRef = { ...group, category: group.title };
    void this.nav.push('store-products', { categ, productType: this.pType(), isParent: false });
  }

  protected openProduct(product: Product): void {
    void this.nav.push('single-product', { ref: product });
  }

  /** The dialog ticks brands in this list's own filter; only "APPLY FILTERS" reloads. */
  protected async openFilters(): Promise<void> {
    // Handed over by reference, so brands ticked in the dialog change this very object, even when
    // it is then dismissed.
    const filters = this.filters();
    const choice = await this.nav.openDialog('modal-product-filters', {
      source: 'products',
      ctgID: filters.ctgID,
      filters,
    });
    if (!choice) return;
    // An empty sorting or brand list in the choice means "keep the current one": sorting 'decend'
    // with no brands changes the order and leaves the brands as they are.
    this.filters.update((current) => ({
      ...current,
      sorting: choice.sorting !== '' ? choice.sorting : current.sorting,
      brands: choice.brands.length ? choice.brands : current.brands,
    }));
    this.loadProducts();
  }
}
