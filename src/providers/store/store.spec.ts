/*
 * Exercises the cart of `StoreProvider` over an in-memory storage, then two of its server
 * operations over a fake backend. The cart tests start the app through `startApp`, change the
 * cart, and compare both the list in memory and the text that reached storage. The storage object
 * belongs to the test and not to the test bed, so passing it to a second `startApp` plays a
 * restart.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { KEY_VALUE_STORAGE } from '../../platform/storage/key-value-storage';
import { MEMBER, MemoryStorage, TEST_API, setUpApi } from '../api/testing';
import { CART_KEY, LocalStore, MEMBER_KEY } from '../api/local-store';
import type { CartItem } from './records';
import { StoreProvider } from './store';

/**
 * Builds a consistent cart line: the amount follows from quantity and price, so '2' at 100 gives
 * 200 and '' gives 0. `extra` is spread last and overrides any of it.
 */
function line(ID: number | string, qty: number | string, price: number, extra: Partial<CartItem> = {}): CartItem {
  return {
    ID,
    title: `Product ${ID}`,
    qty,
    pic: `https://media.test/p${ID}.jpg`,
    amount: Number(qty) * price,
    price,
    ...extra,
  };
}

/** A run of the app over `storage`: the stored values are loaded before the service is created. */
async function startApp(storage: MemoryStorage): Promise<StoreProvider> {
  // Drops the services of an earlier run, so that a second start within one test builds new ones
  // and can only know what `storage` holds.
  TestBed.resetTestingModule();
  setUpApi(undefined, [{ provide: KEY_VALUE_STORAGE, useValue: storage }]);
  // `StoreProvider` parses the cart in a field initializer, once. Injected before this has
  // finished, it would not see the stored lines.
  await TestBed.inject(LocalStore).load();
  return TestBed.inject(StoreProvider);
}

async function stored(storage: MemoryStorage): Promise<unknown> {
  // Waits for pending writes of the current test bed's `LocalStore`, so call this only after
  // `startApp`.
  await TestBed.inject(LocalStore).flushed();
  const text = storage.values.get(CART_KEY);
  // Keeps a deleted key (undefined) distinct from a stored empty list, which the removal test
  // relies on.
  return text === undefined ? undefined : JSON.parse(text);
}

