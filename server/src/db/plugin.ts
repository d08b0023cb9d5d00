import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import fp from 'fastify-plugin';
import type { Domain } from '../domain.ts';
import { registerFunctions } from './functions.ts';
import { migrate } from './migrations.ts';
import { prepareSeed } from './seed.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    /** The database was created (and seeded) at this start. */
    dbCreated: boolean;
  }
}

export interface DbOptions {
  /** A file path, or ':memory:' for a database that lives as long as the app. */
  file: string;
  demoAccounts: boolean;
  now: () => number;
  /** Whose seeds a new database gets. */
  domains: readonly Domain[];
}

export function openDatabase(file: string): Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  registerFunctions(db);
  return db;
}

/** Opens and migrates the database, seeds it when it is new, and closes it when the app closes. */
export const dbPlugin = fp<DbOptions>(
  async (app, options) => {
    const db = openDatabase(options.file);
    let isNew: boolean;
    try {
      isNew = db.pragma('user_version', { simple: true }) === 0;
      const seed = isNew
        ? await prepareSeed(options.domains, { now: options.now(), demoAccounts: options.demoAccounts })
        : undefined;
      // One transaction: a database is either new or migrated and seeded, never half of it.
      db.transaction(() => {
        migrate(db);
        seed?.(db);
      })();
    } catch (error) {
      db.close();
      throw error;
    }
    app.decorate('db', db);
    app.decorate('dbCreated', isNew);
    app.addHook('onClose', async () => {
      db.close();
    });
  },
  { name: 'db' },
);
