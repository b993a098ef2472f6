import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { migrations } from './migrations';

export type Db = Database.Database;

/** Opens (creating when needed) a database file, or ':memory:', and brings its schema up to date. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let step = current; step < migrations.length; step++) {
    db.transaction(() => {
      db.exec(migrations[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/** Empties every table, children first, so the seed can start again on the same connection. */
export function clearAllData(db: Db): void {
  db.transaction(() => {
    for (const table of [
      'report_links',
      'appointments',
      'orders',
      'properties',
      'unit_prices',
      'verification_codes',
      'sessions',
      'banners',
      'users',
      'roles',
      'units',
    ]) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
  })();
}
