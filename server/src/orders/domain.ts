/*
 * Joins the repository and routes for orders into one domain, and merges the repository's type
 * into the shared Repositories interface.
 */
import { defineDomain } from '../domain.ts';
import { OrdersRepository } from './repository.ts';
import { orderRoutes } from './routes.ts';

declare module '../domain.ts' {
  interface Repositories {
    orders: OrdersRepository;
  }
}

export const ordersDomain = defineDomain({
  name: 'orders',
  repository: (db) => new OrdersRepository(db),
  routes: orderRoutes,
});
