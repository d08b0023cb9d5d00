/*
 * Tests the shop's read routes in two suites. The first walks the seeded catalogue from category
 * to group to single product, finding IDs by name in the instrument tree that `before` fetches.
 * The second reads an answer, changes a row directly in SQLite and reads again, to show that an
 * answer the server keeps does not outlive the data behind it. Each suite has one app for all its
 * tests, and in the second the writes are not undone, so later cases run on changed data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { API, guest, signIn, testApp, type TestApp } from './helpers.ts';

/**
 * Two levels: top-level categories, and below them the groups that hold the products.
 */
type Tree = { ID: number; category: string; subcategories: { ID: number; category: string }[] }[];
type Item = { ID: number; title: string; brand: string; pic: string; productType: string; price: string };
type Group = { ID: number; title: string; products: Item[] };

describe('store catalogue', () => {
  let t: TestApp;
  let tree: Tree;
  // Reads `tree` when called, so it works only inside a test, after `before` has filled it. A
  // wrong name shows up as an error on undefined.
  const category = (name: string) => tree.find((c) => c.category === name)!;
  // Searches the second level across all categories and takes the first group of that name.
  const group = (name: string) => tree.flatMap((c) => c.subcategories).find((s) => s.category === name)!;
  const brandId = async (title: string) =>
    ((await t.call('masters/brands', guest)).data as { ID: number; title: string }[]).find((b) => b.title === title)!
      .ID;
  // `body` comes last, so a test can override the defaults, as the used-product test does by
  // passing a real session in place of the guest.
  const list = (body: Record<string, unknown>) => t.call('store/getAll', { ...guest, childCateg: 0, ...body });

  before(async () => {
    t = await testApp();
    tree = (await t.app.inject(`${API}masters/instruments`)).json().data as Tree;
  });
  after(() => t.close());

  it('answers a top-level category with its groups that hold products of the type asked for', async () => {
    const answer = (type: string) => list({ productType: type, ctgID: category('Guitars').ID });
    const newOnes = await answer('NEW');
    // `isParent` tells how to read `products`: a list of groups when true, a single titled group
    // when false.
    assert.equal(newOnes.isParent, true);
    const groups = newOnes.products as Group[];
    // The complete list is compared, so a group with no new products would fail the test if it
    // were listed.
    assert.deepEqual(
      groups.map((g) => g.title),
      ['Acoustic Guitar', 'Electric Guitar', 'Ukulele'],
    );
    assert.equal(groups[0]!.ID, group('Acoustic Guitar').ID);
    // The length is checked too, because `every` on an empty list is true and would prove nothing.
    assert.ok(groups.every((g) => g.products.length > 0 && g.products.every((p) => p.productType === 'NEW')));

    const used = (await answer('USED')).products as Group[];
    assert.ok(used.length > 0 && used.every((g) => g.products.every((p) => p.productType === 'USED')));
  });

  it('answers a group with its name and its products, by brand and sorted by price as asked', async () => {
    const acoustic = group('Acoustic Guitar').ID;
    const titles = async (body: Record<string, unknown>) => {
      const answer = await list({ productType: 'NEW', ctgID: acoustic, ...body });
      assert.equal(answer.isParent, false);
      const products = answer.products as { title: string; products: Item[] };
      assert.equal(products.title, 'Acoustic Guitar');
      // Brand and price together tell the four products apart, so one list of strings checks both
      // the selection and the order.
      return products.products.map((p) => `${p.brand} ${p.price}`);
    };
    // Without `sorting` the order follows neither price nor brand name.
    assert.deepEqual(await titles({}), [
      'Northwind Guitars 18500',
      'Northwind Guitars 9900',
      'Sargam 4500',
      'Kestrel 12800',
    ]);
    // Prices are sorted as numbers: as text, 12800 would come before 4500.
    assert.deepEqual(await titles({ sorting: 'ascend' }), [
      'Sargam 4500',
      'Northwind Guitars 9900',
      'Kestrel 12800',
      'Northwind Guitars 18500',
    ]);
    // One ID is a number and the other text, since the filter takes both.
    const brands = [await brandId('Northwind Guitars'), String(await brandId('Kestrel'))];
    // `decend` is the spelling the route accepts. Sargam drops out because its brand is not among
    // the two asked for.
    assert.deepEqual(await titles({ brands, sorting: 'decend' }), [
      'Northwind Guitars 18500',
      'Kestrel 12800',
      'Northwind Guitars 9900',
    ]);
    // A brand with nothing in this group gives an empty list, not an error; the helper still
    // checks the group's title.
    assert.deepEqual(await titles({ brands: [await brandId('Orion Keys')] }), []);
  });

  it('gives a new product with its photos and no seller, and needs no credentials for it', async () => {
    const [first] = (
      (await list({ productType: 'NEW', ctgID: group('Acoustic Guitar').ID })).products as {
        products: Item[];
      }
    ).products;
    // Only `ref` is sent, without even the guest's fields, and as text.
    const answer = await t.call('store/getSingle', { ref: String(first!.ID) });
    assert.equal(answer.result, true);
    // The product's main picture leads its own list of photos.
    assert.deepEqual(answer.photos, [
      { pic: 'prod-dreadnought.jpg' },
      { pic: 'prod-dreadnought-2.jpg' },
      { pic: 'prod-dreadnought-3.jpg' },
    ]);
    // The long description is set to undefined on both sides: strict comparison also looks at the
    // keys, so it has to be present in both. The other fields are fixed in full, among them the
    // user ID 0 and the blank contacts of an item sold by the shop itself.
    assert.deepEqual(
      { ...(answer.product as object), fullDescr: undefined },
      {
        ID: first!.ID,
        title: 'Northwind D-20 Dreadnought',
        subtitle: 'Solid spruce top, mahogany back and sides',
        brand: 'Northwind Guitars',
        pic: 'prod-dreadnought.jpg',
        productType: 'NEW',
        isFeatured: '1',
        mrp: '21000',
        price: '18500',
        vid: 'https://www.youtube.com/watch?v=Nw7dR20aGtq&t=42s',
        fullDescr: undefined,
        userID: 0,
        sellerName: 'TAVRO Store',
        sellerEmail: '',
        sellerPhone: '',
        sellerPic: '',
        postedBy: 'TAVRO Store',
      },
    );
  });

  it("gives a used product with its seller's name and contacts", async () => {
    // This member is the seller of the used ukulele, which is why the product's `userID` can be
    // compared with the session's.
    const session = await signIn(t);
    const groups = (await list({ ...session, productType: 'USED', ctgID: category('Guitars').ID })).products as Group[];
    const ukulele = groups.find((g) => g.title === 'Ukulele')!.products[0]!;
    const { product, photos } = await t.call('store/getSingle', { ref: ukulele.ID });
    assert.deepEqual(photos, []);
    // The small function picks five fields, so the test says nothing about the rest of the
    // product.
    assert.deepEqual(
      (({ userID, sellerName, postedBy, sellerEmail, mrp }) => ({ userID, sellerName, postedBy, sellerEmail, mrp }))(
        product as Record<string, unknown>,
      ),
      {
        userID: session.userID,
        sellerName: 'Demo Member',
        postedBy: 'Demo Member',
        sellerEmail: 'demo@tavro.app',
        mrp: '',
      },
    );
  });

  it('serves every picture the catalogue names', async () => {
    // A set, so that a picture named by both a list and a product's photos is fetched once.
    const names = new Set<string>();
    for (const type of ['NEW', 'USED']) {
      for (const top of tree) {
        for (const g of (await list({ productType: type, ctgID: top.ID })).products as Group[]) {
          for (const p of g.products) {
            names.add(p.pic);
            for (const photo of (await t.call('store/getSingle', { ref: p.ID })).photos as { pic: string }[])
              names.add(photo.pic);
          }
        }
      }
    }
    // Guards the loop below, which would pass without checking anything if the walk had found no
    // pictures.
    assert.ok(names.size > 20);
    for (const name of names) assert.equal((await t.app.inject(`/media/${name}`)).statusCode, 200, name);
  });

  it('refuses bad requests, each with what is wrong', async () => {
    const acoustic = group('Acoustic Guitar').ID;
    // An ID that is well formed but absent, such as 99999, gets a "not found" or "not available"
    // answer, while text such as 'x' is refused as no ID at all. The brand '1 OR 1=1' must fail in
    // that same way and not reach a query.
    const cases: [path: string, body: Record<string, unknown>, message: string][] = [
      ['store/getAll', { ctgID: 99999 }, 'Category not found'],
      ['store/getAll', {}, 'Category is required'],
      ['store/getAll', { ctgID: acoustic, productType: 'OLD' }, 'Product type must be one of: NEW, USED'],
      ['store/getAll', { ctgID: acoustic, sorting: 'price' }, 'Sorting must be one of: , ascend, decend'],
      ['store/getAll', { ctgID: acoustic, brands: ['1 OR 1=1'] }, 'Brands must be an ID'],
      ['store/getSingle', { ref: 99999 }, 'This product is not available'],
      ['store/getSingle', { ref: 'x' }, 'Product must be an ID'],
    ];
    for (const [path, body, message] of cases) {
      assert.deepEqual(
        await t.call(path, { ...guest, ...body }),
        { result: false, message },
        `${path} ${JSON.stringify(body)}`,
      );
    }
  });
});

