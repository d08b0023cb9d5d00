/*
 * Drives the checkout screen through its rendered buttons and radios, with a fake store and a fake
 * payment gateway behind it. `setUp` builds the page around a fresh order; each test then chooses
 * an address, presses a button and reads the calls recorded on the fakes. The order of events is
 * the main subject: no payment before an address is chosen, and no order sent before a payment has
 * succeeded. The later tests break that chain at different points and check what is kept for the
 * next press.
 */
import { Observable, of, throwError } from 'rxjs';
import {
  MEMBER,
  TRANSPORT_FAILURE,
  fakePaymentCheckout,
  fakeService,
  screenParams,
  setUpScreen,
} from '../../app/testing';
import { PAYMENT_CHECKOUT, type CheckoutOutcome } from '../../platform/payment/payment';
import type { Envelope } from '../../providers/api/envelope';
import type { AddressesAnswer, OrderRecord } from '../../providers/store/records';
import { StoreProvider } from '../../providers/store/store';
import { CheckoutPage } from './checkout';

/**
 * One ID is a number and the other is text, while the radio values chosen below are text for both
 * ('3' and '5').
 */
const ADDRESSES = [
  { ID: 3, city: 'Bengaluru', zipcode: '560038', line1: '12 MG Road' },
  { ID: '5', city: 'Pune', zipcode: '411001' },
];

/**
 * A new object on each call: the page writes a payment ID onto the order it was given, and a
 * shared one would carry that ID into the next test. It also gives the expectations an unmarked
 * copy to compare with.
 */
function anOrder(): OrderRecord {
  return {
    items: [{ ID: 7, title: 'Capo', qty: 1, pic: 'https://media.test/p7.jpg', amount: 7, price: 7 }],
    netAmount: 7,
    discount: 0,
    totalAmount: 7,
    shippingAddr: 0,
  };
}

const PAID: CheckoutOutcome = { kind: 'paid', paymentId: 'pay_29QQoUBi66xm2f' };

/**
 * The defaults describe the path where everything succeeds, so a test overrides only the answer it
 * is about. `placed` runs again for each order sent, which lets a retry get a different answer.
 */
function setUp({
  addresses = () => of({ result: true, data: ADDRESSES }) as Observable<AddressesAnswer>,
  placed = (): Observable<Envelope> => of({ result: true }),
  outcome = PAID,
} = {}) {
  const order = anOrder();
  const store = fakeService<StoreProvider>({ getAddresses: addresses, placeOrder: placed, clearCart: () => undefined });
  const checkout = fakePaymentCheckout(outcome);
  const page = setUpScreen(CheckoutPage, {
    member: { ...MEMBER, lastName: 'Rao', mobile: '9876543210', email: 'asha@example.com' },
    providers: [
      { provide: StoreProvider, useValue: store },
      { provide: PAYMENT_CHECKOUT, useValue: checkout },
      screenParams<'checkout'>({ order }),
    ],
  });
  // Angular calls `ngOnInit` in the first change detection, and that is where the page takes over
  // the order and asks for the addresses.
  page.fixture.detectChanges();
  const button = (text: string) => page.button(text) as HTMLIonButtonElement;
  return {
    ...page,
    store,
    checkout,
    order,
    enabled: () => [!button('REQUEST ONLY').disabled, !button('MAKE PAYMENT').disabled],
    // Ionic does not emit `ionChange` when the value is set from code, so the event is sent by
    // hand, after the value is in place.
    choose: async (value: string) => {
      const group = page.root.querySelector('ion-radio-group')!;
      group.value = value;
      group.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await page.settle();
    },
  };
}

