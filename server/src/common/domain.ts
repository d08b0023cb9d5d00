/*
 * Ties the repository, routes, seeds, watched tables and upload columns of the shared catalogue
 * data into one domain definition.
 */
import { defineDomain, type Watch } from '../domain.ts';
import { CommonRepository } from './repository.ts';
import { commonRoutes } from './routes.ts';
import { seedMasters, seedTrainers } from './seed.ts';

declare module '../domain.ts' {
  interface Repositories {
    /**
     * Must match the domain's `name` below, since buildApp keys each repository by that name and
     * casts the result.
     */
    common: CommonRepository;
  }
  interface Topics {
    masters: true;
  }
}

/**
 * Each table yields three watches, one per kind of write, so these six give 18 for `masters`.
 */
const MASTER_TABLES = ['categories', 'music_genres', 'brands', 'brand_categories', 'banners', 'forum_categories'];

export const commonDomain = defineDomain({
  name: 'common',
  repository: (db) => new CommonRepository(db),
  routes: commonRoutes,
  // Trainers are seeded members.
  seed: () => ({ masters: seedMasters, content: seedTrainers }),
  topics: {
    masters: MASTER_TABLES.flatMap((table) => ['INSERT', 'UPDATE', 'DELETE'].map((change): Watch => [table, change])),
  },
  media: [
    ['requests', 'attachment'],
    ['banners', 'banner'],
    ['categories', 'icon'],
  ],
});
