/*
 * Checks the product list screen in both modes against a faked store whose answers are queued for
 * each test. setUp builds the page without rendering it; show() triggers the first change
 * detection, which runs ngOnInit and so the first load. Tests then read the tiles, title and empty
 * notice from the page, and the requests and navigation from the mocks. The nested filter tests go
 * one step further and drive the dialog and the reload after it.
 */
import { of, throwError, type Observable } from 'rxjs';
import { fakeCart, screenParams, setUpScreen, TRANSPORT_FAILURE } from '../../app/testing';
import type { ScreenParamsOf } from '../../app/screens';
import type { CartItem, Product, ProductsAnswer, ProductsRequest } from '../../providers/store/records';
import { StoreProvider } from '../../providers/store/store';
import { StoreProductsPage } from './store-products';

/**
 * The defaults make a plain, unfeatured product, with flags and prices as strings; `extra` comes
 * last and so overrides them.
 */
const product = (ID: number, productType: string, extra: Partial<Product> = {}): Product => ({
  ID,
  title: `Product ${ID}`,
  brand: `Brand ${ID}`,
  pic: `p${ID}.jpg`,
  productType,
  isFeatured: '0',
  price: '100',
  ...extra,
});
const GUITARS = { ID: 1, category: 'Guitars', icon: 'g.jpg' };
const ACOUSTIC = { ID: 11, category: 'Acoustic Guitar' };
/**
 * The second group has no products, which covers a tile without a picture, and its ID is a string
 * where the first has a number.
 */
const GROUPS = [
  { ID: 11, title: 'Acoustic Guitar', products: [product(1, 'NEW'), product(2, 'NEW')] },
  { ID: '12', title: 'Ukulele', products: [] },
];

function setUp(
  params: Partial<ScreenParamsOf<'store-products'>>,
  answers: Observable<ProductsAnswer>[] = [of({ result: true, isParent: true, products: GROUPS })],
) {
  // One entry with quantity 2, so a badge that counted pieces instead of entries would show 2.
  const cart: CartItem[] = [{ ID: 1, title: 'P', qty: 2, pic: 'x', amount: 200, price: 100 }];
  // Each load takes the next queued answer; once the queue is empty, a success without products
  // follows. The default queue is built anew for every setUp call, so shifting it does not affect
  // other tests.
  const store = fakeCart(cart, { getProducts: () => answers.shift() ?? of<ProductsAnswer>({ result: true }) });
  const page = setUpScreen(StoreProductsPage, {
    providers: [...screenParams<'store-products'>(params), { provide: StoreProvider, useValue: store }],
  });
  return {
    ...page,
    store,
    show: async () => {
      page.fixture.detectChanges();
      await page.settle();
    },
    // Copies each recorded request and its brands, so the compared values are detached from the
    // filter object the page still holds.
    sent: () => store.getProducts.mock.calls.map(([request]) => ({ ...request, brands: [...request.brands] })),
    tiles: () => page.texts('.tile .title'),
    tile: (n: number) => page.root.querySelectorAll<HTMLButtonElement>('.tile')[n],
    empty: () => page.has('No Products') && page.has("We can't find any products"),
  };
}

