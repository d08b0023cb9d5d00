/*
 * Plays the used-instrument market from both sides: members list instruments, pay for them, remove
 * them and chat about them. Most steps go through the app's screens, while direct server calls set
 * up a member's earlier listing or check answers no screen shows. Each test makes its own new
 * members, so the counts of listings and the free first listing do not depend on other tests.
 * Requests are watched from before the click that causes them, since a listener added later could
 * miss them.
 */
import { devices, type BrowserContext, type Page, type Request } from '@playwright/test';
import sharp from 'sharp';
import { devCheckout } from './checkout-road';
import { checkA11y, expect, newMember, screenTitle, test, type Member } from './fixtures';
import { fillListing, myProducts, registerDevice, usedStore } from './market-page';
import { DEMO, apiSession, signIn } from './member-session';
import { redCornerPicture } from './pictures';

/**
 * Both predicates match the end of the address, so they hold whatever host and port the server
 * runs on.
 */
const isPayment = (request: Request) => request.url().endsWith('/dev/checkout/pay');
const isListing = (request: Request) => request.url().endsWith('/data/public/sellInstrument');

/** A second phone: a browser context of its own at the same size, against the same server. */
async function secondPhone(context: BrowserContext, baseURL: string): Promise<Page> {
  // defaultBrowserType picks a browser for a test project and is no option of a context, so it is
  // taken out; the rest sets the screen, touch and user agent. The new context shares no storage
  // with the first, which lets two members be signed in at once.
  const { defaultBrowserType: _, ...pixel } = devices['Pixel 7'];
  const other = await context.browser()!.newContext({ ...pixel, baseURL });
  return other.newPage();
}

/**
 * The server's type is taken from newMember's first parameter. The member is returned with its
 * credentials, for tests that also open a session outside the browser.
 */
async function seller(page: Page, server: Parameters<typeof newMember>[0], name: string): Promise<Member> {
  const member = await newMember(server, name);
  await signIn(page, member.mobile, member.passw, name);
  return member;
}

/** The conversation's messages as the open chat shows them. */
const chat = (page: Page) => page.locator('.message .text:visible');

