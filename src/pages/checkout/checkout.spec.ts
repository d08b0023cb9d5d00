import { Observable, of, throwError } from 'rxjs';
import {
  MEMBER,
  TRANSPORT_FAILURE,
  fakePaymentCheckout,
  fakeService,
  screenParams,
  setUpScreen,
} from '../../app/testing';
import { TestBed } from '@angular/core/testing';
import { PAYMENT_CHECKOUT, type CheckoutOutcome, type PaidOutcome } from '../../platform/payment/payment';
import { LocalStore, PENDING_PAYMENTS_KEY } from '../../providers/api/local-store';
import type { Envelope } from '../../providers/api/envelope';
import type { AddressesAnswer, OrderRecord } from '../../providers/store/records';
import { StoreProvider } from '../../providers/store/store';
import { CheckoutPage } from './checkout';

const ADDRESSES = [
  { ID: 3, city: 'Bengaluru', zipcode: '560038', line1: '12 MG Road' },
  { ID: '5', city: 'Pune', zipcode: '411001' },
];

function anOrder(): OrderRecord {
  return {
    items: [{ ID: 7, title: 'Capo', qty: 1, pic: 'https://media.test/p7.jpg', amount: 7, price: 7 }],
    netAmount: 7,
    discount: 0,
    totalAmount: 7,
    shippingAddr: 0,
  };
}

const SIGNATURE = 'a'.repeat(64);
const PAID: CheckoutOutcome = {
  kind: 'paid',
  paymentId: 'pay_29QQoUBi66xm2f',
  orderId: 'order_Ch3ck0ut',
  signature: SIGNATURE,
};
const PAID_FIELDS = {
  razorpayID: 'pay_29QQoUBi66xm2f',
  razorpay_order_id: 'order_Ch3ck0ut',
  razorpay_signature: SIGNATURE,
};

