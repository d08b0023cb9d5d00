/*
 * Checks the full options object for one payment use and the differing fields for the other, then
 * how names are joined and how rupees become whole paise.
 */
import { checkoutOptions, inPaise } from './options';

const PAYER = { firstName: 'Asha', lastName: 'Rao', mobile: '9876543210', email: 'asha@example.com' };

describe('the checkout options', () => {
  it('for a store order: its texts, rupees, the key and the member’s details', () => {
    expect(checkoutOptions('storeOrder', 7, PAYER, 'rzp_test_key')).toEqual({
      description: 'TAVRO Store Products Payments',
      currency: 'INR',
      key: 'rzp_test_key',
      amount: 700,
      name: 'Musical Instruments',
      prefill: { contact: '9876543210', name: 'Asha Rao', email: 'asha@example.com' },
      theme: { color: '#DE342F' },
    });
    expect(checkoutOptions('listing', 199, PAYER, 'k')).toMatchObject({
      description: 'TAVRO Store Used Product Classified Ad',
      name: 'Product Listing',
      amount: 19900,
    });
  });

  it.each([
    { first: 'Asha', last: '', name: 'Asha ' },
    { first: '', last: 'Rao', name: ' Rao' },
    { first: '', last: '', name: ' ' },
  ])('joins "$first" and "$last" with one space', ({ first, last, name }) => {
    // Nothing is trimmed: an empty part leaves its space behind, so two empty names give a single
    // space rather than an empty text.
    expect(checkoutOptions('storeOrder', 1, { ...PAYER, firstName: first, lastName: last }, 'k').prefill.name).toBe(
      name,
    );
  });

  it.each([
    { rupees: 7, paise: 700 },
    { rupees: 0.07, paise: 7 },
    { rupees: 19.99, paise: 1999 },
    { rupees: 450.75, paise: 45075 },
    { rupees: 0, paise: 0 },
  ])('₹$rupees is $paise paise', ({ rupees, paise }) => {
    // toBe is exact, so an unrounded product would fail here: 0.07 × 100 is 7.000000000000001 in
    // binary.
    expect(inPaise(rupees)).toBe(paise);
  });
});
