/*
 * Drives the real HomeStorePage against a fake catalogue service and a fake cart, and checks what
 * reaches the page, the navigation and the loading indicator. Each test builds its own screen with
 * setUp, calls show to create it and make it visible, then acts through the rendered elements. The
 * cart array and the fakes' signals are shared between test and screen, so a test can change them
 * afterwards and see the screen follow. Steps that end in a promise need settle before anything is
 * asserted.
 */
import { of, throwError, type Observable } from 'rxjs';
import { MEMBER, fakeCart, fakeService, setUpScreen, TRANSPORT_FAILURE } from '../../app/testing';
import type { DialogResultOf } from '../../app/screens';
import type { MemberRecord } from '../../providers/auth-guard/member';
import { CommonProvider } from '../../providers/common/common';
import type { InstrumentCategory, ListAnswer } from '../../providers/common/records';
import type { CartItem } from '../../providers/store/records';
import { StoreProvider } from '../../providers/store/store';
import { HomeStorePage } from './home-store';

const GUITARS: InstrumentCategory = { ID: 1, category: 'Guitars', icon: 'ctg-guitars.jpg', subcategories: [] };
/**
 * Differs from GUITARS on purpose: the ID is a string and the icon is empty, so both forms pass
 * through the tiles.
 */
const AUDIO: InstrumentCategory = { ID: '6', category: 'Pro Audio', icon: '', subcategories: [] };
const LINE: CartItem = { ID: 9, title: 'Tabla', qty: 2, pic: 'p.jpg', amount: 600, price: 300 };

/**
 * Without options the screen is built with no member, and the catalogue answers with two
 * categories. The instruments option is a factory, run on each getInstruments call.
 */
