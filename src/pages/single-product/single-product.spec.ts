/*
 * Runs the product page against a stubbed StoreProvider.getSingle and checks the rendered product,
 * its cart and the ways out of the page. GUITAR is the new product and UKULELE the used one with a
 * seller. A test calls setUp with the answer it wants, adjusts the doubles if needed, then calls
 * show() to render and wait. Only getSingle is replaced on the store, so the cart tests go through
 * its real cart code, on storage held in memory.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError, type Observable } from 'rxjs';
import {
  fakeBrowser,
  fakePhotoViewer,
  MEMBER,
  screenParams,
  setUpScreen,
  TRANSPORT_FAILURE,
  typeInto,
} from '../../app/testing';
import { EXTERNAL_BROWSER } from '../../platform/browser/browser';
import { PHOTO_VIEWER } from '../../platform/photo-viewer/photo-viewer';
import { SECURE_STORAGE } from '../../platform/key-store/secure-storage';
import { KEY_VALUE_STORAGE } from '../../platform/storage/key-value-storage';
import { MemoryStorage } from '../../providers/api/testing';
import type { MemberRecord } from '../../providers/auth-guard/member';
import type { Product, SingleProductAnswer } from '../../providers/store/records';
import { StoreProvider } from '../../providers/store/store';
import { SingleProductPage } from './single-product';

/**
 * The prices give a saving: 450.75 is cut to 450, and 500 - 450 = 50. The link ends in an
 * 11-character video ID, the only length parseYoutube accepts.
 */
const GUITAR: Product = {
  ID: 31,
  title: 'Northwind D-20',
  subtitle: 'Solid spruce top',
  brand: 'Northwind Guitars',
  pic: 'd20.jpg',
  productType: 'NEW',
  mrp: '500',
  price: '450.75',
  vid: 'https://youtu.be/Nw7dR20aGtq',
  fullDescr: '<p>Full-bodied</p>',
  userID: 0,
};
/**
 * Its userID has to be the ID of MEMBER, since the chat test below signs that member in as the
 * seller. The prices give a saving of 2000 - 1500 = 500.
 */
const UKULELE: Product = {
  ID: '44',
  title: 'Used ukulele',
  subtitle: 'Hardly played',
  pic: 'uke.jpg',
  productType: 'USED',
  mrp: '2000',
  price: '1500',
  vid: '',
  fullDescr: '',
  userID: '42',
  sellerName: 'Asha Rao',
  sellerEmail: 'asha@example.com',
  sellerPhone: '9876500000',
  sellerPic: '',
  postedBy: 'Asha Rao',
};

/**
 * Takes a function, not an observable, because it becomes the implementation of the spy and is
 * called on each load. The route always asks for product 31, even when the answer holds UKULELE,
 * so an expected '44' proves that the page uses the loaded product's ID.
 */
function setUp(answer: () => Observable<SingleProductAnswer>, member?: MemberRecord) {
  const viewer = fakePhotoViewer();
  const browser = fakeBrowser();
  const storage = new MemoryStorage();
  const page = setUpScreen(SingleProductPage, {
    member,
    providers: [
      ...screenParams<'single-product'>({ ref: { ID: 31 } }),
      { provide: PHOTO_VIEWER, useValue: viewer },
      { provide: EXTERNAL_BROWSER, useValue: browser },
      { provide: KEY_VALUE_STORAGE, useValue: storage },
      { provide: SECURE_STORAGE, useValue: storage },
    ],
  });
  // Injected only after setUpScreen has registered the providers, as TestBed takes no more
  // configuration once something has been injected. The spy is in place before show() renders the
  // page.
  const store = TestBed.inject(StoreProvider);
  const getSingle = vi.spyOn(store, 'getSingle').mockImplementation(answer);
  return {
    ...page,
    store,
    getSingle,
    viewer,
    browser,
    // Kept apart from the setup, so that a test can still change a double before the first render.
    show: async () => {
      page.fixture.detectChanges();
      await page.settle();
    },
    text: (selector: string) => page.root.querySelector(selector)?.textContent?.trim(),
    // A function, so that the field is looked up at the moment of use; null when the page offers
    // no quantity.
    quantity: () => page.root.querySelector<HTMLIonInputElement>('ion-input.quantity'),
  };
}

/**
 * The first call fixes product and photos, the second makes the observable. Without a photo list
 * there are two pictures; pass [] for none.
 */
const answer =
  (product: Product, photos = [{ pic: 'a.jpg' }, { pic: 'b.jpg' }]) =>
  () =>
    of<SingleProductAnswer>({ result: true, product, photos });

