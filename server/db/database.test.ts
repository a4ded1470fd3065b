/*
 * Exercises the schema runner against real SQLite databases: a file on disk where data must
 * survive a close and reopen, and in-memory ones for the failure cases. Each case appends a
 * made-up step to the shipped MIGRATIONS list, so the real steps run in every test before the
 * special one is reached.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MIGRATIONS, type Migration } from './migrations';
import { migrate, openDatabase } from './database';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the folders, so the next test's cleanup does not
  // see them again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function tempFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kovela-db-'));
  dirs.push(dir);
  // The "nested" folder does not exist yet, so opening this path also depends on openDatabase
  // creating missing parents.
  return join(dir, 'nested', 'kovela.sqlite');
}

const extra: Migration = {
  version: 100,
  name: 'notes',
  up: (db) =>
    db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, text TEXT NOT NULL)'),
};

describe('migrations', () => {
  it('apply once, keep data across openings, and let a later step add to the schema', () => {
    const file = tempFile();
    const first = openDatabase(file);
    first
      .prepare("INSERT INTO users (email, name, password_hash, created_at) VALUES ('a@b.c', 'A', 'x', 0)")
      .run();
    first.close();

    const second = openDatabase(file, [...MIGRATIONS, extra]);
    expect(second.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(1);
    expect(second.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual([
      ...MIGRATIONS.map((m) => m.version),
      100,
    ]);
    // Every version is recorded by now, so running the same list again applies nothing and returns
    // an empty array.
    expect(migrate(second, [...MIGRATIONS, extra])).toEqual([]);
    second.close();
  });

  it('roll a failing step back whole and leave it to be tried again', () => {
    const db = openDatabase(':memory:');
    const broken: Migration = {
      version: 101,
      name: 'broken',
      // The second CREATE fails on the duplicate name after the first has already taken effect,
      // which leaves something for the rollback to undo.
      up: (d) => {
        d.exec('CREATE TABLE half (id INTEGER)');
        d.exec('CREATE TABLE half (id INTEGER)');
      },
    };
    expect(() => migrate(db, [...MIGRATIONS, broken])).toThrow();
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'half'").pluck().get()).toBe(0);
    expect(db.prepare('SELECT MAX(version) FROM schema_migrations').pluck().get()).toBe(
      MIGRATIONS.at(-1)!.version,
    );
  });

  it('refuse a list whose versions do not rise', () => {
    const db = openDatabase(':memory:');
    // Version 2 after a list that ends at 10 does not rise, so the order check throws.
    expect(() => migrate(db, [...MIGRATIONS, { ...extra, version: 2 }])).toThrow(/out of order/);
  });
});
