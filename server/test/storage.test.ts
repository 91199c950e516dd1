/*
 * Checks what a server keeps when it is stopped and started again on the same database file, and
 * what is gone when no file is given. The first test fills one server over HTTP, closes it, opens
 * a second on the same path and compares the answers, then resets that second server. The other
 * test starts two servers without a path and offers the second a token issued by the first. Both
 * read the outcome from answer codes, where 1 is success and 501 a session the server does not
 * know.
 */
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { TestServer } from './helpers';

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');

describe('storage', () => {
  let dir: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-store-'));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('seeds once and keeps accounts, sessions, profiles, pictures and enrollments over a restart', async () => {
    const dbPath = path.join(dir, 'app.db');
    const first = await TestServer.start({ dbPath, landing: 'free' });
    const token = await first.signIn('13100000001', '持久');
    const form = new FormData();
    form.append('token', token);
    form.append('file', new Blob([new Uint8Array(PNG)]), 'a.png');
    const uploaded = (await (
      await fetch(`${first.url}/api/vesk/common/upload`, { method: 'POST', body: form })
    ).json()) as {
      data: { url: string };
    };
    // Only the path is kept, because the host and port in the address belong to the first server.
    const picture = new URL(uploaded.data.url).pathname;
    // The null nickName must leave the name from sign-in alone: 持久 is expected after the restart.
    // The birthday sent here is read back as shengri.
    await first.api('user/editUserInfo', {
      image: uploaded.data.url,
      sex: '男',
      nickName: null,
      birthday: '2000-01-02',
      signature: null,
      token,
    });
    await first.api('apply/createApplyV2', { token, age_range: '3-6岁', new_landing_page_id: 1 });
    const feed = (await first.api('video/getVideoRecommendList', { page: 1, pagesize: 10, video_category_id: null }))
      .data;
    await first.close();
    assert.ok(fs.existsSync(path.join(dir, 'uploads', path.basename(picture))), 'picture stored next to the database');

    const second = await TestServer.start({ dbPath });
    try {
      const user = (await second.api('user/getUserInfo', { token })).data as Record<string, string>;
      assert.deepEqual(
        { nickName: user.nickName, sex: user.sex, shengri: user.shengri },
        { nickName: '持久', sex: '男', shengri: '2000-01-02' },
      );
      assert.equal(new URL(user.image ?? '').pathname, picture);
      assert.equal((await fetch(`${second.url}${picture}`)).status, 200);
      assert.ok(
        ((await second.api('apply/getApplyInfo', { token })).data as { apply_success_msg: string | null })
          .apply_success_msg,
      );
      const again = (
        await second.api('video/getVideoRecommendList', { page: 1, pagesize: 10, video_category_id: null })
      ).data as {
        total: number;
      };
      // Seeding on the second start as well would raise this total above the one noted before the
      // restart.
      assert.equal(again.total, (feed as { total: number }).total, 'catalogue not seeded twice');
      const categories = (await second.api('video_category/getVideoCategoryList', {})).data as unknown[];
      assert.equal(categories.length, 5);

      // A reset drops the session and the picture file, yet the five categories are there again
      // afterwards.
      assert.equal((await second.dev('reset')).code, 1);
      assert.equal((await second.api('user/getUserInfo', { token })).code, 501);
      assert.equal((await fetch(`${second.url}${picture}`)).status, 404);
      assert.equal(((await second.api('video_category/getVideoCategoryList', {})).data as unknown[]).length, 5);
    } finally {
      await second.close();
    }
  });

  it('starts empty in memory each time', async () => {
    const a = await TestServer.start();
    const token = await a.signIn('13100000002');
    await a.close();
    const b = await TestServer.start();
    try {
      assert.equal((await b.api('user/getUserInfo', { token })).code, 501);
    } finally {
      await b.close();
    }
  });
});