describe('kept catalogue answers', () => {
  let t: TestApp;
  before(async () => (t = await testApp()));
  after(() => t.close());

  // Runs on the app's own database connection and goes past the routes, so no request handler gets
  // the chance to drop a kept answer.
  const sql = (statement: string) => t.app.db.prepare(statement).run();
  const single = async (ref: number) => t.call('store/getSingle', { ref });
  const group = async (ctgID: number, productType = 'NEW') =>
    ((await t.call('store/getAll', { ...guest, ctgID, productType })).products as { products: Item[] }).products;

  // [what changes, the read, the write, what the read shows before and after it]
  type Check = (before: unknown, after: unknown) => void;
  // Takes `unknown` because a check receives whatever its read returned, and here that is a list
  // of products.
  const ids = (answer: unknown) => (answer as Item[]).map((p) => p.ID);
  const firstUsed = () =>
    t.app.db.prepare("SELECT id, category_id FROM products WHERE product_type = 'USED' ORDER BY id").get() as {
      id: number;
      category_id: number;
    };
  // Filled by the first read of the last case, as there is no database yet when the table is
  // built. Once set it is kept: after the deletion `firstUsed` would pick a different product, and
  // the second read might look at another category.
  let gone = { id: 0, category_id: 0 };
  // Amounts are stored in paise and answered in rupees, so 123400 is read back as '1234'. The
  // brand and the seller are changed in their own tables, which shows that an answer also depends
  // on rows beyond the product's.
  const cases: [string, () => Promise<unknown>, () => void, Check][] = [
    [
      "a product's price",
      () => single(1),
      () => sql('UPDATE products SET price_paise = 123400 WHERE id = 1'),
      (_before, after) => assert.equal((after as { product: Item }).product.price, '1234'),
    ],
    [
      'a photo added',
      () => single(1),
      () => sql("INSERT INTO product_photos (product_id, pic, sort_order) VALUES (1, 'added.jpg', 99)"),
      (_before, after) => assert.ok((after as { photos: { pic: string }[] }).photos.some((p) => p.pic === 'added.jpg')),
    ],
    [
      "a seller's mobile number",
      () => single(17),
      () => sql("UPDATE members SET mobile = '9000000001' WHERE id = (SELECT seller_id FROM products WHERE id = 17)"),
      (_before, after) =>
        assert.equal((after as { product: { sellerPhone: string } }).product.sellerPhone, '9000000001'),
    ],
    [
      "a brand's name in a group's list",
      () => group(2),
      () => sql("UPDATE brands SET title = 'Renamed Brand' WHERE id = (SELECT brand_id FROM products WHERE id = 1)"),
      (_before, after) => assert.equal((after as Item[]).find((p) => p.ID === 1)!.brand, 'Renamed Brand'),
    ],
    [
      'a product gone from a list',
      () => group((gone = gone.id ? gone : firstUsed()).category_id, 'USED'),
      () => sql(`DELETE FROM products WHERE id = ${gone.id}`),
      (before, after) => {
        // The product must be listed before, or its absence afterwards would mean nothing.
        assert.ok(ids(before).includes(gone.id));
        assert.ok(!ids(after).includes(gone.id));
      },
    ],
  ];
  for (const [what, read, write, check] of cases) {
    it(`shows ${what} at once`, async () => {
      // The first read gives the server an answer to keep; the second follows the write with no
      // pause, so a kept answer that merely expires after a while would fail.
      const before = await read();
      write();
      check(before, await read());
    });
  }
});