describe('StoreProductsPage', () => {
  it('in parent mode shows the groups with their first product’s picture and opens one in child mode', async () => {
    const list = setUp({ categ: GUITARS, productType: 'USED', isParent: true });
    await list.show();
    expect(list.title()).toBe('Guitars');
    // Only the type and the category come from the parameters; the other three fields are the
    // page's initial filters.
    expect(list.sent()).toEqual([{ productType: 'USED', ctgID: 1, childCateg: 0, brands: [], sorting: '' }]);
    expect(list.feedback.loadings.map((l) => [l.text, l.close.mock.calls.length])).toEqual([['Loading..', 1]]);
    expect(list.tiles()).toEqual(['Acoustic Guitar', 'Ukulele']);
    const pictures = [...list.root.querySelectorAll('.tile')].map((t) => t.querySelector('img')?.getAttribute('src'));
    // The first address comes from product 1 of the first group. Ukulele has no img element at
    // all, hence undefined.
    expect(pictures).toEqual(['https://tavro.test/media/p1.jpg', undefined]);
    expect(list.root.querySelector('.filter-button')).toBeNull();
    expect(list.texts('.cart-badge')).toEqual(['1']);

    list.tile(0).click();
    // The opened group travels whole, with its title repeated as `category`, the field the next
    // screen takes its heading from. The product type is passed along unchanged.
    expect(list.nav.push).toHaveBeenCalledWith('store-products', {
      categ: { ...GROUPS[0], category: 'Acoustic Guitar' },
      productType: 'USED',
      isParent: false,
    });
  });

  // The flags vary on purpose: 1 and true both count as success, false and 0 both as not parent.
  // Only the first shape brings a title, so the plain list keeps the one from the parameters.
  it.each([
    {
      shape: 'a group with its products',
      answer: { result: 1, isParent: false, products: { title: 'Acoustic (all)', products: [product(1, 'NEW')] } },
      title: 'Acoustic (all)',
    },
    {
      shape: 'a plain list',
      answer: { result: true, isParent: 0, products: [product(1, 'NEW')] },
      title: 'Acoustic Guitar',
    },
  ])('in child mode reads $shape', async ({ answer, title }) => {
    // isParent has to be given here, because the page assumes parent mode without it.
    const list = setUp({ categ: ACOUSTIC, isParent: false }, [of(answer)]);
    await list.show();
    expect(list.title()).toBe(title);
    expect(list.tiles()).toEqual(['Product 1']);
    expect(list.root.querySelector('.filter-button')).not.toBeNull();
  });

  it('in child mode keeps only products of its type, marks featured ones and opens a product', async () => {
    // The lowercase 'new' must be kept as well, so the type is matched without regard to case.
    const products = [product(1, 'NEW', { isFeatured: '1' }), product(2, 'USED'), product(3, 'new')];
    const list = setUp({ categ: ACOUSTIC, productType: 'NEW', isParent: false }, [
      of({ result: true, isParent: false, products: { title: 'Acoustic Guitar', products } }),
    ]);
    await list.show();
    expect(list.tiles()).toEqual(['Product 1', 'Product 3']);
    expect(list.texts('.tile .brand')).toEqual(['Brand 1', 'Brand 3']);
    expect(list.root.querySelectorAll('.tile')[0].querySelector('.featured')?.getAttribute('src')).toBe(
      'assets/imgs/popular.png',
    );
    // Product 3 carries isFeatured '0', a non-empty string and therefore truthy, yet it must get
    // no mark.
    expect(list.root.querySelectorAll('.featured')).toHaveLength(1);
    list.tile(1).click();
    // The second tile is the third product of the answer, since the used one between them is not
    // shown.
    expect(list.nav.push).toHaveBeenCalledWith('single-product', { ref: products[2] });
  });

  it.each([
    {
      why: 'no products',
      answer: of({ result: true, isParent: false, products: { title: 'T', products: [] } }),
      empty: true,
    },
    {
      why: 'only products of the other type',
      answer: of({ result: true, products: [product(2, 'USED')] }),
      empty: false,
    },
    { why: 'a refusal', answer: of({ result: false, products: [product(1, 'NEW')] }), empty: true },
    { why: 'a transport failure', answer: throwError(() => TRANSPORT_FAILURE), empty: true },
  ])('after $why shows no tiles, and the empty notice: $empty', async ({ answer, empty }) => {
    // No productType is passed, so the page falls back to 'NEW' and the used product gets no tile.
    const list = setUp({ categ: ACOUSTIC, isParent: false }, [answer as Observable<ProductsAnswer>]);
    await list.show();
    expect(list.tiles()).toEqual([]);
    // The notice depends on the loaded list and not on the visible tiles: one loaded product of
    // the other type is enough to keep it away.
    expect(list.empty()).toBe(empty);
    expect(list.feedback.toast).not.toHaveBeenCalled();
  });

  it('leaves at once when opened without its category', async () => {
    const list = setUp({});
    await list.show();
    expect(list.nav.pop).toHaveBeenCalled();
    expect(list.store.getProducts).not.toHaveBeenCalled();
  });

  describe('filters', () => {
    // The dialog's result is set before the click, because the page awaits it straight away. The
    // first settle waits until the dialog was requested, the second lets the page act on the
    // choice.
    const open = async (choice: unknown) => {
      const list = setUp({ categ: ACOUSTIC, isParent: false }, [of({ result: true, products: [] })]);
      await list.show();
      list.nav.openDialog.mockResolvedValue(choice);
      list.root.querySelector<HTMLElement>('.filter-button')!.click();
      await list.settle(() => expect(list.nav.openDialog).toHaveBeenCalled());
      await list.settle();
      return list;
    };

    it('hands the dialog the list’s own filters', async () => {
      const list = await open(undefined);
      const [name, params] = list.nav.openDialog.mock.calls[0] as [string, { filters: ProductsRequest }];
      expect(name).toBe('modal-product-filters');
      expect(params).toEqual({ source: 'products', ctgID: 11, filters: list.store.getProducts.mock.calls[0][0] });
      // toEqual above would accept a copy; toBe demands the same object, because the dialog ticks
      // brands directly in it.
      expect(params.filters).toBe(list.store.getProducts.mock.calls[0][0]);
    });

    // A dismissed dialog loads nothing, while an empty choice still loads once, with the filters
    // as they were.
    it.each([
      { choice: undefined, loads: [] },
      { choice: { sorting: '', brands: [] }, loads: [{ sorting: '', brands: [] }] },
      { choice: { sorting: 'decend', brands: [4, '7'] }, loads: [{ sorting: 'decend', brands: [4, '7'] }] },
    ])('on $choice loads again with $loads', async ({ choice, loads }) => {
      const list = await open(choice);
      // The first request is the load on opening, so only those after it result from the choice.
      const again = list.sent().slice(1);
      expect(again.map(({ sorting, brands }) => ({ sorting, brands }))).toEqual(loads);
      // Category, type and childCateg must survive the merge. For the dismissed dialog the list is
      // empty and this holds trivially; the comparison above covers that case.
      expect(again.every((r) => r.ctgID === 11 && r.productType === 'NEW' && r.childCateg === 0)).toBe(true);
    });
  });
});