test.describe('the marketplace', () => {
  test('a seller lists twice (free, then paid and featured); a buyer writes and each open chat updates by itself', async ({
    page,
    context,
    server,
    baseURL,
  }) => {
    // Two phones and two members, each signing in through the app.
    test.setTimeout(60_000);
    await seller(page, server, 'Tara');

    // The first listing is free.
    await fillListing(page, { category: 'Guitars', type: 'Bass Guitar', price: '12000' });
    await expect(page.getByText('Total INR')).toHaveCount(0);
    await checkA11y(page, 'the sell form');
    // The wait starts before the click and is awaited after it; begun afterwards, it could miss a
    // request already sent.
    const free = page.waitForRequest(isListing);
    await page.getByRole('button', { name: 'SUBMIT FREE LISTING' }).click();
    expect((await free).postDataJSON()).toMatchObject({ price: '12000', isPaid: 0, isPaidFeatured: 0 });
    await expect(screenTitle(page)).toHaveText(['TAVRO Store']);

    // The second one is paid, featured for 99 more.
    await fillListing(page, { category: 'Keyboards', type: 'Harmonium', price: '8000', featured: true });
    await expect(page.getByText("You've reached your FREE")).toBeVisible();
    // Two charges add up here: 99 for featuring, as the checkbox says, and the other 99 for a
    // listing beyond the free one, 198 in all.
    await expect(page.getByText('Total INR 198')).toBeVisible();
    await checkA11y(page, 'the paid sell form');
    await page.getByRole('button', { name: 'MAKE PAYMENT' }).click();
    await expect(devCheckout(page)).toContainText('₹ 198.00');
    await devCheckout(page).getByRole('button', { name: 'Pay' }).click();
    await expect(screenTitle(page)).toHaveText(['TAVRO Store']);

    // From here on each phone keeps running, so that its push registration stays the one the server knows.
    await registerDevice(page);
    // Goes by the tab bar because loading an address would restart the app, and with it the
    // registration just made.
    await myProducts(page, { byTab: true });
    // The newest listing comes first, and the later steps rely on it: first() is the Harmonium,
    // last() the Bass Guitar.
    await expect(page.locator('.listing h2:visible')).toHaveText(['Used Harmonium', 'Used Bass Guitar']);
    await expect(page.locator('.listing').first().locator('.featured')).toBeVisible();
    await expect(page.locator('.listing .status:visible')).toHaveText(['(Active)', '(Active)']);
    await checkA11y(page, 'my listings');

    // The buyer finds the listing in the store and writes to the seller.
    const buyer = await secondPhone(context, baseURL!);
    await signIn(buyer, DEMO.username, DEMO.passw, DEMO.firstName);
    await registerDevice(buyer);
    const store = await usedStore(buyer, { byTab: true });
    // Three levels down: the category, the type of instrument, then the listing itself.
    await store.openTile('Guitars');
    await store.openTile('Bass Guitar');
    await store.openTile('Used Bass Guitar');
    await buyer.getByRole('button', { name: 'CHAT WITH SELLER' }).click();
    await expect(screenTitle(buyer)).toHaveText(['Tara Kapoor']);
    await buyer.getByRole('textbox', { name: 'Message' }).fill('Is it still for sale?');
    // A double click is one press that sends: one message.
    const sends: Request[] = [];
    // Listening starts before the double click, so both presses would be recorded if both sent.
    buyer.on('request', (request) => request.url().endsWith('/store/chat') && sends.push(request));
    await buyer.getByRole('button', { name: 'SEND' }).dblclick();
    await expect(chat(buyer)).toHaveText(['Is it still for sale?']);
    // toHaveLength looks once and does not retry, so the message is awaited on screen first.
    expect(sends).toHaveLength(1);
    await checkA11y(buyer, 'the buyer’s chat');

    // The seller opens the listing, its interests and the buyer's conversation.
    await page.locator('.listing .open:visible').last().click();
    await expect(screenTitle(page)).toHaveText(['Used Bass Guitar']);
    await checkA11y(page, 'the listing view');
    await page.getByRole('button', { name: 'INTERESTS RECEIVED' }).click();
    await expect(screenTitle(page)).toHaveText(['Interests Received']);
    // Given an array, the check also fixes the number of visible rows: exactly one interest.
    await expect(page.locator('ion-item:visible')).toContainText(['Demo']);
    await expect(page.locator('ion-item:visible')).toContainText(['Is it still for sale?']);
    await checkA11y(page, 'the interests');
    await page.locator('ion-item:visible', { hasText: 'Demo' }).click();
    await expect(screenTitle(page)).toHaveText(['Demo']);
    await expect(chat(page)).toHaveText(['Is it still for sale?']);

    // Each open chat reloads on the other side's message.
    await buyer.getByRole('textbox', { name: 'Message' }).fill('Does it come with a case?');
    await buyer.getByRole('button', { name: 'SEND' }).click();
    // Nothing has been clicked on the seller's phone since the chat opened, so the second message
    // can only have come in by itself.
    await expect(chat(page)).toHaveText(['Is it still for sale?', 'Does it come with a case?']);
    await page.getByRole('textbox', { name: 'Message' }).fill('Yes, a soft case');
    await page.getByRole('button', { name: 'SEND' }).click();
    await expect(chat(page)).toHaveText(['Is it still for sale?', 'Does it come with a case?', 'Yes, a soft case']);
    // Of the three messages, just the seller's reply is marked as own on the seller's phone.
    await expect(page.locator('.message.own:visible .text')).toHaveText(['Yes, a soft case']);
    await expect(chat(buyer)).toHaveText(['Is it still for sale?', 'Does it come with a case?', 'Yes, a soft case']);
    await checkA11y(page, 'the seller’s chat');
    // This context was opened by hand, so the test closes it; the page fixture looks after the
    // first phone alone.
    await buyer.context().close();
  });

  test('a listing with photos from the gallery; removing it asks first, and "No" keeps it', async ({
    page,
    server,
  }) => {
    await seller(page, server, 'Ira');
    await fillListing(page, { category: 'Drums & Percussion', type: 'Cajon', price: '3000' });
    // The two pictures differ in shape, one wide and one tall, so the size of the one sent tells
    // which was kept.
    const photos = [await redCornerPicture(1400, 1000), await redCornerPicture(600, 900)];
    for (const [index, photo] of photos.entries()) {
      await page.getByRole('button', { name: 'Upload a Photo' }).click();
      const sheet = page.getByRole('dialog', { name: 'Attach Media' });
      await expect(sheet.getByRole('button')).toHaveText(['Choose from Gallery', 'Use Camera', 'Cancel']);
      // The sheet is the same in both rounds, so one accessibility check is enough.
      if (index === 0) await checkA11y(page, 'the "Attach Media" sheet');
      // The chooser opens during the click, so the wait for it has to be in place beforehand.
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: 'Choose from Gallery' }).click();
      await (await chooser).setFiles({ name: `cajon-${index}.png`, mimeType: 'image/png', buffer: photo });
      const crop = page.getByRole('dialog', { name: 'Crop the picture' });
      await expect(crop.getByRole('img')).toBeVisible();
      await crop.getByRole('button', { name: 'Done' }).click();
      await expect(page.getByRole('img', { name: `Photo ${index + 1}` })).toBeVisible();
      // The sheet must be gone before the next round, where it would otherwise cover the upload
      // button or be taken for the new one.
      await expect(sheet).toHaveCount(0);
    }
    await page.getByRole('button', { name: 'Remove photo 2' }).click();
    // The pattern needs a space after "Photo" and matches whatever number follows, so it counts
    // the remaining pictures however they are numbered.
    await expect(page.getByRole('img', { name: /^Photo / })).toHaveCount(1);
    const sent = page.waitForRequest(isListing);
    await page.getByRole('button', { name: 'SUBMIT FREE LISTING' }).click();
    const { attachm } = (await sent).postDataJSON() as { attachm: string[] };
    expect(attachm).toHaveLength(1);
    expect(attachm[0]).toMatch(/^data:image\/jpeg;base64,/);
    // The part after the comma is the picture itself. Reading its metadata gives the real format
    // and size, whatever type the data address claims.
    const sentPhoto = await sharp(Buffer.from(attachm[0]!.split(',')[1]!, 'base64')).metadata();
    // The PNG of 1400 by 1000 arrives as a JPEG at half size, 700 by 500. The tall picture of 600
    // by 900 could not give this shape, so photo 1 is the one that stayed.
    expect([sentPhoto.format, sentPhoto.width, sentPhoto.height]).toEqual(['jpeg', 700, 500]);
    await expect(screenTitle(page)).toHaveText(['TAVRO Store']);

    await myProducts(page);
    await expect(page.locator('.listing h2:visible')).toHaveText(['Used Cajon']);
    const shown = await page.locator('.listing .pic:visible').getAttribute('src');
    expect(shown).toMatch(/\/media\/listing-[0-9a-f]+\.jpg$/);
    // The address in the list has to lead to a stored picture, which the src alone does not show.
    expect((await page.request.get(shown!)).status()).toBe(200);

    const alert = page.locator('ion-alert');
    await page.getByRole('button', { name: 'DELETE' }).click();
    await expect(alert).toContainText('Do you really want to remove this Product permanently?');
    await checkA11y(page, 'the removal question');
    await alert.getByRole('button', { name: 'No' }).click();
    await expect(page.locator('.listing h2:visible')).toHaveText(['Used Cajon']);
    // The question fades out before the next one may be asked.
    await expect(alert).toHaveCount(0);

    await page.getByRole('button', { name: 'DELETE' }).click();
    await alert.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('No Products')).toBeVisible();
    await expect(page.locator('.listing:visible')).toHaveCount(0);
  });

  test('a paid listing whose posting failed is sent again with its payment, without a second payment', async ({
    page,
    server,
  }) => {
    const member = await seller(page, server, 'Omar');
    const session = await apiSession(server, member.mobile, member.passw);
    // Uses up the free listing without the form, so that the form asks for a payment below.
    await server.api('sellInstrument', {
      price: 500,
      name: 'Omar',
      emailID: 'o',
      phone: '1',
      instrumentID: '',
      ...session,
      primaryInstrument: { ID: 1 },
    });

    const payments: Request[] = [];
    page.on('request', (request) => {
      if (isPayment(request)) payments.push(request);
    });
    await fillListing(page, { category: 'Wind', type: 'Saxophone', price: '2500' });
    // The first posting is lost on the way.
    await page.route('**/data/public/sellInstrument', (route) => route.abort(), { times: 1 });
    // A request aborted by the route still raises the request event, so the lost posting is
    // counted here as well. The route applies once; the second posting reaches the server.
    const posted: Request[] = [];
    page.on('request', (request) => {
      if (isListing(request)) posted.push(request);
    });
    await page.getByRole('button', { name: 'MAKE PAYMENT' }).click();
    await devCheckout(page).getByRole('button', { name: 'Pay' }).click();
    // The posting follows the payment at a moment the test cannot know, so the count is polled.
    await expect.poll(() => posted.length).toBe(1);
    await expect(screenTitle(page)).toHaveText(['Sell Your Instrument']);

    await page.getByRole('button', { name: 'MAKE PAYMENT' }).click();
    await expect(screenTitle(page)).toHaveText(['TAVRO Store']);
    // Checked once the store is back on screen: the second press went through without opening the
    // checkout again.
    await expect(devCheckout(page)).toHaveCount(0);
    expect(payments).toHaveLength(1);
    // Comparing with a list of two also fixes the number of postings: the lost one and its repeat,
    // both with the first one's payment ID.
    expect(posted.map((r) => r.postDataJSON().paymentID)).toEqual([
      posted[0]!.postDataJSON().paymentID,
      posted[0]!.postDataJSON().paymentID,
    ]);
    // Two rows in all, newest first: the Saxophone once, then the listing made at the start. The
    // lost posting left none.
    const listings = await server.api<{ data: { title: string }[] }>('/myProducts', session);
    expect(listings.data.map((l) => l.title)).toEqual(['Used Saxophone', expect.any(String)]);
  });

  test('a price typed as "7,500" holds the paid listing back, saying why, and takes no payment', async ({
    page,
    server,
  }) => {
    const member = await seller(page, server, 'Zoya');
    const session = await apiSession(server, member.mobile, member.passw);
    // With the free listing spent, the form below is the paid one, whose button is MAKE PAYMENT.
    await server.api('sellInstrument', { price: 500, name: 'Zoya', emailID: 'z', phone: '1', ...session });
    // Counts the requests that prepare a payment, the step that must not happen while the price is
    // wrong.
    const prepares: Request[] = [];
    page.on('request', (request) => request.url().endsWith('/prepareListing') && prepares.push(request));
    await fillListing(page, { category: 'Wind', type: 'Saxophone', price: '7,500' });
    const pay = page.getByRole('button', { name: 'MAKE PAYMENT' });
    await expect(pay).toBeDisabled();
    await expect(page.getByText('Enter digits only')).toBeVisible();
    await checkA11y(page, 'the sell form with a wrong price');
    // A plain click would wait for the button to become enabled and time out; force skips that
    // wait, so the press is really tried.
    await pay.click({ force: true });
    expect(prepares).toEqual([]);

    await page.getByLabel('Sell Price:').fill('7500');
    const posted = page.waitForRequest(isListing);
    await pay.click();
    await devCheckout(page).getByRole('button', { name: 'Pay' }).click();
    expect((await posted).postDataJSON()).toMatchObject({ price: '7500', paymentID: expect.stringMatching(/^pay_/) });
    await expect(screenTitle(page)).toHaveText(['TAVRO Store']);
    // One in the whole test: the forced press added nothing, and the corrected price of 7500 asked
    // once.
    expect(prepares).toHaveLength(1);
  });

  test('a member who is neither the buyer nor the seller is refused the conversation', async ({ server }) => {
    const [sellerMember, buyerMember, stranger] = [
      await newMember(server, 'Sana'),
      await newMember(server, 'Dev'),
      await newMember(server, 'Noor'),
    ];
    // Promise.all answers in the order of its input, so each session lands on the name of its own
    // member.
    const [sellerSession, buyerSession, strangerSession] = await Promise.all(
      [sellerMember, buyerMember, stranger].map((m) => apiSession(server, m.mobile, m.passw)),
    );
    await server.api('sellInstrument', {
      price: 700,
      name: 'S',
      emailID: 's',
      phone: '1',
      primaryInstrument: { ID: 1 },
      ...sellerSession,
    });
    // The seller is new and has posted once, so the first row is that listing.
    const [listing] = (await server.api<{ data: { ID: number }[] }>('/myProducts', sellerSession)).data;
    await server.api('/store/chat', { msg: 'Hi', refID: listing!.ID, ...buyerSession });
    // The buyer's message above opened the conversation, and the seller's interests are where its
    // thread ID can be read.
    const [interest] = (
      await server.api<{ data: { threadID: number }[] }>('/myProducts/interests', {
        productID: listing!.ID,
        ...sellerSession,
      })
    ).data;
    const conversation = { productID: listing!.ID, threadID: interest!.threadID };

    // The seller gets an answer for the very same IDs, so the refusals below come from who is
    // asking and not from a wrong conversation.
    expect(await server.api('/myProducts/chat', { ...conversation, ...sellerSession })).toMatchObject({ result: true });
    // toEqual compares the whole answer: a refusal that also carried messages would fail.
    expect(await server.api('/myProducts/chat', { ...conversation, ...strangerSession })).toEqual({
      result: false,
      message: 'This conversation is not yours',
    });
    // Writing is tried apart from reading, since it goes to another address with its own answer.
    expect(
      await server.api('/myProducts/chat/send', {
        msg: 'Me too',
        refID: listing!.ID,
        threadID: interest!.threadID,
        ...strangerSession,
      }),
    ).toEqual({ result: false, message: 'This conversation is not yours' });
    // This request names the listing but no thread, so it is not refused; the stranger gets an
    // empty chat, without the buyer's "Hi".
    expect(await server.api('/store/getChat', { refID: listing!.ID, ...strangerSession })).toEqual({
      result: true,
      chat: [],
    });
  });
});
