// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db.mjs';

let dir;
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

describe('openDatabase', () => {
  it('gives a data folder made before collections had an entry id the column, unique, and keeps its rows', () => {
    dir = mkdtempSync(join(tmpdir(), 'tavira-db-'));
    const file = join(dir, 'fund.sqlite');
    const old = new Database(file);
    old.exec(`CREATE TABLE collections (
      id INTEGER PRIMARY KEY, mid INTEGER NOT NULL, amount INTEGER NOT NULL, date TEXT NOT NULL,
      recorded_at TEXT NOT NULL);
      INSERT INTO collections (mid, amount, date, recorded_at) VALUES (4, 250, '2026-12-05', 'x');`);
    old.close();

    const { db } = openDatabase(file);
    const add = db.prepare(
      "INSERT INTO collections (mid, amount, date, recorded_at, entryid) VALUES (4, 250, '2026-12-05', 'x', ?)",
    );
    add.run(null);
    add.run('e1');
    expect(() => add.run('e1')).toThrow(/UNIQUE/);
    expect(db.prepare('SELECT entryid FROM collections ORDER BY id').pluck().all()).toEqual([
      null,
      null,
      'e1',
    ]);
    db.close();
  });
});