function setUp(
  options: { member?: MemberRecord; instruments?: () => Observable<ListAnswer<InstrumentCategory>> } = {},
) {
  const common = fakeService<CommonProvider>({
    getInstruments: options.instruments ?? (() => of({ result: true, data: [GUITARS, AUDIO] })),
  });
  // The fake store gets this very array, so a test can push lines into it after the screen has
  // been built.
  const cart: CartItem[] = [];
  const store = fakeCart(cart);
  const page = setUpScreen(HomeStorePage, {
    member: options.member,
    providers: [
      { provide: CommonProvider, useValue: common },
      { provide: StoreProvider, useValue: store },
    ],
  });
  return {
    ...page,
    common,
    cart,
    store,
    // The order matters: the first change detection runs ngOnInit, which starts the load, and then
    // the enter hook is called by hand to take the cart.
    show: async () => {
      page.fixture.detectChanges();
      page.screen.ionViewWillEnter();
      await page.settle();
    },
    tiles: () => page.texts('.tile .label'),
    // Matches the whole trimmed text, not a part of it. The assertion hides a missing tile from
    // the type checker, so a wrong label shows up as an error at the click.
    tile: (label: string) =>
      [...page.root.querySelectorAll<HTMLButtonElement>('.tile')].find((t) => t.textContent?.trim() === label)!,
    badge: () => page.texts('.cart-badge')[0],
    // Imitates the segment's own event with nothing but detail.value, then lets the screen render
    // the new state.
    switchTo: async (value: string) => {
      page.root.querySelector('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await page.settle();
    },
  };
}

describe('HomeStorePage', () => {
  it('shows a tile per category of the whole tree, in order, then "SERVICE / REPAIR", behind "Loading..."', async () => {
    const home = setUp();
    await home.show();
    expect(home.title()).toBe('TAVRO Store');
    expect(home.common.getInstruments).toHaveBeenCalledWith(false);
    // Each loading is paired with how often it was closed, so this one entry proves that a single
    // indicator was opened and that it was closed exactly once.
    expect(home.feedback.loadings.map((l) => [l.text, l.close.mock.calls.length])).toEqual([['Loading...', 1]]);
    expect(home.tiles()).toEqual(['Guitars', 'Pro Audio', 'SERVICE / REPAIR']);
    // An empty icon still goes through the media address and leaves just its base, while the
    // repair tile uses a picture bundled with the app.
    expect([...home.root.querySelectorAll('.tile img')].map((img) => img.getAttribute('src'))).toEqual([
      'https://tavro.test/media/ctg-guitars.jpg',
      'https://tavro.test/media/',
      'assets/imgs/bg-repair2.png',
    ]);
  });

  // The refusal carries a category on purpose: the tile list proves that data sent along with a
  // false result is not shown.
  it.each([
    { why: 'a refusal', answer: () => of({ result: false, data: [GUITARS] }) },
    { why: 'a transport failure', answer: () => throwError(() => TRANSPORT_FAILURE) },
  ])('after $why shows only "SERVICE / REPAIR"', async ({ answer }) => {
    const home = setUp({ instruments: answer });
    await home.show();
    expect(home.tiles()).toEqual(['SERVICE / REPAIR']);
    expect(home.feedback.loadings[0].close).toHaveBeenCalledTimes(1);
  });

  it.each(['NEW', 'USED'])('a category tile opens its groups with the switch on %s', async (type) => {
    const home = setUp();
    await home.show();
    await home.switchTo(type);
    home.tile('Guitars').click();
    // The whole category record is handed on, together with the switch's value at the moment of
    // the click.
    expect(home.nav.push).toHaveBeenCalledWith('store-products', { categ: GUITARS, productType: type, isParent: true });
    home.tile('SERVICE / REPAIR').click();
    expect(home.nav.push).toHaveBeenLastCalledWith('request-repair');
  });

  it('shows "My Product Listings" and the sell button only on "Used", and reloads nothing on switching', async () => {
    const home = setUp();
    await home.show();
    // A function rather than a value, because the button and the fab have to be looked up afresh
    // after every switch.
    const shown = () => [!!home.findButton('My Product Listings'), !!home.root.querySelector('ion-fab-button')];
    expect(shown()).toEqual([false, false]);
    await home.switchTo('USED');
    expect(shown()).toEqual([true, true]);
    await home.press('My Product Listings');
    expect(home.nav.push).toHaveBeenCalledWith('my-products');
    await home.switchTo('NEW');
    expect(shown()).toEqual([false, false]);
    expect(home.common.getInstruments).toHaveBeenCalledTimes(1);
  });

  // The three cases separate being signed in from signing in on the way: the second guest starts
  // without a member and becomes one inside the gate.
  it.each([
    { who: 'a member', member: MEMBER, signsIn: false, pushed: true },
    { who: 'a guest who signs in', member: undefined, signsIn: true, pushed: true },
    { who: 'a guest who does not', member: undefined, signsIn: false, pushed: false },
  ])('the sell button takes $who to selling: $pushed', async ({ member, signsIn, pushed }) => {
    const home = setUp({ member });
    home.gate.ensureMember.mockImplementation(async () => {
      if (signsIn) home.auth.state.member = MEMBER;
      return home.auth.state.member !== null;
    });
    await home.show();
    await home.switchTo('USED');
    home.root.querySelector<HTMLElement>('ion-fab-button')!.click();
    // The click starts an asynchronous chain. The first wait is for the gate to be asked, the
    // second lets a push that depends on its answer happen, without which the negative case would
    // pass too early.
    await home.settle(() => expect(home.gate.ensureMember).toHaveBeenCalled());
    await home.settle();
    expect(home.nav.push.mock.calls.some(([screen]) => screen === 'sell-instrument')).toBe(pushed);
  });

  type Picked = DialogResultOf<'modal-search'> | undefined;
  // Covers a numeric and a string ID, a result of another type, and undefined for a dialog closed
  // without a choice.
  it.each<{ picked: Picked; type: string; pushed: boolean }>([
    { picked: { type: 'product', ID: 12, title: 'Microphones' }, type: 'USED', pushed: true },
    { picked: { type: 'product', ID: '13', title: 'Headphones' }, type: 'NEW', pushed: true },
    { picked: { type: 'artist', ID: 5, title: 'Aarav' }, type: 'NEW', pushed: false },
    { picked: undefined, type: 'NEW', pushed: false },
  ])(
    'the search with the switch on $type opens the products of a picked product category only ($picked.type)',
    async (c) => {
      const home = setUp();
      // Has to be in place before the click, since the screen awaits this answer.
      home.nav.openDialog.mockResolvedValue(c.picked);
      await home.show();
      await home.switchTo(c.type);
      await home.fixture.whenStable();
      home.root.querySelector<HTMLElement>('.search-button')!.click();
      await home.settle(() => expect(home.nav.openDialog).toHaveBeenCalledWith('modal-search', { source: 'store' }));
      await home.settle();
      if (!c.pushed) return expect(home.nav.push).not.toHaveBeenCalled();
      // The picked title becomes the category name: ID 12 with "Microphones" arrives as { ID: 12,
      // category: 'Microphones' }, marked as not a parent.
      expect(home.nav.push).toHaveBeenCalledWith('store-products', {
        categ: { ID: c.picked!.ID, category: c.picked!.title },
        productType: c.type,
        isParent: false,
      });
    },
  );

  it('counts cart lines in the badge, as they are on each visit', async () => {
    const home = setUp();
    await home.show();
    expect(home.badge()).toBe('0');
    // LINE has a quantity of 2, yet the badge must read 1, because lines are counted and not
    // pieces.
    home.cart.push(LINE);
    // Pushing into a plain array notifies nobody; setting this signal is what makes the count be
    // worked out again.
    home.store.cartChanges.set(1);
    await home.settle();
    expect(home.badge()).toBe('1');
    expect(home.root.querySelector('.cart-button')!.getAttribute('aria-label')).toBe('Cart, 1 item');
    home.root.querySelector<HTMLElement>('.cart-button')!.click();
    expect(home.nav.push).toHaveBeenCalledWith('cart');
  });

  it('starts afresh when the Store tab is selected again: back on "New", the tree loaded again', async () => {
    const home = setUp();
    await home.show();
    await home.switchTo('USED');
    // Any value other than the one the screen saw when it was built counts as a new selection of
    // the tab.
    home.nav.storeResets.set(1);
    await home.settle();
    // One load comes from creation and one from the reset; the switch to USED in between adds
    // none.
    expect(home.common.getInstruments).toHaveBeenCalledTimes(2);
    expect(home.findButton('My Product Listings')).toBeUndefined();
    home.tile('Guitars').click();
    expect(home.nav.push).toHaveBeenCalledWith('store-products', {
      categ: GUITARS,
      productType: 'NEW',
      isParent: true,
    });
  });
});
