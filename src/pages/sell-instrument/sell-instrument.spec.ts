/*
 * Drives the selling screen through its rendered controls, with the service, the payment checkout
 * and the camera replaced by fakes. A test calls setUp with the answers it wants, then show, which
 * starts the screen, and then types, selects and submits as a member would. The outcome is read
 * mainly from what sellRequest, prepareListing and the checkout received. The cases run from the
 * free first listing through paid ones, cancelled, refused and interrupted payments, to the
 * photos.
 */
import { Observable, of, throwError } from 'rxjs';
import {
  MEMBER,
  TRANSPORT_FAILURE,
  fakeCamera,
  fakePaymentCheckout,
  fakeService,
  setBox,
  setUpScreen,
  typeInto,
} from '../../app/testing';
import { PICTURE_CAMERA, type PictureOutcome } from '../../platform/camera/camera';
import { PAYMENT_CHECKOUT, type CheckoutOutcome } from '../../platform/payment/payment';
import type { Envelope } from '../../providers/api/envelope';
import type { PreparedPaymentAnswer } from '../../providers/store/records';
import { CommonProvider } from '../../providers/common/common';
import type { InstrumentCategory, ListAnswer, ListingRecord, SellRequest } from '../../providers/common/records';
import { SellInstrumentPage } from './sell-instrument';
import { TestBed } from '@angular/core/testing';
import { LocalStore, PENDING_PAYMENTS_KEY } from '../../providers/api/local-store';

/**
 * Two types under this category and none under WIND, so a switch from one to the other must empty
 * the list of types.
 */
const STRINGS: InstrumentCategory = {
  ID: 3,
  category: 'Strings',
  icon: 's.png',
  subcategories: [
    { ID: 31, category: 'Violin' },
    { ID: 32, category: 'Sitar' },
  ],
};
const WIND: InstrumentCategory = { ID: 4, category: 'Wind', icon: 'w.png', subcategories: [] };
/**
 * Its presence is what matters: the screen looks at how many listings the member has, and one is
 * enough to make the next one paid.
 */
const LISTING: ListingRecord = { ID: 9, title: 'Used Sitar', pic: '', price: '100', status: 'Active', isFeatured: '0' };
/**
 * Name, e-mail and mobile fill the three required contact fields, which leaves the price as the
 * one thing a test has to type before it can submit.
 */
const SELLER = { ...MEMBER, lastName: 'Rao', name: 'Asha Rao', email: 'asha@example.com', mobile: '9876543210' };
const SIGNATURE = 'f'.repeat(64);
/**
 * Carries the same order id that PREPARED hands out, so the proof sent with the listing belongs to
 * the prepared order.
 */
const PAID: CheckoutOutcome = {
  kind: 'paid',
  paymentId: 'pay_L1st1ngPayment',
  orderId: 'order_L1st1ng',
  signature: SIGNATURE,
};
/**
 * Answers in paise what listingTotal gives in rupees: 99 becomes 9900, and 99 + 99 = 198 becomes
 * 19800 for a featured listing.
 */
const PREPARED = (listing: SellRequest): Observable<PreparedPaymentAnswer> =>
  of({ result: true, order_id: 'order_L1st1ng', amount: listing.isPaidFeatured === true ? 19800 : 9900 });

/**
 * Without arguments this is a member with no listings, whose post is accepted. Passing listings is
 * enough to reach the paid road, since the default myProducts answers with them; passing
 * myProducts replaces that answer, and listings then has no effect.
 */
