import { isSuccess, listOf } from '../../providers/api/envelope';
import type { CategoryGroup, Product, ProductsAnswer } from '../../providers/store/records';

/**
 * The list an answer of `getProducts` holds, and the title it gives (when it gives one): category
 * groups when its `isParent` counts as true; otherwise a group's record with its products, or a
 * plain list of products, which keeps the screen's own title.
 */
export function readProducts(answer: ProductsAnswer): { title?: string; products: (CategoryGroup | Product)[] } {
  const products = answer.products;
  if (isSuccess(answer.isParent))
    return { products: listOf<CategoryGroup>(Array.isArray(products) ? (products as CategoryGroup[]) : []) };
  if (Array.isArray(products)) return { products: listOf<Product>(products as Product[]) };
  if (products === null || typeof products !== 'object') return { products: [] };
  const title = typeof products.title === 'string' ? products.title : undefined;
  return { title, products: listOf(products.products) };
}

/** A group's picture is its first product's; a group without products has none. */
export function groupPicture(group: CategoryGroup): string | undefined {
  return listOf(group.products)[0]?.pic;
}
