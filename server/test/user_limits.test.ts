/*
 * Checks the caps on what one user can make the server store: orders, enrollments, feedback,
 * installation rows and uploaded pictures. Hourly limits answer with a refusal, while installation
 * reports and uploads keep succeeding and only the stored amount stays bounded. Time passes by
 * advancing the test server's clock, not by waiting. Where the answers cannot show what was
 * stored, the test uses a file database and counts its rows through a connection of its own.
 */
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { assertRefused, type Envelope, TestServer } from './helpers';

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
const HOUR = 60 * 60_000;
const BUSY = '操作太频繁，请稍后再试';

async function upload(t: TestServer, token: string): Promise<string> {
  const form = new FormData();
  form.append('token', token);
  form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png');
  const answer = (await (
    await fetch(`${t.url}/api/vesk/common/upload`, { method: 'POST', body: form })
  ).json()) as Envelope;
  assert.equal(answer.code, 1, answer.msg);
  return (answer.data as { url: string }).url;
}

/** A server with a file database the test can read. */
async function withFileDb(run: (t: TestServer, dbPath: string) => Promise<void>): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-limits-'));
  const dbPath = path.join(dir, 'app.db');
  const t = await TestServer.start({ dbPath });
  try {
    // The await matters: returning the promise without it would close the server and delete the
    // directory while the test is still running.
    await run(t, dbPath);
  } finally {
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function countRows(dbPath: string, sql: string): number {
  // A read-only connection opened for each count, so it sees what is committed at that moment and
  // cannot alter the running server's data. The query has to name its result n.
  const db = new Database(dbPath, { readonly: true });
  try {
    return (db.prepare(sql).get() as { n: number }).n;
  } finally {
    db.close();
  }
}

describe('rows and files per user', () => {
  it('limits the orders, enrollments and feedback of a user per hour', async () => {
    const t = await TestServer.start({
      limits: { ordersPerUser: 2, applicationsPerUser: 1, feedbackPerUser: 2 },
      landing: 'free',
    });
    try {
      const token = await t.signIn('13810000001');
      const open = (video: number) => t.api('video/getVideoDetailV2', { token, video_id: video });
      // An order for a paid video, an enrollment in a free one.
      // The same order again is the same open order, not a new one: each call switches the pay method.
      let orders = 0;
      const order = async () => {
        // The order request carries no video id, so video 1 is opened before each order.
        await open(1);
        const payType = orders++ % 2 === 0 ? 'alipay' : 'wxpay';
        return t.api('apply_order/createOrderV2', { token, pay_type: payType, age_range: '3-6岁', apply_fee: '0.01' });
      };
      const feedback = () => t.api('feedback/saveFeedback', { token, contact: '1', content: '这是一条意见反馈内容' });
      const apply = (landing: number | null) =>
        t.api('apply/createApplyV2', { token, age_range: '3-6岁', new_landing_page_id: landing });
      // [what, the calls the limit allows, one more]
      const cases: [string, (() => Promise<Envelope>)[], () => Promise<Envelope>][] = [
        ['orders', [order, order], order],
        ['feedback', [feedback, feedback], feedback],
        [
          'enrollments',
          [() => apply(1)],
          async () => {
            await open(4);
            return apply(null);
          },
        ],
      ];
      for (const [what, allowed, extra] of cases) {
        // The calls run one after another, so exactly the allowed number has been counted when the
        // extra one is made. With ordersPerUser at 2, the alipay and wxpay orders pass and the
        // third, alipay again, is refused.
        for (const call of allowed) assert.equal((await call()).code, 1, what);
        assertRefused(await extra(), BUSY);
      }
      t.advance(HOUR);
      // The same calls that were just refused now pass, so a full hour is enough to free the
      // limit. The order counter runs on, which makes this fourth order a wxpay one.
      for (const [what, , extra] of cases) assert.equal((await extra()).code, 1, `${what} an hour later`);
      const other = await t.signIn('13810000002');
      assert.equal(
        (await t.api('feedback/saveFeedback', { token: other, contact: '1', content: '另一个用户的反馈内容' })).code,
        1,
      );
    } finally {
      await t.close();
    }
  });

  it('keeps one installation row per install and day', async () => {
    await withFileDb(async (t, dbPath) => {
      const token = await t.signIn('13810000003');
      const report = (body: Record<string, unknown>) =>
        t.api('init/active', { oaid: 'o-1', app_bundle_label: 'norvapr_zoza', app_bundle_id: 'com.a', ...body });
      for (let i = 0; i < 5; i++) {
        assert.equal((await report({ token })).code, 1);
        assert.equal((await report({})).code, 1);
      }
      assert.equal((await report({ oaid: 'o-2' })).code, 1);
      // Eleven reports leave three rows: one for o-1 with the user, one for o-1 without a token,
      // and one for o-2. Repeats on the same day add nothing.
      assert.equal(countRows(dbPath, 'SELECT COUNT(*) AS n FROM installs'), 3);
      t.advance(24 * HOUR);
      assert.equal((await report({ token })).code, 1);
      assert.equal(countRows(dbPath, 'SELECT COUNT(*) AS n FROM installs'), 4);
    });
  });

  it('keeps at most three installation rows per user and day, whatever identifiers the reports carry', async () => {
    await withFileDb(async (t, dbPath) => {
      const token = await t.signIn('13810000005');
      const userRows = `SELECT COUNT(*) AS n FROM installs WHERE user_id IS NOT NULL`;
      for (let i = 0; i < 50; i++) {
        assert.equal((await t.api('init/active', { token, oaid: `made-up-${i}`, app_bundle_id: `b${i}` })).code, 1);
      }
      // All 50 reports were answered with code 1, so going over the cap is not an error for the
      // app; the extra rows are just not kept. The next day allows new ones, giving 3 + 1 = 4.
      assert.equal(countRows(dbPath, userRows), 3);
      t.advance(24 * HOUR);
      assert.equal((await t.api('init/active', { token, oaid: 'next-day' })).code, 1);
      assert.equal(countRows(dbPath, userRows), 4);
    });
  });

  it('keeps the avatar and the newest few other pictures of a user, and removes older ones', async () => {
    await withFileDb(async (t, dbPath) => {
      const token = await t.signIn('13810000004');
      const avatar = await upload(t, token);
      // Set as the avatar before the other uploads. Left as an ordinary picture it would be the
      // oldest one and the first to be removed.
      const edited = await t.api('user/editUserInfo', { token, image: avatar });
      assert.equal(edited.code, 1, edited.msg);
      const others: string[] = [];
      // Uploaded one at a time, so that their order of age is certain.
      for (let i = 0; i < 6; i++) others.push(await upload(t, token));
      const statuses = await Promise.all([avatar, ...others].map(async (url) => (await fetch(url)).status));
      // Promise.all keeps the order of the list: the avatar stays, the three oldest of the six
      // others are gone and the three newest remain. That makes the four rows and four files
      // counted below.
      assert.deepEqual(statuses, [200, 404, 404, 404, 200, 200, 200]);
      assert.equal(countRows(dbPath, 'SELECT COUNT(*) AS n FROM uploads'), 4);
      const uploads = fs.readdirSync(path.join(path.dirname(dbPath), 'uploads'));
      assert.equal(uploads.length, 4, 'the files of removed pictures are gone');
    });
  });
});