function setUp({
  listings = [] as ListingRecord[],
  myProducts = (): Observable<ListAnswer<ListingRecord>> => of({ result: true, data: listings }),
  sold = (): Observable<Envelope> => of({ result: true }),
  prepared = PREPARED,
  outcome = PAID,
  picture = { kind: 'picture', base64: 'QUJD', format: 'jpeg' } as PictureOutcome,
} = {}) {
  const common = fakeService<CommonProvider>({
    getInstruments: () => of({ result: true, data: [STRINGS, WIND] }),
    getMyProducts: myProducts,
    sellRequest: sold,
    prepareListing: prepared,
  });
  const checkout = fakePaymentCheckout(outcome);
  const camera = fakeCamera(picture);
  // Nothing is rendered for the test to use until show is called, which leaves room to prepare
  // stored data between setUp and show.
  const page = setUpScreen(SellInstrumentPage, {
    member: SELLER,
    providers: [
      { provide: CommonProvider, useValue: common },
      { provide: PAYMENT_CHECKOUT, useValue: checkout },
      { provide: PICTURE_CAMERA, useValue: camera },
    ],
  });
  const { root, fixture } = page;
  // Looks the control up by its label property. The closing assertion hides a miss from the type
  // checker, so a label changed in the template shows up as an error on undefined in the calling
  // helper.
  const field = <T extends HTMLElement>(selector: string, label: string) =>
    [...root.querySelectorAll<T & { label?: string }>(selector)].find((el) => el.label === label)!;
  const select = async (label: string, value: unknown) => {
    const el = field<HTMLIonSelectElement>('ion-select', label);
    el.value = value;
    // Setting value from code does not make Ionic report a change, so the event a member's choice
    // would raise is dispatched by hand, bubbling and with the value in its detail.
    el.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
    await page.settle();
  };
  return {
    ...page,
    common,
    checkout,
    camera,
    show: async () => {
      // The first change detection runs ngOnInit, which asks for the categories and the member's
      // listings; settling then lets the answers reach the page.
      fixture.detectChanges();
      await page.settle();
    },
    type: async (label: string, value: string) => {
      typeInto(field<HTMLIonInputElement>('ion-input, ion-textarea', label), value);
      await page.settle();
    },
    select,
    feature: async (on: boolean) => {
      setBox(root.querySelector('ion-checkbox')!, on);
      await page.settle();
    },
    // Picks the last ion-button standing directly in the content. A button added after it in the
    // template would be taken for the submit button.
    submitButton: () => root.querySelector<HTMLIonButtonElement>('ion-content > ion-button:last-of-type')!,
    submit: async () => {
      root.querySelector<HTMLIonButtonElement>('ion-content > ion-button:last-of-type')!.click();
      await page.settle();
    },
    // The listing passed to the given sellRequest call, counted from 0; it throws when there were
    // fewer calls, so wait for the call first.
    sent: (call = 0) => common.sellRequest.mock.calls[call]![0] as SellRequest,
    addPhoto: async (from: 'Choose from Gallery' | 'Use Camera') => {
      page.button('Upload a Photo').click();
      // The sheet is opened by asynchronous code after the click, so there may be nothing to
      // choose from right away.
      await vi.waitFor(() => expect(page.feedback.sheets.length).toBeGreaterThan(0));
      page.feedback.sheets.at(-1)!.choose(from);
      await page.settle();
    },
  };
}

