/*
 * Follows a purchase from the cart to the placed order, checking the requests the page sends as
 * well as what it shows. Paying in the development checkout yields a payment ID, which the app
 * then sends with the order; several tests break the road between these two steps by a failed
 * request, a lost answer or a reload, and expect the same payment to be used again. The cart sits
 * in localStorage and is shared by the tabs, so tests read it back at the end to see which lines
 * were taken out.
 */
import type { Page, Request } from '@playwright/test';
import {
  addInStoreTab,
  memberWithAddress,
  cartLine,
  checkoutInHome,
  devCheckout,
  messageBox,
  openCart,
  payFor,
  storedCart,
} from './checkout-road';
import { checkA11y, expect, newMember, screenTitle, test } from './fixtures';
import { StoreScreens } from './store-page';

/**
 * The three checks compare only the end of the address, so the server's changing port does not
 * matter.
 */
const isPlaceOrder = (request: Request) => request.url().endsWith('/data/public/store/placeOrder');
const isPayment = (request: Request) => request.url().endsWith('/dev/checkout/pay');
const isPrepare = (request: Request) => request.url().endsWith('/data/public/store/prepareOrder');

/** The requests of a kind the page sends from now on. */
function watch(page: Page, kind: (request: Request) => boolean): Request[] {
  // The caller gets this same array, which goes on growing as requests are sent. Call this before
  // the action of interest, and read the array only after waiting for something that shows the
  // action is over.
  const seen: Request[] = [];
  page.on('request', (request) => kind(request) && seen.push(request));
  return seen;
}

