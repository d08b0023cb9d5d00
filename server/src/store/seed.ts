/*
 * Fills the store with demo products from two fixed lists, one of new products and one of used
 * products with a seller. seedStore walks both lists through the same add helper, which resolves
 * the category and brand, converts rupees to paise, and inserts the product and then its photos.
 * Brands and members are looked up rather than created, so they have to exist before it runs.
 */
import type { Database } from 'better-sqlite3';
import type { SeedContext } from '../db/seed-context.ts';

interface DemoProduct {
  /**
   * Passed to seed.category to get the category id, so it has to be a name that lookup knows.
   */
  group: string;
  title: string;
  subtitle: string;
  /**
   * Must equal a brands.title exactly; otherwise the product is stored without a brand, and the
   * catalogue shows ''.
   */
  brand: string;
  /** Rupees; whole rupees only, as the product page shows and the cart charges them. */
  price: number;
  /**
   * Rupees, like price. Left out, it is stored as NULL and the product record shows ''.
   */
  mrp?: number;
  /** The main picture and further photos, files of server/seed/media. */
  pic: string;
  /**
   * Not merged with pic: only what is listed here goes into product_photos. That is why the lists
   * below repeat the main picture as their first entry, and why a product without photos gets no
   * photo rows.
   */
  photos?: string[];
  vid?: string;
  /**
   * HTML markup, stored as written.
   */
  descr?: string;
  featured?: boolean;
  /** A used product: the member key of its seller. */
  seller?: string;
}

/**
 * An entry's place in the list becomes its sort_order, so moving one changes the order in its
 * category. The entries cover different cases: with and without an mrp, an mrp equal to the price,
 * several photos or none, and video links in watch, short, embed and /v/ form.
 */
const newProducts: DemoProduct[] = [
  {
    group: 'Acoustic Guitar',
    title: 'Northwind D-20 Dreadnought',
    subtitle: 'Solid spruce top, mahogany back and sides',
    brand: 'Northwind Guitars',
    price: 18500,
    mrp: 21000,
    pic: 'prod-dreadnought.jpg',
    photos: ['prod-dreadnought.jpg', 'prod-dreadnought-2.jpg', 'prod-dreadnought-3.jpg'],
    vid: 'https://www.youtube.com/watch?v=Nw7dR20aGtq&t=42s',
    descr:
      '<p>A full-bodied dreadnought for strumming and flat-picking.</p><ul><li>Solid spruce top</li><li>Rosewood fingerboard</li><li>Gig bag included</li></ul>',
    featured: true,
  },
  {
    group: 'Acoustic Guitar',
    title: 'Northwind Parlour P-10',
    subtitle: 'A small body with a big voice',
    brand: 'Northwind Guitars',
    price: 9900,
    pic: 'prod-parlour.jpg',
    descr: '<p>Easy to carry, easy to play: a parlour guitar for the sofa and the road.</p>',
  },
  {
    group: 'Acoustic Guitar',
    title: 'Sargam Folk 38',
    subtitle: 'A beginner guitar with steel strings',
    brand: 'Sargam',
    price: 4500,
    mrp: 5200,
    pic: 'prod-folk.jpg',
    photos: ['prod-folk.jpg', 'prod-folk-2.jpg'],
    descr:
      '<p>Set up in our workshop so that it stays in tune. <strong>Strings, picks and a strap</strong> come with it.</p>',
  },
  {
    group: 'Acoustic Guitar',
    title: 'Kestrel Cutaway CE',
    subtitle: 'Electro-acoustic with a tuner built in',
    brand: 'Kestrel',
    price: 12800,
    mrp: 12800,
    pic: 'prod-cutaway.jpg',
    vid: 'https://youtu.be/Kc8eQ7w2LmZ',
  },
  {
    group: 'Electric Guitar',
    title: 'Kestrel Strat S-1',
    subtitle: 'Three single coils, maple neck',
    brand: 'Kestrel',
    price: 15500,
    mrp: 17500,
    pic: 'prod-strat.jpg',
    vid: 'https://www.youtube.com/embed/St1aXk9QpWe',
    descr: '<h3>Bright and snappy</h3><p>A classic three-pickup layout with a five-way switch.</p>',
  },
  {
    group: 'Ukulele',
    title: 'Sargam Soprano Ukulele',
    subtitle: 'Mahogany, with a padded bag',
    brand: 'Sargam',
    price: 2400,
    pic: 'prod-ukulele.jpg',
  },
  {
    group: 'Digital Piano',
    title: 'Orion DP-88 Digital Piano',
    subtitle: '88 weighted keys, stand and pedals',
    brand: 'Orion Keys',
    price: 42000,
    mrp: 48500,
    pic: 'prod-digital-piano.jpg',
    photos: ['prod-digital-piano.jpg', 'prod-digital-piano-2.jpg'],
    descr: '<p>Hammer-action keys and three pedals; headphones out for quiet practice.</p>',
    featured: true,
  },
  {
    group: 'Synthesizer',
    title: 'Kestrel Wave 49',
    subtitle: 'A 49-key synthesizer with arpeggiator',
    brand: 'Kestrel',
    price: 27500,
    pic: 'prod-synth.jpg',
    vid: 'https://www.youtube.com/v/Wv49SynthAb',
  },
  {
    group: 'Tabla',
    title: 'Tala Works Concert Tabla Set',
    subtitle: 'Copper bayan, sheesham dayan',
    brand: 'Tala Works',
    price: 9800,
    mrp: 11200,
    pic: 'prod-tabla.jpg',
    descr: '<p>Tuned and ready to play, with hammer, cushions and covers.</p>',
  },
  {
    group: 'Cajon',
    title: 'Kestrel Snare Cajon',
    subtitle: 'Birch body with adjustable snares',
    brand: 'Kestrel',
    price: 6200,
    pic: 'prod-cajon.jpg',
  },
  {
    group: 'Microphones',
    title: 'Ravel Sound VM-58 Vocal Microphone',
    subtitle: 'Dynamic, cardioid, for the stage',
    brand: 'Ravel Sound',
    price: 3900,
    mrp: 4600,
    pic: 'prod-microphone.jpg',
  },
  {
    group: 'Microphones',
    title: 'Bluebird Studio Condenser',
    subtitle: 'Large diaphragm, with shock mount',
    brand: 'Bluebird Audio',
    price: 8700,
    pic: 'prod-condenser.jpg',
    descr: '<p>For vocals and acoustic instruments at home. Needs 48 V phantom power.</p>',
  },
  {
    group: 'Headphones',
    title: 'Ravel Sound Monitor H-7',
    subtitle: 'Closed-back studio headphones',
    brand: 'Ravel Sound',
    price: 5400,
    mrp: 6000,
    pic: 'prod-headphones.jpg',
  },
  {
    group: 'Bansuri',
    title: 'Sargam Bansuri in E',
    subtitle: 'Bamboo, hand-finished',
    brand: 'Sargam',
    price: 1800,
    pic: 'prod-bansuri.jpg',
  },
];

