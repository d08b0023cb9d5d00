import { z } from 'zod';
import { body, choice, id, idList, idOrZero } from '../http/fields.ts';

export const PRODUCT_TYPES = ['NEW', 'USED'] as const;
export type ProductType = (typeof PRODUCT_TYPES)[number];
export const SORTINGS = ['', 'ascend', 'decend'] as const;
export type Sorting = (typeof SORTINGS)[number];

export const ProductsBody = body({
  productType: choice('Product type', PRODUCT_TYPES).default('NEW'),
  ctgID: id('Category'),
  childCateg: idOrZero('Child category').default(0),
  brands: idList('Brands').default([]),
  sorting: choice('Sorting', SORTINGS).default(''),
});

export const SingleProductBody = body({ ref: id('Product') });

// Answers: the payload fields the app reads (nothing else is sent).

/** A product as the lists show it. */
export const ProductListItem = z.object({
  ID: z.number(),
  title: z.string(),
  brand: z.string(),
  pic: z.string(),
  productType: z.enum(PRODUCT_TYPES),
  isFeatured: z.enum(['0', '1']),
  price: z.string(),
});

const CategoryGroup = z.object({ ID: z.number(), title: z.string(), products: z.array(ProductListItem) });

/** Groups for a top-level category; a group's (or a searched category's) products with its name. */
export const ProductsAnswer = z.object({
  isParent: z.boolean(),
  products: z.union([z.array(CategoryGroup), z.object({ title: z.string(), products: z.array(ProductListItem) })]),
});

export const Product = ProductListItem.extend({
  subtitle: z.string(),
  mrp: z.string(),
  vid: z.string(),
  fullDescr: z.string(),
  userID: z.number(),
  sellerName: z.string(),
  sellerEmail: z.string(),
  sellerPhone: z.string(),
  sellerPic: z.string(),
  postedBy: z.string(),
});

export const SingleProductAnswer = z.object({ product: Product, photos: z.array(z.object({ pic: z.string() })) });