test('a guest buys a product: signs in at checkout, adds an address and pays; the order is placed and the cart emptied', async ({
  page,
  server,
}) => {
  // The member exists on the server but is not signed in in the app, so the login has to come up
  // on the way to the checkout.
  const member = await newMember(server, 'Kabir');
  const store = new StoreScreens(page);
  await store.open();
  await store.openTile('Guitars');
  await store.openTile('Acoustic Guitar');
  await store.openTile('Northwind D-20 Dreadnought');
  await page.getByLabel('Quantity').fill('2');
  await page.getByRole('button', { name: 'Add To Cart' }).click();
  // Names match by substring unless exact is set, so a longer button name containing "Checkout"
  // would match as well.
  await page.getByRole('button', { name: 'Checkout', exact: true }).click();
  await expect(screenTitle(page)).toHaveText(['My Cart (1)']);
  // Two pieces at 18500 make 2 × 18500 = 37000. ID and pic are left out, as toMatchObject below
  // ignores fields not named here.
  const line = { title: 'Northwind D-20 Dreadnought', qty: 2, amount: 37000, price: 18500 };
  await expect(page.getByText('Qty: 2')).toBeVisible();
  await expect(page.locator('.summary .net')).toHaveText('₹37000');
  await checkA11y(page, 'the cart');

  await page.getByRole('button', { name: 'Check Out' }).click();
  const login = page.locator('ion-modal');
  await login.getByLabel('Email ID/Mobile:').fill(member.mobile);
  await login.getByLabel('Password:').fill(member.passw);
  await login.getByRole('button', { name: 'LOGIN' }).click();
  // Nothing is pressed after LOGIN: the app goes on to the checkout by itself.
  await expect(screenTitle(page)).toHaveText(['Checkout']);
  await expect(page.getByText('Please select delivery address!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'MAKE PAYMENT' })).toBeDisabled();
  await checkA11y(page, 'the checkout');

  await page.getByRole('button', { name: 'Add Address' }).click();
  // The same locator as the login's; it finds the address dialog because the login has closed by
  // now.
  const dialog = page.locator('ion-modal');
  await dialog.getByLabel('Name (i.e. Office, Home)').fill('Home');
  await dialog.getByLabel('Address Line 1').fill('12 MG Road');
  await dialog.getByLabel('Area/Suburb - Pincode').fill('Indiranagar - 560038');
  await dialog.getByLabel('City').fill('Bengaluru');
  await checkA11y(page, 'the address dialog');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog).toHaveCount(0);

  // Set up before paying, since the order is sent without a further press once the payment is
  // through.
  const placed = page.waitForRequest(isPlaceOrder);
  // The address is found by city and pincode together, though the pincode was typed into the area
  // field: "Indiranagar - 560038" and "Bengaluru" give "Bengaluru 560038".
  await payFor(page, 'Bengaluru 560038');
  await expect(devCheckout(page)).toContainText('₹ 37000.00');
  await checkA11y(page, 'the development checkout');
  await devCheckout(page).getByRole('button', { name: 'Pay' }).click();
  const sent = (await placed).postDataJSON();
  // Extra fields are allowed, but the items array must have exactly one entry, so a stray second
  // line would fail.
  expect(sent).toMatchObject({ items: [line], netAmount: 37000, totalAmount: 37000, discount: 0 });
  expect(sent.razorpayID).toMatch(/^pay_/);
  await expect(page.getByRole('status').filter({ hasText: 'Order placed successfully!' })).toBeVisible();
  await expect(screenTitle(page)).toHaveText(['TAVRO Store']);
  await expect(page.getByRole('button', { name: 'Cart, 0 items' })).toBeVisible();
  expect(await storedCart(page)).toEqual([]);
});

test.describe('a signed-in member with an address', () => {
  // Leaves each test on the Checkout screen with one line of quantity 1 and the address saved but
  // not yet chosen; payFor chooses it.
  test.beforeEach(async ({ page, server }) => {
    const work = { fullName: 'Work', line1: '4 Park St', area: 'Park Street 700016', city: 'Kolkata' };
    await memberWithAddress(page, server, 'Ira', work);
    await openCart(page, [await cartLine(server, 1)]);
    await page.getByRole('button', { name: 'Check Out' }).click();
    await expect(screenTitle(page)).toHaveText(['Checkout']);
  });

  test('a cancelled payment changes nothing', async ({ page }) => {
    const orders: Request[] = [];
    page.on('request', (request) => isPlaceOrder(request) && orders.push(request));
    await payFor(page, 'Kolkata 700016');
    await devCheckout(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(devCheckout(page)).toHaveCount(0);
    await expect(screenTitle(page)).toHaveText(['Checkout']);
    // This comparison does not retry, so it stands after the waits for the closed window and the
    // Checkout title.
    expect(orders).toEqual([]);
    expect(await storedCart(page)).toHaveLength(1);
  });

  test('an order whose placing failed is placed again with its payment, without a second payment', async ({ page }) => {
    const payments: Request[] = [];
    const orders: Request[] = [];
    page.on('request', (request) => {
      if (isPayment(request)) payments.push(request);
      if (isPlaceOrder(request)) orders.push(request);
    });
    // The first order request gets a 503 without reaching the server, so no order exists after it;
    // later ones go through.
    let failNext = true;
    await page.route('**/data/public/store/placeOrder', (route) => {
      if (!failNext) return route.continue();
      failNext = false;
      return route.fulfill({ status: 503, body: 'unavailable' });
    });

    await payFor(page, 'Kolkata 700016');
    await devCheckout(page).getByRole('button', { name: 'Pay' }).click();
    // Polls because the request leaves some time after Pay is pressed; a plain comparison would
    // read the length once, probably too early.
    await expect.poll(() => orders.length).toBe(1);
    await expect(screenTitle(page)).toHaveText(['Checkout']);
    expect(await storedCart(page)).toHaveLength(1);

    // No address is chosen and no window is used this time: the press goes straight to placing the
    // order with the payment already made.
    await page.getByRole('button', { name: 'MAKE PAYMENT' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Order placed successfully!' })).toBeVisible();
    await expect(devCheckout(page)).toHaveCount(0);
    expect(payments).toHaveLength(1);
    // Equal payment IDs in both requests show that the retry carries the first payment.
    const [first, second] = orders.map((request) => request.postDataJSON().razorpayID);
    expect(second).toBe(first);
    expect(await storedCart(page)).toEqual([]);
  });

  test('a price changed since the cart is refused before the gateway opens: no payment exists', async ({
    page,
    server,
  }) => {
    const payments = watch(page, isPayment);
    const line = await cartLine(server, 1);
    // Replaces the cart from beforeEach with one whose price is 100 too low. For a product at 5000
    // it would hold 4900 as both price and amount, which are equal because the quantity is 1.
    await openCart(page, [{ ...line, price: line.price - 100, amount: line.price - 100 }]);
    await page.getByRole('button', { name: 'Check Out' }).click();
    await payFor(page, 'Kolkata 700016');
    await messageBox(page, `The price of ${line.title} has changed`);
    await expect(devCheckout(page)).toHaveCount(0);
    expect(payments).toEqual([]);
  });

  test('two fast presses of MAKE PAYMENT prepare one payment and open one checkout', async ({ page }) => {
    const prepares = watch(page, isPrepare);
    await page.getByRole('radio', { name: 'Kolkata 700016' }).click();
    const button = page.getByRole('button', { name: 'MAKE PAYMENT' });
    // Both presses are made inside the page, 10 ms apart. Playwright's own click first waits until
    // the button can be pressed, which could hold the second press back and hide a double start.
    await button.evaluate((element: HTMLElement) => {
      element.click();
      setTimeout(() => element.click(), 10);
    });
    await expect(devCheckout(page)).toHaveCount(1);
    // A request that should not happen cannot be waited for, so a fixed pause gives a second one
    // time to appear before the count.
    await page.waitForTimeout(300);
    expect(prepares).toHaveLength(1);
  });

  test('back while the gateway is open closes it as given up, and no order is sent', async ({ page }) => {
    const orders = watch(page, isPlaceOrder);
    await payFor(page, 'Kolkata 700016');
    await expect(devCheckout(page)).toBeVisible();
    await page.goBack();
    await expect(devCheckout(page)).toHaveCount(0);
    await expect(screenTitle(page)).toHaveText(['My Cart (1)']);
    expect(orders).toEqual([]);
    await checkA11y(page, 'the cart after going back');
  });
});

test.describe('a checkout open in the Home tab', () => {
  // Filled afresh by beforeEach and compared later with the items sent, so it must stay exactly as
  // it was put into the cart.
  let line: Awaited<ReturnType<typeof cartLine>>;
  test.beforeEach(async ({ page, server }) => {
    await memberWithAddress(page, server, 'Veer', {
      fullName: 'Home',
      line1: '1 Hill Rd',
      area: 'Bandra 400050',
      city: 'Mumbai',
    });
    line = await cartLine(server, 1, 2);
    await checkoutInHome(page, [line]);
  });

  test('pays for the cart as it was when the checkout opened, and leaves a line added in the Store tab meanwhile', async ({
    page,
  }) => {
    // Changes the stored cart while the Checkout screen stays open in the Home tab, then returns
    // to it.
    await addInStoreTab(page);
    await expect(screenTitle(page)).toHaveText(['Checkout']);
    const placed = page.waitForRequest(isPlaceOrder);
    await payFor(page, 'Mumbai 400050');
    await devCheckout(page).getByRole('button', { name: 'Pay' }).click();
    // Compared in full: the order holds just the line from when the checkout opened, not the
    // guitar added since.
    expect((await placed).postDataJSON().items).toEqual([line]);
    await expect(page.getByRole('status').filter({ hasText: 'Order placed successfully!' })).toBeVisible();
    expect(await storedCart(page)).toEqual([expect.objectContaining({ title: 'Northwind D-20 Dreadnought', qty: 2 })]);
  });

  test('an order placed whose answer was lost, the cart changed, then pressed again: only what was bought leaves the cart', async ({
    page,
  }) => {
    const payments = watch(page, isPayment);
    // The request does reach the server and the order is placed there, but the page sees a network
    // failure. With times set to 1, the repeated request gets its real answer.
    await page.route(
      '**/data/public/store/placeOrder',
      async (route) => {
        await route.fetch();
        await route.abort();
      },
      { times: 1 },
    );
    await payFor(page, 'Mumbai 400050');
    await devCheckout(page).getByRole('button', { name: 'Pay' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Your payment is kept' })).toBeVisible();
    await addInStoreTab(page);
    await expect(screenTitle(page)).toHaveText(['Checkout']);
    await page.getByRole('button', { name: 'MAKE PAYMENT' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Order placed successfully!' })).toBeVisible();
    expect(payments).toHaveLength(1);
    // Clearing the whole cart on success would lose the guitar, which was added after the payment
    // and is not part of the order.
    expect(await storedCart(page)).toEqual([expect.objectContaining({ title: 'Northwind D-20 Dreadnought', qty: 2 })]);
  });

  test('an order whose placing failed survives a reload and is placed with its payment at the cart', async ({
    page,
  }) => {
    const payments = watch(page, isPayment);
    // Unlike in the test before, the request is dropped before it reaches the server, so the order
    // still has to be placed.
    await page.route('**/data/public/store/placeOrder', (route) => route.abort(), { times: 1 });
    await payFor(page, 'Mumbai 400050');
    await devCheckout(page).getByRole('button', { name: 'Pay' }).click();
    // Waits for the message before reloading; a reload any earlier could cut off the handling of
    // the failure.
    await expect(page.getByRole('status').filter({ hasText: 'Your payment is kept' })).toBeVisible();

    // Clears what the page held in memory, so the payment can be found again only if it was
    // stored.
    await page.reload();
    // Listens before the cart opens, because the cart sends the order by itself, without a press.
    const placed = page.waitForRequest(isPlaceOrder);
    await page.goto('/tabs/home/cart');
    await expect(page.getByRole('status').filter({ hasText: 'Placing the order you paid for...' })).toBeVisible();
    expect((await placed).postDataJSON()).toMatchObject({ items: [line], razorpayID: expect.stringMatching(/^pay_/) });
    await expect(page.getByRole('status').filter({ hasText: 'Order placed successfully!' })).toBeVisible();
    await expect(screenTitle(page)).toHaveText(['My Cart (0)']);
    // The listener belongs to the page object and outlives the reload and the navigation, so the
    // count covers the whole test.
    expect(payments).toHaveLength(1);
  });
});
