import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SECOND_DEMO_ACCOUNT } from '../src/accounts/seed.ts';
import { zipcodeOf } from '../src/orders/repository.ts';
import { guest, signIn, testApp, type Session, type TestApp } from './helpers.ts';

const HOME = { fullName: 'Home', line1: '12 MG Road', area: 'Indiranagar - 560038', city: 'Bengaluru' };

describe('delivery addresses', () => {
  let t: TestApp;
  let demo: Session;
  let riya: Session;
  before(async () => {
    t = await testApp();
    demo = await signIn(t);
    riya = await signIn(t, SECOND_DEMO_ACCOUNT.email, SECOND_DEMO_ACCOUNT.password);
  });
  after(() => t.close());

  it('are each member’s own: saved with the postal code from the area line, listed to their owner only', async () => {
    const saved = await t.call('user/saveAddress', { ...HOME, line2: '  ', state: 'Karnataka', ...demo });
    assert.equal(saved.result, true);
    assert.deepEqual((await t.call('myAddresses', demo)).data, [
      {
        ID: saved.ID,
        fullName: 'Home',
        line1: '12 MG Road',
        line2: '',
        landmark: '',
        area: 'Indiranagar - 560038',
        city: 'Bengaluru',
        state: 'Karnataka',
        zipcode: '560038',
      },
    ]);
    assert.deepEqual((await t.call('myAddresses', riya)).data, []);
  });

  it('refuse guests and wrong tokens', async () => {
    for (const credentials of [guest, { userID: demo.userID, token: 'x'.repeat(40) }]) {
      assert.equal((await t.call('user/saveAddress', { ...HOME, ...credentials })).result, false);
      assert.equal((await t.call('myAddresses', credentials)).result, false);
    }
  });

  for (const [field, value, message] of [
    ['fullName', undefined, 'Name is required'],
    ['line1', ' ', 'Address Line 1 is required'],
    ['area', undefined, 'Area/Suburb - Pincode is required'],
    ['city', 5, 'City must be text'],
    ['landmark', 'x'.repeat(201), 'Nearby Landmark is too long (at most 200 characters)'],
  ] as const) {
    it(`refuses an address whose ${field} is ${JSON.stringify(value)?.slice(0, 10)}`, async () => {
      const answer = await t.call('user/saveAddress', { ...HOME, [field]: value, ...demo });
      assert.deepEqual(answer, { result: false, message });
    });
  }
});

describe('the postal code of an area line', () => {
  for (const [area, zipcode] of [
    ['Indiranagar - 560038', '560038'],
    ['560038 Indiranagar', '560038'],
    ['Sector 62, 201301 Noida 201309', '201309'],
    ['Koramangala', ''],
    ['Phone 98765432101', ''],
  ] as const) {
    it(`of "${area}" is "${zipcode}"`, () => assert.equal(zipcodeOf(area), zipcode));
  }
});