describe('CheckoutPage', () => {
  it('lists the addresses by city and postal code, none chosen: the warning, both buttons off, the amounts', async () => {
    const screen = setUp();
    await screen.settle();
    expect(screen.title()).toBe('Checkout');
    // Exactly one loading indicator was opened, and it was closed once.
    expect(screen.feedback.loadings.map((l) => [l.text, l.close.mock.calls.length])).toEqual([['Loading..', 1]]);
    expect(screen.texts('ion-radio')).toEqual(['Bengaluru 560038', 'Pune 411001']);
    expect(screen.has('Please select delivery address!')).toBe(true);
    expect(screen.enabled()).toEqual([false, false]);
    expect(screen.texts('.summary dd')).toEqual(['₹7', '₹0', '₹7']);
  });

  it('keeps the list empty when it cannot be loaded, silently', async () => {
    const screen = setUp({ addresses: () => throwError(() => TRANSPORT_FAILURE) });
    await screen.settle();
    expect(screen.texts('ion-radio')).toEqual([]);
    expect(screen.feedback.toast).not.toHaveBeenCalled();
  });

  it('a chosen address lifts the warning; "REQUEST ONLY" still sends nothing', async () => {
    const screen = setUp();
    await screen.choose('5');
    expect(screen.has('Please select delivery address!')).toBe(false);
    expect(screen.enabled()).toEqual([true, true]);
    // The button is enabled here, so the press does reach the page; its handler is empty, and
    // neither the store nor the gateway is called.
    await screen.press('REQUEST ONLY');
    expect(screen.store.placeOrder).not.toHaveBeenCalled();
    expect(screen.checkout.open).not.toHaveBeenCalled();
  });

  it('"Add Address" reloads the list when the dialog closes, keeping the choice', async () => {
    const screen = setUp();
    await screen.choose('3');
    // Changed only after the first load has been answered, so the third address can come from
    // nowhere but the reload.
    screen.store.getAddresses.mockReturnValue(
      of({ result: true, data: [...ADDRESSES, { ID: 9, city: 'Goa', zipcode: '' }] }),
    );
    await screen.press('Add Address', () => expect(screen.store.getAddresses).toHaveBeenCalledTimes(2));
    expect(screen.nav.openDialog).toHaveBeenCalledWith('modal-addresses');
    // An empty postal code leaves just the city, with no trailing space.
    expect(screen.texts('ion-radio')).toEqual(['Bengaluru 560038', 'Pune 411001', 'Goa']);
    // The choice lives in the form, apart from the address list, so replacing the list does not
    // clear it.
    expect((screen.root.querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value).toBe('3');
  });

  it('"MAKE PAYMENT" pays the amount in paise, then places the order with the payment and the address', async () => {
    const screen = setUp();
    await screen.choose('5');
    await screen.press('MAKE PAYMENT', () => expect(screen.nav.toTabRoot).toHaveBeenCalled());
    // The gateway takes the amount in paise: a total of 7 rupees is sent as 7 × 100 = 700.
    expect(screen.checkout.open).toHaveBeenCalledWith({
      description: 'TAVRO Store Products Payments',
      currency: 'INR',
      key: 'rzp_test_tavrodev',
      amount: 700,
      name: 'Musical Instruments',
      prefill: { contact: '9876543210', name: 'Asha Rao', email: 'asha@example.com' },
      theme: { color: '#DE342F' },
    });
    // Compared with the order as first given, just two things differ: the address is '5' instead
    // of 0, and the payment ID is added.
    expect(screen.store.placeOrder.mock.calls).toEqual([
      [{ ...anOrder(), shippingAddr: '5', razorpayID: 'pay_29QQoUBi66xm2f' }],
    ]);
    expect(screen.feedback.loadings.at(-1)?.text).toBe('Processing..');
    expect(screen.feedback.toast).toHaveBeenCalledWith('Order placed successfully!', {
      duration: 2000,
      position: 'bottom',
    });
    expect(screen.store.clearCart).toHaveBeenCalledTimes(1);
  });

  it.each([{ kind: 'cancelled' } as const, { kind: 'failed', message: 'Card declined' } as const])(
    'a payment that ends $kind changes nothing, and the member may start again',
    async (outcome) => {
      const screen = setUp({ outcome });
      await screen.choose('3');
      await screen.press('MAKE PAYMENT', () => expect(screen.checkout.open).toHaveBeenCalledTimes(1));
      // Waiting for the first call above lets that attempt end before this press; a press made
      // while the gateway is open would be ignored.
      await screen.press('MAKE PAYMENT', () => expect(screen.checkout.open).toHaveBeenCalledTimes(2));
      expect(screen.store.placeOrder).not.toHaveBeenCalled();
      expect(screen.store.clearCart).not.toHaveBeenCalled();
      expect(screen.order.razorpayID).toBeUndefined();
    },
  );

  it.each([
    { why: 'refused', answer: () => of({ result: false, message: 'Not now' }), toasts: [['Not now']] },
    { why: 'failed', answer: () => throwError(() => TRANSPORT_FAILURE), toasts: [] },
  ])(
    'an order $why after the payment keeps its payment: pressing again places it with no second payment',
    async ({ answer, toasts }) => {
      // One answer per press: the first order is refused or fails, the second is accepted.
      const answers = [answer(), of({ result: true })];
      const screen = setUp({ placed: () => answers.shift()! });
      await screen.choose('3');
      await screen.press('MAKE PAYMENT', () => expect(screen.store.placeOrder).toHaveBeenCalledTimes(1));
      expect(screen.feedback.toast.mock.calls).toEqual(toasts);
      expect(screen.store.clearCart).not.toHaveBeenCalled();
      // The ID is on the very object passed in as the screen's parameter, and finding it there is
      // what lets the next press skip the gateway.
      expect(screen.order.razorpayID).toBe('pay_29QQoUBi66xm2f');

      await screen.press('MAKE PAYMENT', () => expect(screen.store.clearCart).toHaveBeenCalled());
      expect(screen.checkout.open).toHaveBeenCalledTimes(1);
      // Both attempts carry the same payment ID, although the gateway was opened once.
      const sent = screen.store.placeOrder.mock.calls.map(([order]) => order.razorpayID);
      expect(sent).toEqual(['pay_29QQoUBi66xm2f', 'pay_29QQoUBi66xm2f']);
    },
  );

  it('a second press while the gateway is open starts no second payment', async () => {
    const screen = setUp();
    // Assigned when the page opens the gateway, hence the `!`. Until `pay` is called the payment
    // stays pending, so both presses fall within it.
    let pay!: (outcome: CheckoutOutcome) => void;
    screen.checkout.open.mockImplementation(() => new Promise((resolve) => (pay = resolve)));
    await screen.choose('3');
    await screen.press('MAKE PAYMENT');
    await screen.press('MAKE PAYMENT');
    pay(PAID);
    await screen.settle(() => expect(screen.store.placeOrder).toHaveBeenCalledTimes(1));
    expect(screen.checkout.open).toHaveBeenCalledTimes(1);
  });
});
