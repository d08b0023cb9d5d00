/*
 * Tests the cart's sums on their own, then the cart page over a fake store. That store keeps one
 * array and changes it in place, so what a test removes is seen by the page, by the order it
 * builds and by the test's own cart reference. setUp renders at once, so anything the page reads
 * as it starts has to be in place before that. The last test covers an order that was paid for
 * earlier and is placed when the cart opens.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { MEMBER, fakeService, setUpScreen } from '../../app/testing';
import { LocalStore, PENDING_PAYMENTS_KEY } from '../../providers/api/local-store';
import type { CartItem } from '../../providers/store/records';
import { StoreProvider } from '../../providers/store/store';
import { cartOrder } from './cart-amounts';
import { CartPage } from './cart';

/**
 * The amount defaults to quantity times price, with a string quantity converted: '2' at 1250.5
 * gives 2501. Passing an amount makes it differ from that product, which shows which of the two
 * the page sums.
 */
function line(ID: number | string, qty: number | string, price: number, amount = Number(qty) * price): CartItem {
  return { ID, title: `Product ${ID}`, qty, pic: `https://media.test/p${ID}.jpg`, amount, price };
}

function setUp(lines: CartItem[], member = MEMBER as typeof MEMBER | undefined, kept?: unknown) {
  // A copy, so that removals do not reach the caller's array. getCart hands out this same array
  // each time.
  const cart = [...lines];
  const store = fakeService<StoreProvider>({
    getCart: () => cart,
    removeCartItem: (position) => void cart.splice(position, 1),
    placeOrder: () => of({ result: true }),
    removeBought: (items) =>
      items.forEach((item) =>
        cart.splice(
          cart.findIndex((l) => l.ID === item.ID),
          1,
        ),
      ),
  });
  const page = setUpScreen(CartPage, { member, providers: [{ provide: StoreProvider, useValue: store }] });
  // Has to be stored before the first change detection, since the page looks for a pending payment
  // in ngOnInit.
  if (kept) TestBed.inject(LocalStore).set(PENDING_PAYMENTS_KEY, JSON.stringify(kept));
  page.fixture.detectChanges();
  return {
    ...page,
    store,
    cart,
    lines: () => page.texts('.line .title'),
    summary: () => page.texts('.summary dd'),
    remove: async (row: number) => {
      page.root.querySelectorAll<HTMLElement>('.line .remove')[row].click();
      await page.settle();
    },
  };
}

describe('the cart’s amounts', () => {
  // Amounts are rounded to paise before they are summed: 0.1 and 0.2 become 10 + 20 = 30, shown as
  // 0.3, where adding the fractions gives 0.30000000000000004. A string amount is converted, and
  // an empty one counts as 0.
  it.each([
    { amounts: [], net: 0 },
    { amounts: [800, 200], net: 1000 },
    { amounts: [0.1, 0.2], net: 0.3 },
    { amounts: [450.75, 19.99], net: 470.74 },
    { amounts: ['300', ''], net: 300 },
  ])('lines of $amounts make $net', ({ amounts, net }) => {
    const items = amounts.map((amount, i) => ({ ...line(i, 1, 0), amount: amount as number }));
    expect(cartOrder(items)).toEqual({ items, netAmount: net, discount: 0, totalAmount: net, shippingAddr: 0 });
    // Identity, not equality: the order holds the cart list itself and no copy.
    expect(cartOrder(items).items).toBe(items);
  });
});

