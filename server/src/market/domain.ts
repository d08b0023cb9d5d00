/*
 * Joins the market's repository and routes into one domain, and merges the repository's type into
 * the shared Repositories interface.
 */
import { defineDomain } from '../domain.ts';
import { MarketRepository } from './repository.ts';
import { marketRoutes } from './routes.ts';

declare module '../domain.ts' {
  interface Repositories {
    market: MarketRepository;
  }
}

export const marketDomain = defineDomain({
  name: 'market',
  repository: (db) => new MarketRepository(db),
  routes: marketRoutes,
});
