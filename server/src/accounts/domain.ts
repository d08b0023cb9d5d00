/*
 * Gathers what the accounts part gives the server into one value: how its repository is built from
 * a database, its routes, its seed step, the table changes behind the `members` topic, its rate
 * limits and its picture columns. The module augmentation adds the matching keys to the shared
 * interfaces, so a key renamed in one place has to be renamed in the other.
 */
import { defineDomain } from '../domain.ts';
import { HOUR, MINUTE } from '../time.ts';
import { AccountsRepository } from './repository.ts';
import { accountRoutes } from './routes.ts';
import { prepareMembers } from './seed.ts';

declare module '../domain.ts' {
  interface Repositories {
    accounts: AccountsRepository;
  }
  interface Topics {
    members: true;
  }
  interface DomainRates {
    signIn: true;
    signUp: true;
    otp: true;
  }
}

export const accountsDomain = defineDomain({
  name: 'accounts',
  // Building the repository prepares all its statements at once, so the tables have to exist in
  // `db` by then.
  repository: (db) => new AccountsRepository(db),
  routes: accountRoutes,
  seed: async ({ demoAccounts }) => ({ members: await prepareMembers(demoAccounts) }),
  // Only the columns that lists show, so that recording a device or a password keeps the lists.
  topics: {
    members: [
      ['members', 'INSERT'],
      ['members', 'DELETE'],
      ['members', 'UPDATE OF first_name, last_name, pic, artist_type, about_me, featured_rank, verified_at'],
    ],
  },
  rates: {
    signIn: {
      rate: { max: 100, windowMs: 10 * MINUTE },
      variable: 'TAVRO_RATE_SIGN_IN',
      refusal: 'Too many sign-in attempts from this network',
      per: 'address',
    },
    signUp: {
      rate: { max: 100, windowMs: HOUR },
      variable: 'TAVRO_RATE_SIGN_UP',
      refusal: 'Too many sign-ups from this network',
      per: 'address',
    },
    // The code operations count together.
    otp: {
      rate: { max: 100, windowMs: 10 * MINUTE },
      variable: 'TAVRO_RATE_OTP',
      refusal: 'Too many code requests from this network',
      per: 'address',
    },
  },
  media: [
    ['members', 'pic'],
    ['members', 'cover_pic'],
  ],
});
