import type { FastifyInstance } from 'fastify';
import type { Topic } from '../domain.ts';
import { ok, refuse } from '../http/envelope.ts';
import { post } from '../http/operation.ts';
import type { Services } from '../services.ts';
import { ProductsAnswer, ProductsBody, SingleProductAnswer, SingleProductBody } from './schemas.ts';

/** What the catalogue's answers show: products, photos and sellers, brands and categories. */
const CATALOGUE_TOPICS: readonly Topic[] = ['store', 'masters', 'members'];

/**
 * The catalogue: a category's groups, a group's products, one product with its photos. Read far
 * more often than it changes, so the answers are kept until it does.
 */
export function storeRoutes(app: FastifyInstance, { store, common, answers }: Services): void {
  post(
    app,
    'store/getAll',
    { access: 'guest', body: ProductsBody, answer: ProductsAnswer },
    ({ productType, ctgID, brands, sorting }, { request, reply }) =>
      answers.send(
        request,
        reply,
        `store/getAll:${productType}:${ctgID}:${[...new Set(brands)].sort((a, b) => a - b).join(',')}:${sorting}`,
        CATALOGUE_TOPICS,
        () => {
          const category = common.categoryEntry(ctgID);
          if (!category) return refuse('Category not found');
          // A top-level category answers its groups; a group (also one found by the search) its products.
          if (category.parentId === null) {
            return ok({ isParent: true, products: store.categoryGroups(ctgID, productType, brands, sorting) });
          }
          const products = store.products(ctgID, productType, brands, sorting);
          return ok({ isParent: false, products: { title: category.name, products } });
        },
      ),
  );

  post(
    app,
    'store/getSingle',
    { access: 'public', body: SingleProductBody, answer: SingleProductAnswer },
    ({ ref }, { request, reply }) =>
      answers.send(request, reply, `store/getSingle:${ref}`, CATALOGUE_TOPICS, () => {
        const product = store.product(ref);
        if (!product) return refuse('This product is not available');
        return ok({ product, photos: store.photos(ref) });
      }),
  );
}