function setUp({
  addresses = () => of({ result: true, data: ADDRESSES }) as Observable<AddressesAnswer>,
  placed = (): Observable<Envelope> => of({ result: true }),
  outcome = PAID,
} = {}) {
  const order = anOrder();
  const store = fakeService<StoreProvider>({
    getAddresses: addresses,
    prepareOrder: () => of({ result: true, order_id: 'order_Ch3ck0ut', amount: 700 }),
    placeOrder: placed,
    removeBought: () => undefined,
  });
  const checkout = fakePaymentCheckout(outcome);
  const page = setUpScreen(CheckoutPage, {
    member: { ...MEMBER, lastName: 'Rao', mobile: '9876543210', email: 'asha@example.com' },
    providers: [
      { provide: StoreProvider, useValue: store },
      { provide: PAYMENT_CHECKOUT, useValue: checkout },
      screenParams<'checkout'>({ order }),
    ],
  });
  page.fixture.detectChanges();
  const button = (text: string) => page.button(text) as HTMLIonButtonElement;
  return {
    ...page,
    store,
    checkout,
    order,
    enabled: () => [!button('REQUEST ONLY').disabled, !button('MAKE PAYMENT').disabled],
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
    await screen.press('REQUEST ONLY');
    expect(screen.store.placeOrder).not.toHaveBeenCalled();
    expect(screen.checkout.open).not.toHaveBeenCalled();
  });

  it('"Add Address" reloads the list when the dialog closes, keeping the choice', async () => {
    const screen = setUp();
    await screen.choose('3');
    screen.store.getAddresses.mockReturnValue(
      of({ result: true, data: [...ADDRESSES, { ID: 9, city: 'Goa', zipcode: '' }] }),
    );
    await screen.press('Add Address', () => expect(screen.store.getAddresses).toHaveBeenCalledTimes(2));
    expect(screen.nav.openDialog).toHaveBeenCalledWith('modal-addresses');
    expect(screen.texts('ion-radio')).toEqual(['Bengaluru 560038', 'Pune 411001', 'Goa']);
    expect((screen.root.querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value).toBe('3');
  });

  it('"MAKE PAYMENT" prepares the order, pays the server’s amount for its order, then places the order with the payment', async () => {
    const screen = setUp();
    await screen.choose('5');
    await screen.press('MAKE PAYMENT', () => expect(screen.nav.toTabRoot).toHaveBeenCalled());
    expect(screen.store.prepareOrder).toHaveBeenCalledWith({ ...anOrder(), shippingAddr: '5' });
    expect(screen.checkout.open).toHaveBeenCalledWith(
      {
        description: 'TAVRO Store Products Payments',
        currency: 'INR',
        key: 'rzp_test_tavrodev',
        amount: 700,
        order_id: 'order_Ch3ck0ut',
        name: 'Musical Instruments',
        prefill: { contact: '9876543210', name: 'Asha Rao', email: 'asha@example.com' },
        theme: { color: '#DE342F' },
      },
      expect.any(Function),
    );
    expect(screen.store.placeOrder.mock.calls).toEqual([[{ ...anOrder(), shippingAddr: '5', ...PAID_FIELDS }]]);
    expect(screen.feedback.loadings.at(-1)?.text).toBe('Processing..');
    expect(screen.feedback.toast).toHaveBeenCalledWith('Order placed successfully!', {
      duration: 2000,
      position: 'bottom',
    });
    expect(screen.store.removeBought).toHaveBeenCalledWith(anOrder().items);
  });

  it('pays for the order as it stood when the checkout opened, whatever the cart does meanwhile', async () => {
    const screen = setUp();
    screen.order.items.push({ ID: 8, title: 'Strap', qty: 1, pic: '', amount: 300, price: 300 });
    screen.order.items[0]!.qty = 5;
    await screen.choose('3');
    await screen.press('MAKE PAYMENT', () => expect(screen.store.placeOrder).toHaveBeenCalled());
    expect(screen.store.placeOrder.mock.calls[0]![0].items).toEqual(anOrder().items);
    expect(screen.store.removeBought).toHaveBeenCalledWith(anOrder().items);
  });

  it.each([{ kind: 'cancelled' } as const, { kind: 'failed', message: 'Card declined' } as const])(
    'a payment that ends $kind changes nothing, and the member may start again',
    async (outcome) => {
      const screen = setUp({ outcome });
      await screen.choose('3');
      await screen.press('MAKE PAYMENT', () => expect(screen.checkout.open).toHaveBeenCalledTimes(1));
      await screen.press('MAKE PAYMENT', () => expect(screen.checkout.open).toHaveBeenCalledTimes(2));
      expect(screen.store.placeOrder).not.toHaveBeenCalled();
      expect(screen.store.removeBought).not.toHaveBeenCalled();
      expect(screen.feedback.messageBox).not.toHaveBeenCalled();
    },
  );

  it('says so when the gateway cannot start, placing nothing', async () => {
    const screen = setUp({ outcome: { kind: 'unavailable', message: 'The payment gateway could not be reached.' } });
    await screen.choose('3');
    await screen.press('MAKE PAYMENT', () =>
      expect(screen.feedback.messageBox).toHaveBeenCalledWith('The payment gateway could not be reached.'),
    );
    expect(screen.store.placeOrder).not.toHaveBeenCalled();
  });

  it('opens no gateway for an order the server refuses before the payment, and shows why', async () => {
    const screen = setUp();
    screen.store.prepareOrder.mockReturnValue(of({ result: false, message: 'The price of Capo has changed' }));
    await screen.choose('3');
    await screen.press('MAKE PAYMENT', () =>
      expect(screen.feedback.messageBox).toHaveBeenCalledWith('The price of Capo has changed'),
    );
    expect(screen.checkout.open).not.toHaveBeenCalled();
  });

  it.each([
    { why: 'refused', answer: () => of({ result: false, message: 'Not now' }), told: 'messageBox', says: 'Not now' },
    {
      why: 'failed',
      answer: () => throwError(() => TRANSPORT_FAILURE),
      told: 'toast',
      says: 'Your payment is kept: it is sent again when you come back here.',
    },
  ] as const)(
    'an order $why after the payment keeps its payment and says so: pressing again places it with no second payment',
    async ({ answer, told, says }) => {
      const answers = [answer(), of({ result: true })];
      const screen = setUp({ placed: () => answers.shift()! });
      await screen.choose('3');
      await screen.press('MAKE PAYMENT', () => expect(screen.store.placeOrder).toHaveBeenCalledTimes(1));
      expect(screen.feedback[told]).toHaveBeenCalledWith(says, ...(told === 'toast' ? [expect.anything()] : []));
      expect(screen.store.removeBought).not.toHaveBeenCalled();

      await screen.press('MAKE PAYMENT', () => expect(screen.store.removeBought).toHaveBeenCalled());
      expect(screen.checkout.open).toHaveBeenCalledTimes(1);
      expect(screen.store.prepareOrder).toHaveBeenCalledTimes(1);
      const sent = screen.store.placeOrder.mock.calls.map(([order]) => order.razorpayID);
      expect(sent).toEqual(['pay_29QQoUBi66xm2f', 'pay_29QQoUBi66xm2f']);
    },
  );

  it('a second press while the gateway is open starts no second payment', async () => {
    const screen = setUp();
    let pay!: (outcome: CheckoutOutcome) => void;
    screen.checkout.open.mockImplementation(() => new Promise((resolve) => (pay = resolve)));
    await screen.choose('3');
    await screen.press('MAKE PAYMENT');
    await screen.press('MAKE PAYMENT');
    pay(PAID);
    await screen.settle(() => expect(screen.store.placeOrder).toHaveBeenCalledTimes(1));
    expect(screen.checkout.open).toHaveBeenCalledTimes(1);
  });

  it('keeps a payment that completes after the member went back, and says where its order is placed', async () => {
    const screen = setUp();
    screen.checkout.open.mockImplementation(async (_options, late) => {
      setTimeout(() => late!(PAID as PaidOutcome));
      return { kind: 'cancelled' };
    });
    await screen.choose('3');
    await screen.press('MAKE PAYMENT', () =>
      expect(screen.feedback.messageBox).toHaveBeenCalledWith(
        'Your payment went through: the order is placed when you open the cart again.',
      ),
    );
    expect(screen.store.placeOrder).not.toHaveBeenCalled();
    const kept = JSON.parse(TestBed.inject(LocalStore).get(PENDING_PAYMENTS_KEY)!);
    expect(kept.storeOrder).toEqual({
      body: { ...anOrder(), shippingAddr: '3' },
      proof: {
        razorpay_payment_id: 'pay_29QQoUBi66xm2f',
        razorpay_order_id: 'order_Ch3ck0ut',
        razorpay_signature: SIGNATURE,
      },
    });
  });
});
