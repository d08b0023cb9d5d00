/*
 * Lets a member choose a sorting and tick brands for a product list, then hands both back through
 * the dialog's result. On init it copies the sorting, takes over the list's brand array by
 * reference and asks for the brands of the list's category. Ticks change that shared array, while
 * the sorting lives in a signal here until it is applied. The brands to show and the brands ticked
 * are held apart and joined only by ID when a checkbox asks whether it is ticked.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNav, injectDialogParams } from '../../app/app-nav';
import { injectRequest } from '../../app/screen-request';
import { listOf, sameId, type Id } from '../../providers/api/envelope';
import { CommonProvider } from '../../providers/common/common';
import type { Brand } from '../../providers/common/records';
import type { ProductSorting } from '../../providers/store/records';
import type { ProductFilterChoice } from './product-filter-params';

/**
 * Sorting and brands for a product list. The brand ticks go into the list's own brand filter as
 * they are made, so a brand ticked and then closed without applying is still ticked next time
 * and part of the list's next load; only "APPLY FILTERS" has the list load again.
 */
@Component({
  selector: 'page-modal-product-filters',
  templateUrl: 'modal-product-filters.html',
  styleUrl: 'modal-product-filters.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonCheckbox,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalProductFiltersPage implements OnInit {
  private readonly common = inject(CommonProvider);
  private readonly nav = inject(AppNav);
  private readonly request = injectRequest();
  private readonly params = injectDialogParams<'modal-product-filters'>();

  protected readonly brands = signal<Brand[]>([]);
  protected readonly sorting = signal<ProductSorting>('');
  /** The list's own array, changed in place; the signal is told of every change. */
  private readonly selectedBrands = signal<Id[]>([], { equal: () => false });
  /**
   * Undefined unless the filters name a category; it goes to `getBrands` as it stands.
   */
  private ctgRef?: Id;

  protected readonly sortings: { label: string; value: ProductSorting }[] = [
    { label: 'Price: Low to High', value: 'ascend' },
    { label: 'Price: High to Low', value: 'decend' },
  ];

  /**
   * The category has to be read before `loadBrands`, which sends whatever `ctgRef` holds at that
   * moment.
   */
  ngOnInit(): void {
    const filters = this.params.filters;
    this.sorting.set(filters?.sorting ?? '');
    // Only the category within the filters counts, not the `ctgID` beside them in the parameters.
    // An ID of 0 is falsy and leaves `ctgRef` undefined.
    if (filters?.ctgID) this.ctgRef = filters.ctgID;
    // Keeps the reference and makes no copy. Without filters the signal's own empty array stays in
    // use, and ticks then reach the list only through `applyFilters`.
    if (filters) this.selectedBrands.set(filters.brands);
    this.loadBrands();
  }

  private loadBrands(): void {
    this.request(this.common.getBrands(this.ctgRef), {
      loading: 'Loading...',
      // A refused or failed request does not get here, so the brand list then stays empty.
      success: (answer) => this.brands.set(listOf(answer.data)),
    });
  }

  /**
   * IDs may be numbers or strings, so a held 7 also ticks the brand '7'; `includes` would miss it.
   */
  protected isTicked(id: Id): boolean {
    return this.selectedBrands().some((held) => sameId(held, id));
  }

  /**
   * Safe to repeat: ticking a held brand or unticking an absent one changes nothing, so no ID is
   * added twice. With [7] held, ticking 4 gives [7, 4], and unticking '7' then gives [4].
   */
  protected tickBrand(id: Id, ticked: boolean): void {
    const selected = this.selectedBrands();
    const at = selected.findIndex((held) => sameId(held, id));
    if (ticked && at < 0) selected.push(id);
    if (!ticked && at >= 0) selected.splice(at, 1);
    // This sets the same array again. It still notifies readers because the signal's `equal`
    // always answers false; with the default comparison the checkboxes would not be refreshed.
    this.selectedBrands.set(selected);
  }

  /**
   * The value comes from a radio event and is untyped, so anything but the two known sortings is
   * ignored and the earlier choice stays.
   */
  protected chooseSorting(value: unknown): void {
    if (value === 'ascend' || value === 'decend') this.sorting.set(value);
  }

  /**
   * The brands handed back are the shared array itself, so a caller that keeps the choice holds
   * the same array as its filter.
   */
  protected applyFilters(): void {
    const choice: ProductFilterChoice = { sorting: this.sorting(), brands: this.selectedBrands() };
    void this.nav.closeDialog(choice);
  }

  /**
   * Closes without a result, which drops a newly chosen sorting, since that was held only in this
   * dialog's signal.
   */
  protected close(): void {
    void this.nav.closeDialog();
  }
}
