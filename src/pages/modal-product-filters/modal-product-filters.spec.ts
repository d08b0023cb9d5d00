/*
 * Drives the product filter dialog through its rendered page, with the brand service and the
 * dialog parameters faked. Each test builds a dialog with `setUp`, calls `show` to start the brand
 * request, then ticks boxes or presses buttons and looks at what reaches `closeDialog`. The list's
 * filter object is shared with the dialog, so some tests check the array they passed in rather
 * than a returned value.
 */
import { of, throwError, type Observable } from 'rxjs';
import { checkbox, dialogParams, fakeService, setBox, setUpScreen, TRANSPORT_FAILURE } from '../../app/testing';
import type { Id } from '../../providers/api/envelope';
import { CommonProvider } from '../../providers/common/common';
import type { Brand, ListAnswer } from '../../providers/common/records';
import type { ProductsRequest } from '../../providers/store/records';
import { ModalProductFiltersPage } from './modal-product-filters';

/**
 * The IDs mix numbers and a string, so the tests hold only while brands are matched by `sameId`
 * and not by `===`: a filter of ['4', 7] has to tick the brands 4 and '7'.
 */
const BRANDS: Brand[] = [
  { ID: 4, title: 'Sargam' },
  { ID: '7', title: 'Kestrel' },
  { ID: 9, title: 'Northwind Guitars' },
];

function setUp(
  filters?: ProductsRequest,
  brands: () => Observable<ListAnswer<Brand>> = () => of({ result: true, data: BRANDS }),
) {
  const common = fakeService<CommonProvider>({ getBrands: () => brands() });
  // The dialog's own `ctgID` is 99 while the filters carry 11, so the calls to `getBrands` show
  // which of the two is used.
  const page = setUpScreen(ModalProductFiltersPage, {
    providers: [
      dialogParams<'modal-product-filters'>({ source: 'products', ctgID: 99, filters }),
      { provide: CommonProvider, useValue: common },
    ],
  });
  return {
    ...page,
    common,
    // The first change detection runs `ngOnInit`, which sends the brand request, so a test must
    // set its answer and filters before calling this.
    show: async () => {
      page.fixture.detectChanges();
      await page.settle();
    },
    ticked: () =>
      [...page.root.querySelectorAll<HTMLIonCheckboxElement>('ion-checkbox')]
        .filter((box) => box.checked)
        .map((box) => box.textContent?.trim()),
    sorting: () => page.root.querySelector<HTMLIonRadioGroupElement>('ion-radio-group')!.value,
    tick: async (label: string, checked: boolean) => {
      setBox(checkbox(page.root, label), checked);
      await page.settle();
    },
  };
}

const filters = (extra: Partial<ProductsRequest> = {}): ProductsRequest => ({
  productType: 'NEW',
  ctgID: 11,
  childCateg: 0,
  brands: [],
  sorting: '',
  ...extra,
});

describe('ModalProductFiltersPage', () => {
  it('shows the category’s brands, ticked as the list’s filter has them, and its sorting, behind "Loading..."', async () => {
    const modal = setUp(filters({ brands: ['4', 7], sorting: 'decend' }));
    await modal.show();
    expect(modal.title()).toBe('Apply Filters');
    expect(modal.common.getBrands).toHaveBeenCalledWith(11);
    // One loading box was opened, and it was closed exactly once.
    expect(modal.feedback.loadings.map((l) => [l.text, l.close.mock.calls.length])).toEqual([['Loading...', 1]]);
    expect(modal.has('Sort Products') && modal.has('Filter By Brands')).toBe(true);
    expect(modal.texts('ion-radio')).toEqual(['Price: Low to High', 'Price: High to Low']);
    expect(modal.sorting()).toBe('decend');
    expect(modal.ticked()).toEqual(['Sargam', 'Kestrel']);
  });

  it('asks for every brand when the list names no category', async () => {
    const modal = setUp(undefined);
    await modal.show();
    // Without filters the category stays undefined, although the dialog was given `ctgID` 99.
    expect(modal.common.getBrands).toHaveBeenCalledWith(undefined);
    expect(modal.ticked()).toEqual([]);
  });

  // The refusal still carries the brands in `data`, so an empty list shows that `result` decides
  // and not the presence of data.
  it.each([
    { why: 'a refusal', answer: () => of({ result: false, data: BRANDS }) },
    { why: 'a transport failure', answer: () => throwError(() => TRANSPORT_FAILURE) },
  ])('shows no brands after $why', async ({ answer }) => {
    const modal = setUp(filters(), answer);
    await modal.show();
    expect(modal.root.querySelectorAll('ion-checkbox')).toHaveLength(0);
    expect(modal.feedback.loadings[0].close).toHaveBeenCalledTimes(1);
  });

  it('ticks into the list’s own brand filter at once, so "Close" hands back nothing but the tick stays', async () => {
    const own = filters({ brands: [7] });
    const modal = setUp(own);
    await modal.show();
    await modal.tick('Sargam', true);
    await modal.tick('Kestrel', false);
    await modal.tick('Northwind Guitars', true);
    // The array passed in was changed step by step: [7] becomes [7, 4], unticking '7' removes the
    // 7 and leaves [4], and the last tick gives [4, 9].
    expect(own.brands).toEqual([4, 9]);
    await modal.press('Close');
    expect(modal.nav.closeDialog).toHaveBeenCalledWith();
  });

  // In the first case no radio event is sent, so the empty sorting of the filters comes back
  // unchanged.
  it.each([
    { sorting: undefined, brands: [] as Id[], choice: { sorting: '', brands: [] } },
    { sorting: 'ascend', brands: [9] as Id[], choice: { sorting: 'ascend', brands: [9] } },
  ])('"APPLY FILTERS" hands back the sorting and the ticked brands: $choice', async ({ sorting, brands, choice }) => {
    const modal = setUp(filters());
    await modal.show();
    if (sorting) {
      modal.root
        .querySelector('ion-radio-group')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value: sorting } }));
    }
    // Ticks are made one after another, because the order of the returned brands is the order of
    // ticking.
    for (const id of brands) await modal.tick(BRANDS.find((b) => b.ID === id)!.title, true);
    await modal.press('APPLY FILTERS');
    expect(modal.nav.closeDialog).toHaveBeenCalledWith(choice);
  });
});
