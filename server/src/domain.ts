import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { SeedContext } from './db/seed-context.ts';
import type { Services } from './services.ts';
import type { Rate } from './settings.ts';

// Each domain fills these in from its own folder (`declare module '../domain.ts'`), so that the
// services, the cached-answer topics and the rate policies know it without a list kept here.

/** The repository of each domain, under the domain's name; `Services` carries them all. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Repositories {}

/** What cached answers may depend on; every write to the tables behind a topic moves it on. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Topics {}
export type Topic = keyof Topics;

/** The stricter rates that a domain's routes opt into, besides the server's own. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DomainRates {}

/** A column whose values name files of the media folder ('' for none). */
export type MediaColumn = [table: string, column: string];

/** A table's change that moves a topic: 'INSERT', 'DELETE', 'UPDATE' or 'UPDATE OF column, ...'. */
export type Watch = [table: string, change: string];

export interface RateSpec {
  rate: Rate;
  /** The environment variable that overrides it. */
  variable: string;
  /** The refusal, to which the wait is added: "Too many requests. Please try again in 5 seconds." */
  refusal: string;
  /**
   * 'address' takes the place of the default rate per address; 'member' comes on top of it, counted
   * per member once the credentials are known (a guest per address).
   */
  per: 'address' | 'member';
}

/** The catalogue first, then the members, then what members post. */
export const SEED_STAGES = ['masters', 'members', 'content'] as const;
export type SeedStage = (typeof SEED_STAGES)[number];
export type SeedStep = (db: Database, context: SeedContext) => void;
export interface SeedOptions {
  demoAccounts: boolean;
}

/** One domain of the server, registered once in domains.ts. */
export interface Domain<K extends keyof Repositories = keyof Repositories> {
  name: K;
  repository(db: Database): Repositories[K];
  /** Registered under the API prefix, with its CORS, rates and credentials check. */
  routes(api: FastifyInstance, services: Services): void;
  /** A new database's seed, by stage; may be prepared asynchronously (hashing passwords). */
  seed?(options: SeedOptions): Partial<Record<SeedStage, SeedStep>> | Promise<Partial<Record<SeedStage, SeedStep>>>;
  /** The writes that move each of the domain's topics. */
  topics?: { [T in Topic]?: Watch[] };
  rates?: { [P in keyof DomainRates]?: RateSpec };
  /**
   * Every column of the domain's tables that names uploaded files: at start-up an uploaded file that
   * none of them names is deleted.
   */
  media?: MediaColumn[];
}

/** Keeps the domain's name and repository tied together when it is written. */
export function defineDomain<K extends keyof Repositories>(domain: Domain<K>): Domain<K> {
  return domain;
}
