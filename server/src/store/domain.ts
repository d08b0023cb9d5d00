/*
 * Defines the catalogue's domain by joining its repository, routes and seed content with the table
 * changes behind its `store` topic.
 */
import { defineDomain, type Watch } from '../domain.ts';
import { StoreRepository } from './repository.ts';
import { storeRoutes } from './routes.ts';
import { seedStore } from './seed.ts';

/**
 * Merged into the shared interfaces at compile time only, so `Services`, which extends
 * `Repositories`, offers `store` to the routes.
 */
declare module '../domain.ts' {
  interface Repositories {
    store: StoreRepository;
  }
  interface Topics {
    /** The catalogue's products with their photos, and what a listing shows of its seller. */
    store: true;
  }
}

/**
 * Each table listed here yields three watches below, one per kind of change: three tables make
 * nine.
 */
const CATALOGUE_TABLES = ['products', 'product_photos', 'listings'];

export const storeDomain = defineDomain({
  name: 'store',
  repository: (db) => new StoreRepository(db),
  routes: storeRoutes,
  seed: () => ({ content: seedStore }),
  topics: {
    store: [
      ...CATALOGUE_TABLES.flatMap((table) => ['INSERT', 'UPDATE', 'DELETE'].map((change): Watch => [table, change])),
      ['members', 'UPDATE OF email, mobile'],
    ],
  },
  media: [
    ['products', 'pic'],
    ['product_photos', 'pic'],
  ],
});
