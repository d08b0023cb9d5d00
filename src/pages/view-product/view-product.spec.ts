/*
 * Renders the product page against fake store, photo viewer and browser services, then reads the
 * resulting DOM and presses its controls. One setup function builds the screen for a given product
 * and photo list, so each page test states just what differs from the used listing. A separate
 * table checks the price rule directly, without rendering a page.
 */
import { of } from 'rxjs';
import { MEMBER, fakeBrowser, fakePhotoViewer, fakeService, screenParams, setUpScreen } from '../../app/testing';
import { EXTERNAL_BROWSER } from '../../platform/browser/browser';
import { PHOTO_VIEWER } from '../../platform/photo-viewer/photo-viewer';
import type { Photo, Product } from '../../providers/store/records';
import { StoreProvider } from '../../providers/store/store';
import { shownPrice } from './listing-view';
import { ViewProductPage } from './view-product';

/**
 * With an empty `mrp` the price passes through unchanged, and with `sellerPic` null the avatar has
 * to use its fallback picture. Tests spread this object and override single fields.
 */
const USED: Product = {
  ID: 12,
  title: 'Used Sitar',
  subtitle: 'Strings',
  pic: 'main.jpg',
  productType: 'USED',
  mrp: '',
  price: '4500',
  fullDescr: 'Mint<br>no case',
  postedBy: 'Asha Rao',
  sellerPic: null,
  sellerPhone: '9876543210',
  sellerEmail: 'asha@example.com',
};

/**
 * The screen parameter always carries ID 12, whatever product is passed in, because the page asks
 * the store by that parameter and shows what the answer holds.
 */
function setUp(product: Product = USED, photos: Photo[] = [{ pic: 'a.jpg' }, { pic: 'b.jpg' }]) {
  const store = fakeService<StoreProvider>({ getSingle: () => of({ result: true, product, photos }) });
  const viewer = fakePhotoViewer();
  const browser = fakeBrowser();
  const page = setUpScreen(ViewProductPage, {
    member: MEMBER,
    providers: [
      { provide: StoreProvider, useValue: store },
      { provide: PHOTO_VIEWER, useValue: viewer },
      { provide: EXTERNAL_BROWSER, useValue: browser },
      screenParams<'view-product'>({
        ref: { ID: 12, title: 'Used Sitar', pic: '', price: '', status: '', isFeatured: '0' },
      }),
    ],
  });
  // Angular calls `ngOnInit` during the first change detection, so the fakes must be provided
  // before this point.
  page.fixture.detectChanges();
  // A function rather than a list, so the DOM is read when a test asks, after the screen has
  // settled. The seller's avatar is left out because it is not a picture of the product.
  const pictures = () =>
    [...page.root.querySelectorAll('ion-content img:not(.avatar)')].map((i) => i.getAttribute('src'));
  return { ...page, store, viewer, browser, pictures };
}

describe('ViewProductPage', () => {
  it('shows a used listing as buyers see it: slides, the main picture again, the seller and the interests', async () => {
    const screen = setUp();
    await screen.settle();
    expect(screen.store.getSingle).toHaveBeenCalledWith(12);
    expect(screen.feedback.loadings.map((l) => l.text)).toEqual(['Loading...']);
    expect(screen.title()).toBe('Used Sitar');
    expect(screen.pictures()).toEqual([
      'https://tavro.test/media/a.jpg',
      'https://tavro.test/media/b.jpg',
      'https://tavro.test/media/main.jpg',
    ]);
    expect(screen.texts('.price')).toEqual(['₹4500']);
    expect(screen.root.querySelector('.descr')!.innerHTML).toBe('Mint<br>no case');
    expect(screen.root.querySelector('.seller .avatar')!.getAttribute('src')).toBe('assets/imgs/no-pic.png');

    // `querySelector` returns the first slide, hence a.jpg in the expected call.
    screen.root.querySelector<HTMLButtonElement>('.slide')!.click();
    expect(screen.viewer.show).toHaveBeenCalledWith('https://tavro.test/media/a.jpg', 'Used Sitar', { share: true });
    screen.root.querySelector<HTMLButtonElement>('.seller .phone')!.click();
    expect(screen.browser.open).toHaveBeenCalledWith('tel:9876543210');
    await screen.press('INTERESTS RECEIVED');
    expect(screen.nav.push).toHaveBeenCalledWith('product-interests', { ref: 12 });
  });

  it('shows the main picture twice without photos, and no seller block for a new product', async () => {
    const screen = setUp({ ...USED, productType: 'NEW', mrp: '5000', price: '4500.50' }, []);
    await screen.settle();
    expect(screen.pictures()).toEqual(['https://tavro.test/media/main.jpg', 'https://tavro.test/media/main.jpg']);
    expect(screen.root.querySelector('.seller')).toBeNull();
    // A list price is set here, so "4500.50" is cut to its leading digits, 4500.
    expect(screen.texts('.price')).toEqual(['₹4500']);
  });
});

describe('the listing’s price', () => {
  // `toBe` compares strictly, so the table also fixes the type: a number where the price was cut,
  // the received string or number otherwise. "n/a" has no leading digits and comes back as it is,
  // even with a list price.
  it.each([
    { mrp: '5000', price: '4500.75', shown: 4500 },
    { mrp: '', price: '4500.75', shown: '4500.75' },
    { mrp: undefined, price: 99, shown: 99 },
    { mrp: '400', price: 'n/a', shown: 'n/a' },
  ])('with mrp $mrp and price $price is $shown', ({ mrp, price, shown }) =>
    expect(shownPrice({ mrp, price })).toBe(shown),
  );
});
