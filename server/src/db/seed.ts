import type { Database } from 'better-sqlite3';
import { SEED_STAGES, type Domain } from '../domain.ts';
import { SeedContext } from './seed-context.ts';

/**
 * Prepares the seed of a new database: the catalogue masters and demo content, each domain seeding
 * its own, stage by stage, so that a seed finds the IDs the earlier stages wrote. The media files
 * named there are in server/seed/media (made by server/seed/make-media.sh). Whatever is slow (the
 * demo passwords' hashes) is done first, so that the writing itself is synchronous and fits in the
 * migration's transaction.
 */
export async function prepareSeed(
  domains: readonly Domain[],
  options: { now: number; demoAccounts: boolean },
): Promise<(db: Database) => void> {
  const seeds = await Promise.all(domains.map((domain) => domain.seed?.(options) ?? {}));
  return (db) => {
    const context = new SeedContext(options.now);
    for (const stage of SEED_STAGES) for (const seed of seeds) seed[stage]?.(db, context);
  };
}
