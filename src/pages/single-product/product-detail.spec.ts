/*
 * Checks the pure functions behind the product page with tables of inputs and exact results. They
 * need no Angular set-up and share no state, so a new case is just another row.
 */
import { cartQuantity, enquiry, parseYoutube, shownPrices, videoLinks } from './product-detail';

describe('product prices', () => {
  // Only a list price above the price gives a saving and turns both into numbers. With 400 against
  // 450 the list price stays the text it was, and 500.99 against 500.10 gives no saving because
  // both whole parts are 500.
  it.each([
    { mrp: '500', price: '450.75', shown: { mrp: 500, price: 450, saving: 50 } },
    { mrp: '', price: '450.75', shown: { mrp: '', price: '450.75' } },
    { mrp: '400', price: '450', shown: { mrp: '400', price: 450 } },
    { mrp: '1200', price: 999, shown: { mrp: 1200, price: 999, saving: 201 } },
    { mrp: '500.99', price: '500.10', shown: { mrp: '500.99', price: 500 } },
    { mrp: 'n/a', price: '450.5', shown: { mrp: 'n/a', price: 450 } },
    { mrp: undefined, price: '300', shown: { mrp: '', price: '300' } },
    { mrp: null, price: 300, shown: { mrp: '', price: 300 } },
    { mrp: '500', price: 'ask', shown: { mrp: '500', price: 'ask' } },
  ])('mrp $mrp and price $price show $shown', ({ mrp, price, shown }) => {
    // `toEqual` tells '500' from 500, so each row fixes the type of a value as well as its amount.
    expect(shownPrices(mrp, price)).toEqual(shown);
  });
});

describe('parseYoutube', () => {
  const ID = 'Nw7dR20aGtq';
  // The marker furthest right decides, so the link with both `v/` and `embed/` gives the ID behind
  // `embed/`. Only the first line is read, and a candidate of 12 characters is refused, not
  // shortened.
  it.each([
    { link: `https://www.youtube.com/watch?v=${ID}`, id: ID },
    { link: `https://www.youtube.com/watch?v=${ID}&t=42s`, id: ID },
    { link: `https://m.youtube.com/watch?v=${ID}#comments`, id: ID },
    { link: `https://youtu.be/${ID}`, id: ID },
    { link: `https://youtu.be/${ID}?t=10`, id: ID },
    { link: `https://www.youtube.com/embed/${ID}?rel=0`, id: ID },
    { link: `https://www.youtube.com/v/${ID}?version=3`, id: ID },
    { link: `http://www.youtube.com/user/Channel#p/u/1/${ID}`, id: ID },
    { link: `https://www.youtube.com/v/Wv49SynthAb/embed/${ID}`, id: ID },
    { link: `https://www.youtube.com/embed/${ID}\nhttps://youtu.be/Kc8eQ7w2LmZ`, id: ID },
    { link: 'https://www.youtube.com/watch?feature=player_embedded&v=Nw7dR20aGtq', id: undefined },
    { link: 'https://youtu.be/vABCDEFGHIJ', id: undefined },
    { link: 'https://www.youtube.com/watch?v=short', id: undefined },
    { link: 'https://www.youtube.com/watch?v=Nw7dR20aGtqX', id: undefined },
    { link: 'https://vimeo.com/123456789', id: undefined },
    { link: '', id: undefined },
  ])('$link gives $id', ({ link, id }) => {
    expect(parseYoutube(link)).toBe(id);
  });

  // Both addresses are filled or empty together, so a caller may test either one.
  it.each([
    {
      vid: `https://youtu.be/${ID}`,
      links: { thumbURL: `https://img.youtube.com/vi/${ID}/0.jpg`, youtube: `https://www.youtube.com/watch?v=${ID}` },
    },
    { vid: 'https://vimeo.com/1', links: { thumbURL: '', youtube: '' } },
    { vid: '', links: { thumbURL: '', youtube: '' } },
    { vid: null, links: { thumbURL: '', youtube: '' } },
  ])('the video box of $vid', ({ vid, links }) => {
    expect(videoLinks(vid)).toEqual(links);
  });
});

describe('the quantity for the cart', () => {
  // Spaces around the number are allowed. A sign or a decimal point fails the digits-only test,
  // while '0' passes that and fails the check for more than 0.
  it.each([
    { typed: '1', qty: 1 },
    { typed: ' 12 ', qty: 12 },
    { typed: '', qty: undefined },
    { typed: '0', qty: undefined },
    { typed: '-2', qty: undefined },
    { typed: '2.5', qty: undefined },
    { typed: 'two', qty: undefined },
  ])('"$typed" adds $qty', ({ typed, qty }) => {
    expect(cartQuantity(typed)).toBe(qty);
  });

  // The product page's own spec expects this same wording in the message passed to the contact
  // form.
  it('prepares the enquiry with the product’s title', () => {
    expect(enquiry('Kestrel Wave 49')).toBe("I've got query about Kestrel Wave 49");
  });
});
