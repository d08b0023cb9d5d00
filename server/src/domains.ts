import { accountsDomain } from './accounts/domain.ts';
import { commonDomain } from './common/domain.ts';
import type { Domain, Repositories } from './domain.ts';
import { jamsDomain } from './jams/domain.ts';
import { ordersDomain } from './orders/domain.ts';
import { storeDomain } from './store/domain.ts';

/** Every domain of the server, in the order in which they seed. A new domain is one line here. */
export const DOMAINS = [
  accountsDomain,
  commonDomain,
  jamsDomain,
  storeDomain,
  ordersDomain,
] as const satisfies readonly Domain[];

// A repository declared by a domain that is not listed above would be missing at run time.
type Unlisted = Exclude<keyof Repositories, (typeof DOMAINS)[number]['name']>;
export const everyDomainListed: [Unlisted] extends [never] ? true : Unlisted = true;
