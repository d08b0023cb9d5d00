import { checkA11y, expect, nextApiRequest, screenTitle, test } from './fixtures';
import { StoreScreens, brandId } from './store-page';

test.describe('browsing the store', () => {
  test('New and Used, a brand filter with sorting, a product added twice, and the cart kept over a reload', async ({
    page,
    server,
  }) => {
    const store = new StoreScreens(page);
    await store.open();
    await expect(store.tiles.last()).toHaveText('SERVICE / REPAIR');
    await checkA11y(page, 'the store home');

    // Used: the controls for listings and selling, and the used products of a group.
    await store.switchTo('Used');
    await expect(page.getByRole('button', { name: 'My Product Listings' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sell an instrument' })).toBeVisible();
    const usedGroups = nextApiRequest(page, 'store/getAll');
    await store.openTile('Guitars');
    expect(await usedGroups).toMatchObject({ productType: 'USED', childCateg: 0, brands: [], sorting: '' });
    // The worker's server is shared: listings other tests posted may stand beside the demo ones.
    await expect(store.tileTitles()).toContainText(['Acoustic Guitar', 'Electric Guitar', 'Ukulele']);
    await store.openTile('Acoustic Guitar');
    await expect(store.tileTitles()).toContainText(['Used Sargam Folk 38']);
    await checkA11y(page, 'a list of used products');
    await store.back('Guitars');
    await store.back('TAVRO Store');

    // New: a group's products, then only one brand's, cheapest first.
    await store.switchTo('New');
    await expect(page.getByRole('button', { name: 'My Product Listings' })).toHaveCount(0);
    await store.openTile('Guitars');
    await checkA11y(page, 'the groups of a category');
    await store.openTile('Acoustic Guitar');
    await expect(store.tileTitles()).toHaveText([
      'Northwind D-20 Dreadnought',
      'Northwind Parlour P-10',
      'Sargam Folk 38',
      'Kestrel Cutaway CE',
    ]);

    await page.getByRole('button', { name: 'Filters' }).click();
    await expect(store.dialog.locator('ion-title')).toHaveText('Apply Filters');
    await store.dialog.getByRole('checkbox', { name: 'Northwind Guitars' }).click();
    await store.dialog.getByRole('radio', { name: 'Price: Low to High' }).click();
    await checkA11y(page, 'the product filter');
    const filtered = nextApiRequest(page, 'store/getAll');
    await store.dialog.getByRole('button', { name: 'APPLY FILTERS' }).click();
    await expect(store.dialog).toHaveCount(0);
    expect(await filtered).toMatchObject({
      productType: 'NEW',
      brands: [await brandId(server, 'Northwind Guitars')],
      sorting: 'ascend',
    });
    await expect(store.tileTitles()).toHaveText(['Northwind Parlour P-10', 'Northwind D-20 Dreadnought']);

    // The product: prices in rupees with the saving; added twice, it is one cart line.
    await store.openTile('Northwind D-20 Dreadnought');
    const details = page.locator('.details:visible');
    await expect(details.getByText('MRP: ₹21000')).toBeVisible();
    await expect(details.getByText('₹18500', { exact: true })).toBeVisible();
    await expect(details.getByText('You Save ₹2500')).toBeVisible();
    await expect(page.locator('app-photo-slider:visible').getByRole('button', { name: /^Show photo / })).toHaveCount(3);
    await checkA11y(page, 'the product page');
    for (let i = 0; i < 2; i++) {
      await page.getByRole('button', { name: 'Add To Cart' }).click();
      await expect(page.locator('ion-toast').getByText('Product added to Basket!').last()).toBeVisible();
    }
    await expect(store.cartButton()).toHaveAccessibleName('Cart, 1 item');
    await expect(store.cartButton().locator('.cart-badge')).toHaveText('1');
    await checkA11y(page, 'the product page after adding to the cart');
    // The outlined button of the white footer: its text is not white, as the dark header's buttons are.
    const continueText = await page
      .getByRole('button', { name: 'Continue Shopping' })
      .evaluate((button) => getComputedStyle(button).color);
    expect(continueText).toBe('rgb(179, 38, 30)');

    await page.getByRole('button', { name: 'Checkout', exact: true }).click();
    await expect(screenTitle(page)).toHaveText(['My Cart (1)']);
    const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('kelmCart') ?? 'null'));
    expect(await stored()).toMatchObject([
      { title: 'Northwind D-20 Dreadnought', qty: 2, amount: 37000, price: 18500 },
    ]);

    await page.reload();
    await expect(screenTitle(page)).toHaveText(['My Cart (1)']);
    expect(await stored()).toHaveLength(1);
  });

  test('a used product shows its seller, and a search from the store opens a category with the switch’s type', async ({
    page,
  }) => {
    const store = new StoreScreens(page);
    await store.open();
    await store.switchTo('Used');
    await store.openTile('Keyboards');
    await store.openTile('Harmonium');
    await store.openTile('Used harmonium, 3½ octaves');
    const seller = page.getByRole('region', { name: 'Seller' });
    await expect(seller.getByText('Meera Iyer')).toBeVisible();
    await expect(seller.getByRole('button', { name: 'CHAT WITH SELLER' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add To Cart' })).toHaveCount(0);
    await checkA11y(page, 'a used product');

    await page.locator('ion-tab-bar').getByText('Store', { exact: true }).click();
    await expect(screenTitle(page)).toHaveText(['TAVRO Store']);
    await store.switchTo('Used');
    await page.getByRole('button', { name: 'Search' }).click();
    await store.dialog.getByRole('searchbox').fill('tabla');
    const results = store.dialog.getByRole('list', { name: 'Search results' }).getByRole('button');
    await expect(results).toHaveText(['Tabla']);
    const opened = nextApiRequest(page, 'store/getAll');
    await results.first().click();
    await expect(screenTitle(page)).toHaveText(['Tabla']);
    expect(await opened).toMatchObject({ productType: 'USED' });
    await expect(store.tileTitles()).toHaveText(['Used practice tabla']);
  });
});