describe('StoreProvider cart', () => {
  it('merges a second addition of a product into its line: quantities and amounts add, title, picture and price stay', async () => {
    const storage = new MemoryStorage();
    const store = await startApp(storage);
    store.addCart(line(7, 1, 300));
    store.addCart(line(8, '2', 100));
    store.addCart(line(7, 2, 250, { title: 'Renamed', pic: 'other.jpg' }));

    // The second addition counts at its own price: 300 + 2 × 250 = 800, while `price` stays 300.
    // Product 8 was never merged, so its quantity remains the text '2'.
    const expected = [
      { ID: 7, title: 'Product 7', qty: 3, pic: 'https://media.test/p7.jpg', amount: 800, price: 300 },
      { ID: 8, title: 'Product 8', qty: '2', pic: 'https://media.test/p8.jpg', amount: 200, price: 100 },
    ];
    expect(store.getCart()).toEqual(expected);
    expect(await stored(storage)).toEqual(expected);
  });

  it('compares product IDs by value and counts an empty quantity as 0', async () => {
    const store = await startApp(new MemoryStorage());
    store.addCart(line('7', 1, 300));
    store.addCart(line(7, '', 300));
    store.addCart(line(7, '1', 300));
    expect(store.getCart()).toEqual([expect.objectContaining({ ID: '7', qty: 2, amount: 600 })]);
  });

  it('hands out the list itself, so a screen that keeps it sees later changes, and signals each change', async () => {
    const store = await startApp(new MemoryStorage());
    const kept = store.getCart();
    const before = store.cartChanges();
    store.addCart(line(1, 1, 10));
    store.addCart(line(2, 1, 10));
    store.removeCartItem(0);
    expect(kept.map((item) => item.ID)).toEqual([2]);
    expect(store.cartChanges()).toBe(before + 3);
  });

  it('removes by position; removing the last line stores an empty list, clearing deletes the key', async () => {
    const storage = new MemoryStorage();
    const store = await startApp(storage);
    store.addCart(line(1, 1, 10));
    store.addCart(line(2, 1, 20));
    store.removeCartItem(1);
    expect(await stored(storage)).toEqual([line(1, 1, 10)]);
    // Past the end of a one-line cart, so nothing is removed.
    store.removeCartItem(5);
    store.removeCartItem(0);
    expect(await stored(storage)).toEqual([]);

    store.addCart(line(3, 1, 30));
    store.clearCart();
    expect(store.getCart()).toEqual([]);
    expect(await stored(storage)).toBeUndefined();
  });

  it('keeps the cart across a restart of the app and a sign-out', async () => {
    const storage = new MemoryStorage();
    storage.values.set(MEMBER_KEY, JSON.stringify(MEMBER));
    const first = await startApp(storage);
    first.addCart(line(4, 2, 50));
    // The first run's write must have reached `storage` before the next start replaces its
    // `LocalStore`.
    await TestBed.inject(LocalStore).flushed();

    const second = await startApp(storage);
    TestBed.inject(LocalStore).remove(MEMBER_KEY);
    expect(second.getCart()).toEqual([line(4, 2, 50)]);
    expect(await stored(storage)).toEqual([line(4, 2, 50)]);
  });

  it.each([
    { stored: 'not json', why: 'text that is not JSON' },
    { stored: '{"ID":1}', why: 'an object rather than a list' },
    { stored: 'null', why: 'null' },
  ])('starts with an empty cart from $why and goes on working', async ({ stored: text }) => {
    const storage = new MemoryStorage();
    storage.values.set(CART_KEY, text);
    const store = await startApp(storage);
    expect(store.getCart()).toEqual([]);
    store.addCart(line(1, 1, 10));
    expect(await stored(storage)).toEqual([line(1, 1, 10)]);
  });

  it('takes out only the lines of a placed order: a product added again since keeps what was added', async () => {
    const storage = new MemoryStorage();
    const store = await startApp(storage);
    store.addCart(line(7, 1, 300));
    store.addCart(line(8, 2, 100.5));
    // Copies are needed because `addCart` changes a line in place; the same objects would also
    // show the later addition.
    const bought = store.getCart().map((item) => ({ ...item }));
    store.addCart(line(8, 1, 100.5));
    store.addCart(line(9, 1, 50));
    // Product 10 is not in the cart and is skipped. Product 8 keeps 3 − 2 = 1 piece and 301.5 −
    // 201 = 100.5.
    store.removeBought([...bought, line(10, 1, 5)]);
    const left = [
      { ID: 8, title: 'Product 8', qty: 1, pic: 'https://media.test/p8.jpg', amount: 100.5, price: 100.5 },
      { ID: 9, title: 'Product 9', qty: 1, pic: 'https://media.test/p9.jpg', amount: 50, price: 50 },
    ];
    expect(store.getCart()).toEqual(left);
    expect(await stored(storage)).toEqual(left);
  });

  it('skips stored entries that are not cart lines', async () => {
    const storage = new MemoryStorage();
    storage.values.set(CART_KEY, JSON.stringify([line(1, 1, 10), 'junk', null, [1], { title: 'no ID' }]));
    expect((await startApp(storage)).getCart()).toEqual([line(1, 1, 10)]);
  });
});

describe('StoreProvider operations', () => {
  it('sends only the filled address fields with the credentials', async () => {
    const { http } = setUpApi(MEMBER);
    const answer = firstValueFrom(
      TestBed.inject(StoreProvider).saveAddr({ fullName: 'Home', line1: '12 MG Road', line2: '', city: 'Pune' }),
    );
    const sent = http.expectOne(`${TEST_API}user/saveAddress`);
    // `line2` was '' and is left out altogether, not sent empty.
    expect(sent.body).toEqual({ fullName: 'Home', line1: '12 MG Road', city: 'Pune', userID: '42', token: 'tok-42' });
    sent.respond({ result: true });
    expect(await answer).toEqual({ result: true });
  });

  it('hands a transport failure to the caller', async () => {
    const { http } = setUpApi();
    const answer = firstValueFrom(TestBed.inject(StoreProvider).getSingle(3));
    http.expectOne(`${TEST_API}store/getSingle`).respond('', 502);
    await expect(answer).rejects.toEqual({ kind: 'transport', status: 502 });
  });
});
