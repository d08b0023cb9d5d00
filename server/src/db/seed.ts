import type { Database } from 'better-sqlite3';
import { prepareMembers } from '../accounts/seed.ts';
import { seedMasters, seedTrainers } from '../common/seed.ts';
import { seedJams } from '../jams/seed.ts';

/** What the domain seeds share: the seed's clock and the IDs of what earlier seeds wrote, by name. */
export class SeedContext {
  readonly categories = new Map<string, number>();
  readonly genres = new Map<string, number>();
  readonly members = new Map<string, number>();

  constructor(private readonly now: number) {}

  /** The ISO time so many hours before the seed. */
  at(hoursAgo: number): string {
    return new Date(this.now - hoursAgo * 3_600_000).toISOString();
  }

  category(name: string): number {
    return found(this.categories, name, 'category');
  }

  genre(name: string): number {
    return found(this.genres, name, 'genre');
  }
}

function found(ids: Map<string, number>, name: string, what: string): number {
  const id = ids.get(name);
  if (id === undefined) throw new Error(`seed: unknown ${what} ${name}`);
  return id;
}

/**
 * Prepares the seed of a new database: the catalogue masters and demo content, each domain seeding
 * its own. The media files named there are in server/seed/media (made by server/seed/make-media.sh).
 * The passwords are hashed first, so that the writing itself is synchronous and fits in the
 * migration's transaction.
 */
export async function prepareSeed(options: { now: number; demoAccounts: boolean }): Promise<(db: Database) => void> {
  const seedMembers = await prepareMembers(options.demoAccounts);
  return (db) => {
    const context = new SeedContext(options.now);
    seedMasters(db, context);
    seedMembers(db, context);
    seedTrainers(db, context);
    seedJams(db, context);
  };
}