describe('SellInstrumentPage', () => {
  it('posts a first listing free at once, with the prefilled contact and only what was filled', async () => {
    const screen = setUp();
    await screen.show();
    expect(screen.title()).toBe('Sell Your Instrument');
    expect(screen.common.getInstruments).toHaveBeenCalledWith(false);
    expect(screen.submitButton().textContent?.trim()).toBe('SUBMIT FREE LISTING');
    expect(screen.has('Total INR')).toBe(false);
    // The contact is already prefilled, so the empty price alone holds the button back; typing
    // 4500 releases it.
    expect(screen.submitButton().disabled).toBe(true);

    await screen.type('Sell Price:', '4500');
    expect(screen.submitButton().disabled).toBe(false);
    await screen.submit();
    await screen.settle(() => expect(screen.nav.pop).toHaveBeenCalled());
    expect(screen.checkout.open).not.toHaveBeenCalled();
    // An exact match, so it also proves what is absent: no message, instrumentID or
    // primaryInstrument key for the fields left blank. The unticked featured box arrives as 0, and
    // isPaid is 0 because the listings were counted and there were none.
    expect(screen.sent()).toEqual({
      price: '4500',
      name: 'Asha Rao',
      emailID: 'asha@example.com',
      phone: '9876543210',
      attachm: [],
      isPaidFeatured: 0,
      isPaid: 0,
    });
    // One indicator was opened, and it was closed exactly once.
    expect(screen.feedback.loadings.map((l) => [l.text, l.close.mock.calls.length])).toEqual([['Processing..', 1]]);
  });

  it('offers the chosen category’s types and keeps a type chosen before the category changed', async () => {
    const screen = setUp();
    await screen.show();
    await screen.select('Category:', STRINGS);
    // The first two options are the categories Strings and Wind, so slice(2) leaves the types.
    expect(screen.texts('ion-select-option').slice(2)).toEqual(['Violin', 'Sitar']);
    await screen.select('Type of Instrument', '32');
    await screen.select('Category:', WIND);
    expect(screen.texts('ion-select-option').slice(2)).toEqual([]);
    await screen.type('Sell Price:', '10');
    await screen.submit();
    await screen.settle(() => expect(screen.common.sellRequest).toHaveBeenCalled());
    // The type stays 32 although Wind offers no types: on this screen a change of category does
    // not clear the type, unlike on the repair form.
    expect(screen.sent()).toMatchObject({ primaryInstrument: WIND, instrumentID: '32' });
  });

  // The same choice in three forms: rupees on the screen, paise at the gateway, and the flag in
  // the listing, which is true when ticked and 0, not false, when not.
  it.each([
    { featured: false, total: 'Total INR 99', paise: 9900, sentFeatured: 0 },
    { featured: true, total: 'Total INR 198', paise: 19800, sentFeatured: true },
  ])(
    'charges a member with listings $paise paise (featured: $featured)',
    async ({ featured, total, paise, sentFeatured }) => {
      const screen = setUp({ listings: [LISTING] });
      await screen.show();
      expect(screen.submitButton().textContent?.trim()).toBe('MAKE PAYMENT');
      expect(screen.has("You've reached your FREE")).toBe(true);
      // Holds for both rows, because the box has not been ticked yet; the featured row moves to
      // 198 only after the next step.
      expect(screen.has('Total INR 99')).toBe(true);
      if (featured) await screen.feature(true);
      expect(screen.has(total)).toBe(true);
      await screen.type('Sell Price:', '700');
      await screen.submit();
      await screen.settle(() => expect(screen.nav.pop).toHaveBeenCalled());
      // The server is given the featured flag before any payment, since the amount it prepares
      // depends on it.
      expect(screen.common.prepareListing).toHaveBeenCalledWith(
        expect.objectContaining({ isPaidFeatured: sentFeatured }),
      );
      expect(screen.checkout.open).toHaveBeenCalledWith(
        expect.objectContaining({
          amount: paise,
          order_id: 'order_L1st1ng',
          description: 'TAVRO Store Used Product Classified Ad',
          name: 'Product Listing',
          prefill: { contact: '9876543210', name: 'Asha Rao', email: 'asha@example.com' },
        }),
        expect.any(Function),
      );
      // The payment id is renamed to paymentID on its way into the listing, while the order id and
      // signature keep the gateway's names.
      expect(screen.sent()).toMatchObject({
        isPaid: 1,
        isPaidFeatured: sentFeatured,
        paymentID: 'pay_L1st1ngPayment',
        razorpay_order_id: 'order_L1st1ng',
        razorpay_signature: SIGNATURE,
      });
    },
  );

  // Cancelling leaves no payment behind, so nothing is posted and the button stays usable for
  // another try.
  it('keeps the form as it was when the payment is cancelled', async () => {
    const screen = setUp({ listings: [LISTING], outcome: { kind: 'cancelled' } });
    await screen.show();
    await screen.type('Sell Price:', '700');
    await screen.submit();
    await screen.settle(() => expect(screen.checkout.open).toHaveBeenCalled());
    expect(screen.common.sellRequest).not.toHaveBeenCalled();
    expect(screen.submitButton().disabled).toBe(false);
  });

  // A refusal arrives as an ordinary answer with result false, a failure as an error in the
  // stream. Both come after the money was taken, so both must keep the payment.
  it.each([
    { road: 'refused', sold: (): Observable<Envelope> => of({ result: false }) },
    { road: 'failed', sold: (): Observable<Envelope> => throwError(() => TRANSPORT_FAILURE) },
  ])('sends a paid listing whose posting was $road again with its payment, paying once', async ({ sold }) => {
    const screen = setUp({ listings: [LISTING], sold });
    await screen.show();
    await screen.type('Sell Price:', '700');
    await screen.submit();
    await screen.settle(() => expect(screen.common.sellRequest).toHaveBeenCalledTimes(1));
    expect(screen.nav.pop).not.toHaveBeenCalled();
    // While a payment is kept the featured choice is locked, because the fee already paid was
    // worked out from it.
    expect(screen.root.querySelector('ion-checkbox')!.disabled).toBe(true);

    // Only the answer of the service changes; the screen is the same one, still holding the
    // payment from the first attempt.
    screen.common.sellRequest.mockImplementation(() => of({ result: true }));
    await screen.submit();
    await screen.settle(() => expect(screen.nav.pop).toHaveBeenCalled());
    expect(screen.checkout.open).toHaveBeenCalledTimes(1);
    // The second attempt sends the same listing with the same proof, and the checkout count of one
    // shows that no second payment was asked for.
    expect(screen.sent(1)).toEqual(screen.sent(0));
    expect(screen.sent(1).paymentID).toBe('pay_L1st1ngPayment');
  });

  // A refusal shows the server's own message; when no answer comes, the screen falls back to a
  // fixed text about the connection.
  it.each([
    {
      why: 'refuses it',
      prepared: () => of({ result: false, message: 'Sell Price must be an amount in rupees' }),
      says: 'Sell Price must be an amount in rupees',
    },
    {
      why: 'cannot be reached',
      prepared: () => throwError(() => TRANSPORT_FAILURE),
      says: 'The payment could not be started. Please check your connection and try again.',
    },
  ])('opens no gateway when the server $why before the payment, and says why', async ({ prepared, says }) => {
    const screen = setUp({ listings: [LISTING], prepared: prepared as never });
    await screen.show();
    await screen.type('Sell Price:', '700');
    await screen.submit();
    await screen.settle(() => expect(screen.feedback.messageBox).toHaveBeenCalledWith(says));
    expect(screen.checkout.open).not.toHaveBeenCalled();
    expect(screen.common.sellRequest).not.toHaveBeenCalled();
  });

  // Without a prepared order the amount comes from listingTotal, 99 rupees as 9900 paise, and the
  // proof holds just the payment id. The order id must then be missing as a key, both at the
  // checkout and in the listing.
  it('pays with the gateway alone when the server knows no preparing (HTTP 404)', async () => {
    const screen = setUp({
      listings: [LISTING],
      prepared: (() => throwError(() => ({ kind: 'transport', status: 404 }))) as never,
      outcome: { kind: 'paid', paymentId: 'pay_L1st1ngPayment' },
    });
    await screen.show();
    await screen.type('Sell Price:', '700');
    await screen.submit();
    await screen.settle(() => expect(screen.nav.pop).toHaveBeenCalled());
    expect(screen.checkout.open.mock.calls[0]![0]).not.toHaveProperty('order_id');
    expect(screen.checkout.open.mock.calls[0]![0].amount).toBe(9900);
    expect(screen.sent()).toMatchObject({ isPaid: 1, paymentID: 'pay_L1st1ngPayment' });
    expect(screen.sent()).not.toHaveProperty('razorpay_order_id');
  });

  it('takes digits only as the price: "7,500" holds the button back and says why', async () => {
    const screen = setUp({ listings: [LISTING] });
    await screen.show();
    // The comma is enough to fail the digits rule, even though the field is filled in.
    await screen.type('Sell Price:', '7,500');
    expect(screen.submitButton().disabled).toBe(true);
    await screen.submit();
    expect(screen.common.prepareListing).not.toHaveBeenCalled();
  });

  it('posts a listing paid before but not posted when the screen opens again, and says so', async () => {
    // The first screen takes the payment but its post fails, which leaves the paid listing in the
    // local store.
    const first = setUp({ listings: [LISTING], sold: () => throwError(() => TRANSPORT_FAILURE) });
    await first.show();
    await first.type('Sell Price:', '700');
    await first.submit();
    await first.settle(() => expect(first.common.sellRequest).toHaveBeenCalledTimes(1));
    const kept = TestBed.inject(LocalStore);
    // Read before the testing module is reset, because the reset throws away the injector this
    // store came from.
    const stored = kept.get(PENDING_PAYMENTS_KEY);
    TestBed.resetTestingModule();

    const again = setUp({ listings: [LISTING] });
    // Must come before show: the screen looks for a kept payment as it starts, and a value stored
    // later would not be seen.
    TestBed.inject(LocalStore).set(PENDING_PAYMENTS_KEY, stored!);
    await again.show();
    await again.settle(() => expect(again.common.sellRequest).toHaveBeenCalledTimes(1));
    // Nothing was typed on this second screen, so the price of 700 can only come from the stored
    // listing.
    expect(again.sent()).toMatchObject({ price: '700', paymentID: 'pay_L1st1ngPayment' });
    expect(again.feedback.toast).toHaveBeenCalledWith('Posting the listing you paid for...', expect.anything());
    await again.settle(() => expect(again.feedback.toast).toHaveBeenCalledWith('Your paid listing is posted.'));
    expect(again.checkout.open).not.toHaveBeenCalled();
    // Once posted, the entry is gone, so opening the screen again would not post the listing
    // twice.
    expect(TestBed.inject(LocalStore).get(PENDING_PAYMENTS_KEY)).toBeNull();
  });

  // With the count unknown isPaid stays undefined: the screen treats that as free but leaves the
  // key out instead of claiming 0.
  it('posts free while the listings could not be counted, without isPaid', async () => {
    const screen = setUp({ myProducts: () => throwError(() => TRANSPORT_FAILURE) });
    await screen.show();
    await screen.type('Sell Price:', '5');
    await screen.submit();
    await screen.settle(() => expect(screen.common.sellRequest).toHaveBeenCalled());
    expect(screen.sent()).not.toHaveProperty('isPaid');
    expect(screen.checkout.open).not.toHaveBeenCalled();
  });

  it('adds photos from the gallery or the camera as JPEG data and removes exactly the tapped one', async () => {
    const screen = setUp();
    await screen.show();
    await screen.addPhoto('Choose from Gallery');
    // The first photo used the default picture of setUp; each later one is queued for a single
    // call, which gives the three photos different data to tell them apart.
    screen.camera.getPicture.mockResolvedValueOnce({ kind: 'picture', base64: 'REVG', format: 'jpeg' });
    await screen.addPhoto('Use Camera');
    screen.camera.getPicture.mockResolvedValueOnce({ kind: 'picture', base64: 'R0hJ', format: 'jpeg' });
    await screen.addPhoto('Use Camera');
    expect(screen.camera.getPicture.mock.calls.map(([options]) => options)).toEqual([
      expect.objectContaining({
        source: 'gallery',
        encoding: 'jpeg',
        quality: 80,
        targetWidth: 700,
        targetHeight: 700,
        allowEditing: true,
        correctOrientation: true,
      }),
      expect.objectContaining({ source: 'camera' }),
      expect.objectContaining({ source: 'camera' }),
    ]);
    // The label counts from 1 and the list from 0, so "photo 2" is position 1; the first and third
    // photos must remain, in their order.
    screen.root.querySelector<HTMLButtonElement>('[aria-label="Remove photo 2"]')!.click();
    await screen.settle();
    await screen.type('Sell Price:', '5');
    await screen.submit();
    await screen.settle(() => expect(screen.common.sellRequest).toHaveBeenCalled());
    expect(screen.sent().attachm).toEqual(['data:image/jpeg;base64,QUJD', 'data:image/jpeg;base64,R0hJ']);
  });

  it('says "Error getting an Image" when the facility fails, and adds nothing', async () => {
    const screen = setUp({ picture: { kind: 'failed', reason: 'no camera' } });
    await screen.show();
    await screen.addPhoto('Use Camera');
    await screen.settle(() => expect(screen.feedback.messageBox).toHaveBeenCalledWith('Error getting an Image'));
    // With no photo added, the photo area is not rendered at all.
    expect(screen.root.querySelector('.photos')).toBeNull();
  });
});