/**
 * Each entry here needs a seller, because seedStore reads it with a non-null assertion.
 */
const usedProducts: DemoProduct[] = [
  {
    group: 'Acoustic Guitar',
    title: 'Used Sargam Folk 38',
    subtitle: 'Two years old, new strings',
    brand: 'Sargam',
    price: 2800,
    mrp: 5200,
    pic: 'used-folk.jpg',
    descr: '<p>A few marks on the back, plays well. Pick-up in Bandra.</p>',
    seller: 'aarav',
  },
  {
    group: 'Electric Guitar',
    title: 'Used Kestrel Strat S-1 with amp',
    subtitle: 'Comes with a 15 W practice amp',
    brand: 'Kestrel',
    price: 11000,
    pic: 'used-strat.jpg',
    seller: 'monsoon',
    featured: true,
  },
  {
    group: 'Harmonium',
    title: 'Used harmonium, 3½ octaves',
    subtitle: 'Nine stoppers, coupler',
    brand: 'Sargam',
    price: 7500,
    pic: 'used-harmonium.jpg',
    seller: 'meera',
  },
  {
    group: 'Tabla',
    title: 'Used practice tabla',
    subtitle: 'Steel bayan, new gajra',
    brand: 'Tala Works',
    price: 3500,
    mrp: 6500,
    pic: 'used-tabla.jpg',
    seller: 'kabir',
  },
  {
    group: 'Ukulele',
    title: 'Used concert ukulele',
    subtitle: 'Hardly played',
    brand: 'Sargam',
    price: 1500,
    pic: 'used-ukulele.jpg',
    seller: 'demo',
  },
];

/** The store's demo catalogue: new products of several groups and brands, and members' used ones. */
export function seedStore(db: Database, seed: SeedContext): void {
  // Run once per product; get() returns undefined for an unknown title, which add turns into NULL.
  const brandId = db.prepare<[string], { id: number }>('SELECT id FROM brands WHERE title = ?');
  const insert = db.prepare(`
    INSERT INTO products (category_id, brand_id, product_type, seller_id, title, subtitle, pic, mrp_paise,
      price_paise, vid, full_descr, is_featured, sort_order, created_at)
    VALUES (@category, @brand, @type, @seller, @title, @subtitle, @pic, @mrp, @price, @vid, @descr, @featured,
      @order, @createdAt)`);
  const insertPhoto = db.prepare('INSERT INTO product_photos (product_id, pic, sort_order) VALUES (?, ?, ?)');
  // The seller alone decides the type: null makes the product NEW, a member id makes it USED. The
  // repository relies on the same link, showing the store's name as seller when seller_id is null.
  const add = (product: DemoProduct, order: number, seller: number | null) => {
    // Prices go in as paise: 18500 rupees becomes 1850000, which the repository's rupees() shows
    // as "18500" again. The argument to seed.at grows by 24 per place, 24 for the first product
    // and 48 for the second, so no two products of a list share one.
    const id = insert.run({
      category: seed.category(product.group),
      brand: brandId.get(product.brand)?.id ?? null,
      type: seller === null ? 'NEW' : 'USED',
      seller,
      title: product.title,
      subtitle: product.subtitle,
      pic: product.pic,
      mrp: product.mrp === undefined ? null : product.mrp * 100,
      price: product.price * 100,
      vid: product.vid ?? '',
      descr: product.descr ?? '',
      featured: product.featured ? 1 : 0,
      order,
      createdAt: seed.at(24 * (order + 1)),
    }).lastInsertRowid;
    // Photos need the new product's id, so they come after its insert. Their sort_order counts
    // from 0, which keeps them in list order when the repository reads them.
    (product.photos ?? []).forEach((pic, position) => insertPhoto.run(id, pic, position));
  };
  // Numbering starts at 0 in both lists. The overlap does not mix them up, since the list query
  // filters by product type before it sorts.
  newProducts.forEach((product, order) => add(product, order, null));
  usedProducts.forEach((product, order) => {
    // seed.members maps a member key to an id; a key it does not hold gives undefined.
    const seller = seed.members.get(product.seller!);
    // A skipped product leaves a gap in sort_order, as the number is its place in the list. Gaps
    // do no harm, because the column is used for sorting only.
    if (seller !== undefined) add(product, order, seller); // the demo account's, without demo accounts
  });
}
