/*
 * Checks that the server can start on database files written with older schemas, and that it stops
 * with a helpful message on files it cannot use. For each schema file a test builds a database by
 * hand, closes it, starts a server on it and asks over the API whether the old account, session
 * and enrollment still work. The second group damages a real database, or points at something that
 * is none, and expects startup to be rejected.
 */
import assert from 'node:assert/strict';
import * as crypto from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { seed } from '../src/seed';
import { startServer } from '../src/server';
import { hashToken } from '../src/sessions';
import { TestServer } from './helpers';

/** The schema text of every version of the server that wrote a database, oldest first (from git log -p server/src/db.ts). */
const SCHEMA_DIR = path.join(__dirname, 'schemas');
/**
 * Sorted by leading number, because plain text order would put a name starting with 10 before one
 * starting with 2. The list is read while the module loads, since the loop below registers one
 * test per name.
 */
const schemas = fs
  .readdirSync(SCHEMA_DIR)
  .filter((name) => name.endsWith('.sql'))
  .sort((a, b) => parseInt(a, 10) - parseInt(b, 10));

/** Inserts a row with those of `values` that the table has (older tables have fewer columns). */
function insert(db: Database.Database, table: string, values: Record<string, unknown>): void {
  // Values whose column is missing are dropped silently, and so is a misspelled key. Columns and
  // values both follow the order of names, which keeps them paired.
  const columns = new Set((db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name));
  const names = Object.keys(values).filter((name) => columns.has(name));
  db.prepare(`INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`).run(
    ...names.map((name) => values[name]),
  );
}

describe('databases of earlier versions', () => {
  let dir: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-schemas-'));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Without this an empty directory would pass unnoticed, as the loop below would register no
  // tests.
  it('has the schema of every version', () => assert.ok(schemas.length >= 7, schemas.join(', ')));

  for (const name of schemas) {
    it(`opens one made by ${name}, keeping its accounts, sessions and enrollments`, async () => {
      const dbPath = path.join(dir, `${name}.db`);
      const token = crypto.randomBytes(16).toString('hex');
      // Month 5 is June, counted from zero, so this is 08:00 UTC on 1 June 2025. The other times
      // are offsets from it: the enrollment is an hour old and the session ends a day later.
      const now = Date.UTC(2025, 5, 1, 8, 0, 0);
      const old = new Database(dbPath);
      old.exec(fs.readFileSync(path.join(SCHEMA_DIR, name), 'utf8'));
      seed(old, now - 86_400_000);
      insert(old, 'users', { id: 7, phone: '13100007777', nick_name: '老用户', created_at: now - 86_400_000 });
      insert(old, 'sessions', {
        token_hash: hashToken(token),
        user_id: 7,
        created_at: now,
        expires_at: now + 86_400_000,
      });
      // A leftover code, sent ten minutes before now and expired five minutes before it. The new
      // sign-in with the same phone at the end has to work with this row present.
      insert(old, 'captchas', {
        phone: '13100007777',
        code_hash: 'x',
        sent_at: now - 600_000,
        expires_at: now - 300_000,
      });
      insert(old, 'applications', {
        user_id: 7,
        age_range: '3-6岁',
        landing_page_id: 1,
        course: 'landing:1',
        created_at: now - 3_600_000,
      });
      // Closed before the server opens the same file, so that the two connections never overlap.
      old.close();

      const t = await TestServer.start({ dbPath, landing: 'free' });
      try {
        const user = await t.api('user/getUserInfo', { token });
        assert.equal(user.code, 1, user.msg);
        assert.equal((user.data as { nickName: string }).nickName, '老用户');
        const info = await t.api('apply/getApplyInfo', { token, new_landing_page_id: 1 });
        assert.ok((info.data as { apply_success_msg: string | null }).apply_success_msg, 'still enrolled');
        assert.equal((await t.api('video/getVideoDetailV2', { token, video_id: 1 })).code, 1);
        assert.equal((await t.api('init/active', { token, oaid: 'o' })).code, 1);
        const fresh = await t.signIn('13100007777');
        assert.equal((await t.api('user/getUserInfo', { token: fresh })).code, 1);
      } finally {
        await t.close();
      }
    });
  }
});

describe('a database that cannot be used', () => {
  let dir: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-bad-db-'));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  const start = (dbPath: string) => startServer({ port: 0, dbPath, uploadDir: dir, log: () => {} });

  it('stops the server on a damaged file, naming it and what to do, and writes nothing to it', async () => {
    const dbPath = path.join(dir, 'damaged.db');
    const made = await TestServer.start({ dbPath });
    await made.signIn('13100008888');
    await made.close();
    const data = fs.readFileSync(dbPath);
    const pageSize = data.readUInt16BE(16);
    // A b-tree page's header of the last page, scrambled.
    const lastPage = data.length - pageSize;
    // Only 16 bytes at the start of the last page change. The file's own header stays intact, so
    // it still looks like a SQLite database and the damage lies deeper inside.
    data.fill(0x7f, lastPage, lastPage + 16);
    fs.writeFileSync(dbPath, data);
    const before = fs.readdirSync(dir).sort();

    await assert.rejects(start(dbPath), (err: Error) => {
      assert.match(err.message, new RegExp(`the database ${dbPath} is damaged \\(`));
      assert.match(err.message, /nothing was written to it/);
      assert.match(err.message, /\.recover/);
      return true;
    });
    assert.ok(fs.readFileSync(dbPath).equals(data), 'the file is as it was');
    assert.deepEqual(fs.readdirSync(dir).sort(), before, 'no journal beside it either');
  });

  it('names the file when it cannot be opened or is not a database', async () => {
    const notADatabase = path.join(dir, 'notes.db');
    fs.writeFileSync(notADatabase, 'these are not the droids'.repeat(200));
    // The parent of this path is a regular file, so no database can be opened or created there.
    const underAFile = path.join(notADatabase, 'app.db');
    for (const dbPath of [notADatabase, underAFile]) {
      await assert.rejects(start(dbPath), (err: Error) => err.message.includes(`the database ${dbPath} `));
    }
  });
});