describe('SingleProductPage', () => {
  it('shows a new product: photos, prices in whole rupees with the saving, the video box, no seller', async () => {
    const page = setUp(answer(GUITAR));
    await page.show();
    expect(page.getSingle).toHaveBeenCalledWith(31);
    // Pairs each loading text with the number of times it was closed: one indicator, closed
    // exactly once.
    expect(page.feedback.loadings.map((l) => [l.text, l.close.mock.calls.length])).toEqual([['Loading...', 1]]);
    expect(page.title()).toBe('Northwind D-20');
    expect([...page.root.querySelectorAll('app-photo-slider img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://tavro.test/media/a.jpg',
      'https://tavro.test/media/b.jpg',
    ]);
    // The price is cut, not rounded: rounding 450.75 would show ₹451 and a saving of ₹49.
    expect(page.texts('.details p')).toEqual(['Solid spruce top', 'MRP: ₹500', '₹450', 'You Save ₹50', 'Full-bodied']);
    expect(page.text('.mrp s')).toBe('500');
    // The ID is what follows "youtu.be/" in the product's link, put into the thumbnail address by
    // videoLinks.
    expect(page.root.querySelector('.video .thumb')?.getAttribute('src')).toBe(
      'https://img.youtube.com/vi/Nw7dR20aGtq/0.jpg',
    );
    expect(page.findButton('ENQUIRE NOW')).toBeDefined();
    expect(page.root.querySelector('app-cart-button')).not.toBeNull();
    expect(page.root.querySelector('.seller')).toBeNull();
    // This button belongs to the state after something was put in the cart, which the cart test
    // below reaches.
    expect(page.findButton('Continue Shopping')).toBeUndefined();

    page.root.querySelector<HTMLElement>('.video')!.click();
    expect(page.browser.open).toHaveBeenCalledWith('https://www.youtube.com/watch?v=Nw7dR20aGtq');

    page.button('ENQUIRE NOW').click();
    expect(page.nav.push).toHaveBeenCalledWith('contact', { msg: "I've got query about Northwind D-20" });
  });

  it('shows a used product’s seller, and its saving but not its MRP, and nothing to put in the cart', async () => {
    const page = setUp(answer(UKULELE, []));
    await page.show();
    expect(page.texts('.details p')).toEqual(['Hardly played', '₹1500', 'You Save ₹500']);
    // With an empty photo list the product's own pic is shown in place of the slider.
    expect(page.root.querySelector('.picture img')?.getAttribute('src')).toBe('https://tavro.test/media/uke.jpg');
    expect(page.root.querySelector('.seller-pic')?.getAttribute('src')).toBe('assets/imgs/no-pic.png');
    expect(page.text('.posted-by')).toBe('Asha Rao');
    for (const absent of ['ENQUIRE NOW', 'Add To Cart']) expect(page.findButton(absent)).toBeUndefined();
    expect(page.root.querySelector('app-cart-button')).toBeNull();
    expect(page.quantity()).toBeNull();
    expect(page.root.querySelector('.video')).toBeNull();

    page.root.querySelector<HTMLElement>('.phone')!.click();
    page.root.querySelector<HTMLElement>('.email')!.click();
    // Compares all calls, so each tap must open exactly one address, in the order of the taps.
    expect(page.browser.open.mock.calls).toEqual([['tel:9876500000'], ['mailto:asha@example.com']]);
  });

  // Both cases press the same button on the same product; only the signed-in member differs. A
  // guest takes the seller's contact data along, the seller just the product's ID.
  it.each([
    {
      who: 'a guest',
      member: undefined,
      pushed: [
        'seller-chat',
        { seller: { name: 'Asha Rao', email: 'asha@example.com', mobile: '9876500000' }, productID: '44' },
      ],
    },
    { who: 'the seller', member: MEMBER, pushed: ['product-interests', { ref: '44' }] },
  ])('"CHAT WITH SELLER" takes $who to $pushed.0', async ({ member, pushed }) => {
    const page = setUp(answer(UKULELE, []), member);
    await page.show();
    await page.press('CHAT WITH SELLER');
    expect(page.nav.push).toHaveBeenCalledWith(...pushed);
  });

  it('adds the quantity to the cart twice as one line, with the whole-rupee price, and offers the way on', async () => {
    const page = setUp(answer(GUITAR));
    await page.show();
    typeInto(page.quantity()!, '2');
    await page.press('Add To Cart');
    await page.press('Add To Cart');
    // Two presses of 2 merge by product into a quantity of 4, and 4 × 450 = 1800; the uncut price
    // would give 1803. The picture is stored as a full address, not as the bare file name.
    expect(page.store.getCart()).toEqual([
      { ID: 31, title: 'Northwind D-20', qty: 4, pic: 'https://tavro.test/media/d20.jpg', amount: 1800, price: 450 },
    ]);
    // The badge counts lines, not pieces: 1 for a quantity of 4.
    expect(page.texts('.cart-badge')).toEqual(['1']);
    expect(page.feedback.toast).toHaveBeenCalledWith('Product added to Basket!', {
      duration: 2000,
      position: 'bottom',
      color: 'success',
    });
    await page.press('Checkout');
    expect(page.nav.push).toHaveBeenCalledWith('cart');
    await page.press('Continue Shopping');
    expect(page.nav.pop).toHaveBeenCalled();
  });

  // By the rule of cartQuantity, "-1" and "abc" fail the digits-only pattern, while "0" passes it
  // and fails the check for being above 0.
  it.each(['', '0', '-1', 'abc'])('adds nothing for the quantity "%s"', async (typed) => {
    const page = setUp(answer(GUITAR));
    await page.show();
    typeInto(page.quantity()!, typed);
    await page.press('Add To Cart');
    expect(page.store.getCart()).toEqual([]);
    expect(page.feedback.toast).not.toHaveBeenCalled();
    expect(page.findButton('Checkout')).toBeUndefined();
  });

  it('opens a tapped photo in the viewer with the title, sharing allowed, and says nothing when it fails', async () => {
    const page = setUp(answer(GUITAR));
    // Rejects one call only, and is set before the page renders, so the tap below meets the
    // failure.
    page.viewer.show.mockRejectedValueOnce(new Error('gone'));
    await page.show();
    page.root.querySelector<HTMLElement>('app-photo-slider .slide')!.click();
    // Waits until the viewer was called; without that, the check for no toast could pass before
    // the tap had any effect.
    await page.settle(() =>
      expect(page.viewer.show).toHaveBeenCalledWith('https://tavro.test/media/a.jpg', 'Northwind D-20', {
        share: true,
      }),
    );
    expect(page.feedback.toast).not.toHaveBeenCalled();
  });

  it('renders the description without scripts, handlers or script links', async () => {
    // Mixes markup that must survive, such as the paragraph and the bold text, with a script,
    // inline handlers, a javascript: link, a frame and an SVG.
    const hostile =
      '<p onclick="steal()">Solid <b>top</b></p><script>steal()</script><img src="x.jpg" onerror="steal()">' +
      '<a href="javascript:steal()">more</a><iframe src="https://evil.test"></iframe><svg onload="steal()"></svg>';
    const page = setUp(answer({ ...GUITAR, fullDescr: hostile }));
    await page.show();
    const description = page.root.querySelector('.description')!;
    expect(description.querySelector('p')?.textContent).toBe('Solid top');
    expect(description.querySelector('b')).not.toBeNull();
    expect(description.querySelectorAll('script, iframe, svg')).toHaveLength(0);
    // Gathers the attributes of every element left in the description, so a handler is found
    // wherever it sits, for instance onerror on the image.
    const attributes = [...description.querySelectorAll('*')].flatMap((el) => [...el.attributes]);
    expect(attributes.filter((a) => a.name.startsWith('on'))).toEqual([]);
    // The link itself may remain; what counts is that its address no longer begins with
    // javascript:.
    expect(description.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/i);
  });

  // One case errors, the other succeeds without a product; both must leave no details and still
  // close the loading indicator once.
  it.each([
    { why: 'a transport failure', reply: () => throwError(() => TRANSPORT_FAILURE) },
    { why: 'an answer without a product', reply: () => of<SingleProductAnswer>({ result: true, photos: [] }) },
  ])('stays empty after $why', async ({ reply }) => {
    const page = setUp(reply);
    await page.show();
    expect(page.root.querySelector('.details')).toBeNull();
    expect(page.findButton('Add To Cart')).toBeUndefined();
    expect(page.feedback.loadings[0].close).toHaveBeenCalledTimes(1);
  });

  it('reads a product without photos or result as having none', async () => {
    // Leaves out both result and photos, and sets vid to null, for which videoLinks returns no
    // addresses and the video box is absent.
    const page = setUp(() => of<SingleProductAnswer>({ product: { ...GUITAR, vid: null } }));
    await page.show();
    expect(page.root.querySelector('app-photo-slider')).toBeNull();
    expect(page.root.querySelector('.picture img')?.getAttribute('src')).toBe('https://tavro.test/media/d20.jpg');
    expect(page.root.querySelector('.video')).toBeNull();
  });
});
