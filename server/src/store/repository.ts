import type { Database, Statement } from 'better-sqlite3';
import type { ProductType, Sorting } from './schemas.ts';

interface ProductRow {
  id: number;
  title: string;
  subtitle: string;
  brand: string | null;
  pic: string;
  product_type: ProductType;
  is_featured: number;
  mrp_paise: number | null;
  price_paise: number;
  vid: string;
  full_descr: string;
  seller_id: number | null;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  mobile: string | null;
  seller_pic: string | null;
}

interface ListQuery {
  ctg: number;
  type: ProductType;
  brands: string;
  brandCount: number;
  sorting: Sorting;
}

/** What the store itself is called where a new product names its seller. */
export const STORE_NAME = 'TAVRO Store';

/** Rupees as text from paise: whole rupees without decimals, others with two. */
export function rupees(paise: number): string {
  return paise % 100 === 0 ? String(paise / 100) : (paise / 100).toFixed(2);
}

const PRODUCT_COLUMNS = `
  p.id, p.title, p.subtitle, b.title AS brand, p.pic, p.product_type, p.is_featured, p.mrp_paise, p.price_paise,
  p.vid, p.full_descr, p.seller_id, m.first_name, m.last_name, m.email, m.mobile, m.pic AS seller_pic
  FROM products p
  LEFT JOIN brands b ON b.id = p.brand_id
  LEFT JOIN members m ON m.id = p.seller_id`;

function listItem(row: ProductRow) {
  return {
    ID: row.id,
    title: row.title,
    brand: row.brand ?? '',
    pic: row.pic,
    productType: row.product_type,
    isFeatured: row.is_featured ? ('1' as const) : ('0' as const),
    price: rupees(row.price_paise),
  };
}

function fullRecord(row: ProductRow) {
  const seller = `${row.first_name ?? ''} ${row.last_name ?? ''}`.trim();
  const used = row.seller_id !== null;
  return {
    ...listItem(row),
    subtitle: row.subtitle,
    mrp: row.mrp_paise === null ? '' : rupees(row.mrp_paise),
    vid: row.vid,
    fullDescr: row.full_descr,
    userID: row.seller_id ?? 0,
    sellerName: used ? seller : STORE_NAME,
    sellerEmail: row.email ?? '',
    sellerPhone: row.mobile ?? '',
    sellerPic: row.seller_pic ?? '',
    postedBy: used ? seller : STORE_NAME,
  };
}

export type ProductListItem = ReturnType<typeof listItem>;

/** The catalogue: products by group, type and brand, one product with its photos. */
export class StoreRepository {
  private readonly groups: Statement<[number], { id: number; name: string }>;
  private readonly list: Statement<ListQuery, ProductRow>;
  private readonly single: Statement<[number], ProductRow>;
  private readonly photoList: Statement<[number], { pic: string }>;
  private readonly pricing: Statement<[number], { product_type: ProductType; price_paise: number; title: string }>;

  constructor(db: Database) {
    this.groups = db.prepare(
      'SELECT id, name FROM categories WHERE parent_id = ? AND approved = 1 ORDER BY sort_order, id',
    );
    // The sorting picks one of the fixed orders; with none, the catalogue's own order.
    this.list = db.prepare(`
      SELECT ${PRODUCT_COLUMNS}
      WHERE p.category_id = @ctg AND p.product_type = @type
        AND (@brandCount = 0 OR p.brand_id IN (SELECT value FROM json_each(@brands)))
      ORDER BY
        CASE WHEN @sorting = 'ascend' THEN p.price_paise END ASC,
        CASE WHEN @sorting = 'decend' THEN p.price_paise END DESC,
        p.sort_order, p.id`);
    this.single = db.prepare(`SELECT ${PRODUCT_COLUMNS} WHERE p.id = ?`);
    this.photoList = db.prepare('SELECT pic FROM product_photos WHERE product_id = ? ORDER BY sort_order, id');
    this.pricing = db.prepare('SELECT product_type, price_paise, title FROM products WHERE id = ?');
  }

  /** The products of one group of that type, of the brands given (all for none), sorted by price if asked. */
  products(groupId: number, type: ProductType, brands: number[], sorting: Sorting): ProductListItem[] {
    const query = { ctg: groupId, type, brands: JSON.stringify(brands), brandCount: brands.length, sorting };
    return this.list.all(query).map(listItem);
  }

  /** A top-level category's groups that hold products of that type, each with its products. */
  categoryGroups(categoryId: number, type: ProductType, brands: number[], sorting: Sorting) {
    return this.groups
      .all(categoryId)
      .map((group) => ({ ID: group.id, title: group.name, products: this.products(group.id, type, brands, sorting) }))
      .filter((group) => group.products.length > 0);
  }

  product(id: number) {
    const row = this.single.get(id);
    return row && fullRecord(row);
  }

  photos(productId: number): { pic: string }[] {
    return this.photoList.all(productId);
  }

  /** What an order is checked against: the product's type, name and price in paise. */
  priceOf(productId: number): { productType: ProductType; title: string; pricePaise: number } | undefined {
    const row = this.pricing.get(productId);
    return row && { productType: row.product_type, title: row.title, pricePaise: row.price_paise };
  }
}
