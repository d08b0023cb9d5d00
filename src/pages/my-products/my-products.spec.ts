/*
 * Tests the member's listing page against a fake provider whose listings and removal answer can be
 * set for each test. `show` loads the page, and `delete` presses a listing's button and answers
 * the question that follows. Checks look at the rendered tiles, at the record or ID handed on, and
 * at how often the list was requested, since a second request is the sign that a removal went
 * through.
 */
import { Observable, of, throwError } from 'rxjs';
import { MEMBER, TRANSPORT_FAILURE, fakeService, setUpScreen } from '../../app/testing';
import type { Envelope } from '../../providers/api/envelope';
import { CommonProvider } from '../../providers/common/common';
import type { ListAnswer, ListingRecord } from '../../providers/common/records';
import { MyProductsPage } from './my-products';

/**
 * The two records differ in the type of their ID and price, in having a picture and in the
 * featured flag, so that both forms of each value pass through the page.
 */
const LISTINGS: ListingRecord[] = [
  { ID: 12, title: 'Used Sitar', pic: 's.jpg', price: '4500', status: 'Active', isFeatured: '1' },
  { ID: '11', title: 'Used Violin', pic: '', price: 900, status: 'Pending', isFeatured: '0' },
];

/**
 * Both options are functions returning observables, and with no argument both requests succeed.
 */
function setUp({
  listings = (): Observable<ListAnswer<ListingRecord>> => of({ result: true, data: LISTINGS }),
  removed = (): Observable<Envelope> => of({ result: true }),
} = {}) {
  const common = fakeService<CommonProvider>({ getMyProducts: listings, removeMyProduct: removed });
  const page = setUpScreen(MyProductsPage, {
    member: MEMBER,
    providers: [{ provide: CommonProvider, useValue: common }],
  });
  return {
    ...page,
    common,
    show: async () => {
      page.fixture.detectChanges();
      await page.settle();
    },
    delete: async (tile: number, answer: 'cancel' | 'confirm') => {
      // The answer must be queued before the click, because the page's question is answered
      // through this mock as soon as it is asked. "Once" keeps it from answering a later question.
      page.feedback.alert.mockResolvedValueOnce(answer);
      page.root.querySelectorAll<HTMLIonButtonElement>('.listing ion-button')[tile]!.click();
      // The click handler is asynchronous. This settle is tied to the question having been asked,
      // and the next one lets the page act on the answer.
      await page.settle(() => expect(page.feedback.alert).toHaveBeenCalled());
      await page.settle();
    },
  };
}

describe('MyProductsPage', () => {
  it('shows each listing with its badge, picture, price as received and status', async () => {
    const screen = setUp();
    await screen.show();
    expect(screen.title()).toBe('My Products');
    // A single loading text, closed exactly once, means the indicator neither stays open nor is
    // closed twice.
    expect(screen.feedback.loadings.map((l) => [l.text, l.close.mock.calls.length])).toEqual([['Loading..', 1]]);
    expect(screen.texts('.listing h2')).toEqual(['Used Sitar', 'Used Violin']);
    // The text '4500' and the number 900 both appear unformatted, without a currency sign or
    // separators.
    expect(screen.texts('.listing .price')).toEqual(['4500', '900']);
    expect(screen.texts('.listing .status')).toEqual(['(Active)', '(Pending)']);
    // Just the first listing has the flag '1'. The other holds '0', which as a non-empty string
    // would be truthy in a plain check.
    expect(screen.root.querySelectorAll('.listing .featured').length).toBe(1);
    expect(screen.root.querySelector('.listing .pic')!.getAttribute('src')).toBe('https://tavro.test/media/s.jpg');
    expect(screen.has('No Products')).toBe(false);

    screen.root.querySelector<HTMLButtonElement>('.listing .open')!.click();
    // The whole record travels to the next page, not its ID alone.
    expect(screen.nav.push).toHaveBeenCalledWith('view-product', { ref: LISTINGS[0] });
  });

  it('shows the empty state without listings, and when they fail to load', async () => {
    // The list starts out empty and an error leaves it so, which is why a failed load looks like
    // having no products.
    const screen = setUp({ listings: () => throwError(() => TRANSPORT_FAILURE) });
    await screen.show();
    expect(screen.has('No Products')).toBe(true);
    expect(screen.has("We can't find any product")).toBe(true);
  });

  it('removes a listing after "Yes" and loads the list again; "No" sends nothing', async () => {
    const screen = setUp();
    await screen.show();
    // "No" comes first, on the same page, so the check that nothing was sent is made before the
    // confirmed removal.
    await screen.delete(1, 'cancel');
    expect(screen.common.removeMyProduct).not.toHaveBeenCalled();
    expect(screen.feedback.alert).toHaveBeenCalledWith(
      expect.objectContaining({
        header: 'Confirm Delete?',
        message: 'Do you really want to remove this Product permanently?',
      }),
    );
    await screen.delete(1, 'confirm');
    // The reload starts after the removal is answered, so the second request is waited for.
    await screen.settle(() => expect(screen.common.getMyProducts).toHaveBeenCalledTimes(2));
    // The ID goes out as it was received, here the text '11' of the second tile.
    expect(screen.common.removeMyProduct).toHaveBeenCalledWith('11');
  });

  it('keeps the list as it is when the removal is refused', async () => {
    const screen = setUp({ removed: () => of({ result: false }) });
    await screen.show();
    await screen.delete(0, 'confirm');
    await screen.settle(() => expect(screen.common.removeMyProduct).toHaveBeenCalled());
    // The one request is the initial load: a refused removal triggers no reload, and both tiles
    // stay.
    expect(screen.common.getMyProducts).toHaveBeenCalledTimes(1);
    expect(screen.texts('.listing h2')).toHaveLength(2);
  });
});
