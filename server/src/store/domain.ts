import { defineDomain } from '../domain.ts';
import { StoreRepository } from './repository.ts';
import { storeRoutes } from './routes.ts';
import { seedStore } from './seed.ts';

declare module '../domain.ts' {
  interface Repositories {
    store: StoreRepository;
  }
}

export const storeDomain = defineDomain({
  name: 'store',
  repository: (db) => new StoreRepository(db),
  routes: storeRoutes,
  seed: () => ({ content: seedStore }),
  media: [
    ['products', 'pic'],
    ['product_photos', 'pic'],
  ],
});