describe('CartPage', () => {
  it('shows each line with its picture, unit price and quantity, the amounts as plain numbers, and "Check Out"', async () => {
    // The first line's amount is 800 although 3 × 300 is 900. The expected total of 3301 is 800 +
    // 2501, so the sum comes from the amounts and not from price and quantity.
    const screen = setUp([line(7, 3, 300, 800), line('8', '2', 1250.5)]);
    await screen.settle();
    expect(screen.title()).toBe('My Cart (2)');
    expect(screen.lines()).toEqual(['Product 7', 'Product 8']);
    expect(screen.texts('.line .price')).toEqual(['₹300', '₹1250.5']);
    expect(screen.texts('.line .qty')).toEqual(['Qty: 3', 'Qty: 2']);
    expect(screen.root.querySelector('.line img')?.getAttribute('src')).toBe('https://media.test/p7.jpg');
    expect(screen.summary()).toEqual(['₹3301', '₹0', '₹3301']);
    expect(screen.findButton('Check Out')).toBeDefined();
    expect(screen.has('Empty Cart')).toBe(false);
  });

  it('an empty cart shows the empty-cart texts, no summary and no "Check Out"', async () => {
    const screen = setUp([]);
    await screen.settle();
    expect(screen.title()).toBe('My Cart (0)');
    expect(screen.has('Empty Cart')).toBe(true);
    const text = screen.root.querySelector('app-empty-notice p')!;
    // A line break has no text, so its node name stands in for it; this checks that the break sits
    // between the two texts.
    expect([...text.childNodes].map((node) => node.textContent || node.nodeName)).toEqual([
      'Sorry, No items added in your',
      'BR',
      'shopping cart',
    ]);
    expect(screen.root.querySelector('.summary')).toBeNull();
    expect(screen.findButton('Check Out')).toBeUndefined();
  });

  it('removes by the row’s position and sums again, down to the empty cart', async () => {
    const screen = setUp([line(7, 1, 100), line(7.5, 1, 20), line(9, 2, 5)]);
    await screen.remove(1);
    expect(screen.store.removeCartItem).toHaveBeenCalledWith(1);
    expect(screen.lines()).toEqual(['Product 7', 'Product 9']);
    expect(screen.summary()).toEqual(['₹110', '₹0', '₹110']);
    // Positions refer to the list as it now stands: after the first removal, row 1 is Product 9.
    await screen.remove(1);
    await screen.remove(0);
    expect(screen.store.removeCartItem.mock.calls).toEqual([[1], [1], [0]]);
    expect(screen.title()).toBe('My Cart (0)');
    expect(screen.has('Empty Cart')).toBe(true);
  });

  // In the last row, 1 is removed twice: Product 3 moves up into the place of Product 2 and goes
  // next.
  it.each([
    { removed: [0], left: ['Product 2', 'Product 3'], shown: ['₹0.3', '₹0', '₹0.3'] },
    { removed: [2], left: ['Product 1', 'Product 2'], shown: ['₹100.1', '₹0', '₹100.1'] },
    { removed: [1, 1], left: ['Product 1'], shown: ['₹100', '₹0', '₹100'] },
  ])('removing rows $removed leaves $left at $shown', async ({ removed, left, shown }) => {
    const screen = setUp([line(1, 1, 100), line(2, 1, 0.1), line(3, 1, 0.2)]);
    // One at a time, because each row number counts in the list as rendered after the removal
    // before it.
    for (const row of removed) await screen.remove(row);
    expect(screen.store.removeCartItem.mock.calls).toEqual(removed.map((row) => [row]));
    expect(screen.lines()).toEqual(left);
    expect(screen.summary()).toEqual(shown);
  });

  it('"Check Out" pushes the checkout with the order of the cart as it stands', async () => {
    const screen = setUp([line(7, 1, 100), line(9, 2, 5)]);
    await screen.remove(0);
    await screen.press('Check Out', () => expect(screen.nav.push).toHaveBeenCalled());
    expect(screen.nav.push).toHaveBeenCalledWith('checkout', {
      order: { items: [line(9, 2, 5)], netAmount: 10, discount: 0, totalAmount: 10, shippingAddr: 0 },
    });
    // toEqual above would accept a copy; the checkout has to get the store's own list.
    expect((screen.nav.push.mock.calls[0][1] as { order: { items: unknown } }).order.items).toBe(screen.cart);
  });

  it.each([
    { outcome: 'signs in', signsIn: true },
    { outcome: 'closes the login', signsIn: false },
  ])('a guest who $outcome at the gate goes on to the checkout only when signed in', async ({ signsIn }) => {
    const screen = setUp([line(7, 1, 100)], undefined);
    // The row decides the gate's answer, and the page pushes the checkout on true alone.
    screen.gate.ensureMember.mockImplementation(async () => signsIn);
    await screen.press('Check Out', () => expect(screen.gate.ensureMember).toHaveBeenCalled());
    // The push comes after the awaited gate, so the page must settle before the calls are counted;
    // otherwise a wrong push could be missed.
    await screen.settle();
    expect(screen.nav.push).toHaveBeenCalledTimes(signsIn ? 1 : 0);
  });

  it('places an order paid for before but not placed, with its payment, saying so; only its lines leave the cart', async () => {
    const bought = line(7, 1, 300);
    // The order as it was kept at payment, with a shipping address already chosen, so it differs
    // from the one the page would build from the cart.
    const body = { ...cartOrder([bought]), shippingAddr: '3' };
    const proof = { razorpay_payment_id: 'pay_K3pt', razorpay_order_id: 'order_K3pt', razorpay_signature: 'ab' };
    const screen = setUp([bought, line(8, 1, 50)], MEMBER, { storeOrder: { body, proof } });
    await screen.settle(() => expect(screen.store.placeOrder).toHaveBeenCalled());
    expect(screen.feedback.toast).toHaveBeenCalledWith('Placing the order you paid for...', expect.anything());
    // The kept order goes out with the proof merged in. The payment ID changes its name to
    // razorpayID, while the order ID and the signature keep theirs.
    expect(screen.store.placeOrder).toHaveBeenCalledWith({
      ...body,
      razorpayID: 'pay_K3pt',
      razorpay_order_id: 'order_K3pt',
      razorpay_signature: 'ab',
    });
    // The title is waited for because the bought line leaves the cart after the answer to
    // placeOrder.
    await screen.settle(() => expect(screen.title()).toBe('My Cart (1)'));
    expect(screen.lines()).toEqual(['Product 8']);
    // The pending entry must be gone, or the next opening of the cart would find the same order to
    // place again.
    expect(TestBed.inject(LocalStore).get(PENDING_PAYMENTS_KEY)).toBeNull();
  });
});
