/*
 * Exercises the paged video lists, the category list and the cover images over HTTP against one
 * server, started and signed in before the cases and closed after them. Most reads go through
 * page(), which checks the answer's code and shape, and wholeFeed(), which calls it from page 1
 * until a page comes back empty. The cases compare these results with each other and with direct
 * calls, so they rest on stable ordering and totals instead of fixed video ids.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ApiCalls } from '../../contract/api_calls';
import { Channels } from '../../contract/app_values';
import { RequestBody } from '../../contract/request_bodies';
import { assertRefused, TestServer } from './helpers';
import { assertShape, CATEGORY, PAGE_OF_VIDEOS } from './shapes';

/**
 * A cast target only: page() checks the real shape at run time. per_page is text while the other
 * paging fields are numbers, so it is compared with '10', not 10.
 */
interface Page {
  total: number;
  per_page: string;
  current_page: number;
  last_page: number;
  data: Record<string, unknown>[];
}

describe('feed', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    t = await TestServer.start();
    token = await t.signIn('13400000001');
  });
  after(() => t.close());

  async function page(n: number, categoryId: number | null): Promise<Page> {
    // Page 1 and the later pages come from different calls, so joining them gives a feed without
    // gaps or repeats only while both lists share one ordering.
    const call = n === 1 ? ApiCalls.recommendList : ApiCalls.hotList;
    const answer = await t.api(call, { ...RequestBody.feedPage(n, categoryId, Channels.android), token });
    assert.equal(answer.code, 1, answer.msg);
    assertShape(answer.data, PAGE_OF_VIDEOS);
    return answer.data as Page;
  }

  async function wholeFeed(categoryId: number | null): Promise<Record<string, unknown>[]> {
    const all = [];
    // No upper bound: the loop ends at the first empty page or at a failed assertion. With 45
    // videos, pages 1 to 5 hold 10, 10, 10, 10 and 5, and page 6 ends it.
    for (let n = 1; ; n++) {
      const p = await page(n, categoryId);
      assert.equal(p.current_page, n);
      assert.equal(p.per_page, '10');
      if (p.data.length === 0) return all;
      assert.ok(p.data.length <= 10);
      all.push(...p.data);
    }
  }

  it('lists at least four categories', async () => {
    const answer = await t.api('video_category/getVideoCategoryList', { app_bundle_label: Channels.android, token });
    assert.equal(answer.code, 1);
    assert.ok(Array.isArray(answer.data) && answer.data.length >= 4);
    for (const c of answer.data) assertShape(c, CATEGORY);
  });

  it('pages through every video once: page 1 recommended, the rest hot, then an empty page', async () => {
    const all = await wholeFeed(null);
    assert.ok(all.length >= 45);
    // An id served on two pages would make the set smaller than the list.
    assert.equal(new Set(all.map((v) => v.id)).size, all.length);
    const first = await page(1, null);
    assert.equal(first.total, all.length);
    // A part-filled last page counts as a page: 45 videos give ceil(4.5) = 5.
    assert.equal(first.last_page, Math.ceil(all.length / 10));
    // The hot list's first page is the same ordering as the recommended list.
    const hotFirst = await t.api('hot_video/getHotVideoList', {
      page: 1,
      pagesize: 10,
      app_bundle_label: 'x',
      video_category_id: null,
    });
    assert.deepEqual((hotFirst.data as Page).data, first.data);
    // A page number far past the end is still a success with no data, since page() insists on code
    // 1.
    const farPast = await page(9_000_000, null);
    assert.deepEqual(farPast.data, []);
  });

  it('filters by category; null and the "all" entry -1 mean every category', async () => {
    const categories = (await t.api('video_category/getVideoCategoryList', {})).data as { id: number }[];
    const everything = await wholeFeed(null);
    let sum = 0;
    for (const c of categories) {
      const videos = await wholeFeed(c.id);
      assert.ok(videos.length > 0, `category ${c.id} has videos`);
      // A video listed under two categories would raise the sum, and one listed under none would
      // lower it.
      sum += videos.length;
      // Keeps the feed's own order while picking this category's ids, so the comparison checks
      // membership and order together.
      const order = everything.map((v) => v.id).filter((id) => videos.some((v) => v.id === id));
      assert.deepEqual(
        videos.map((v) => v.id),
        order,
        'same order as the whole feed',
      );
    }
    assert.equal(sum, everything.length);
    assert.deepEqual((await page(1, -1)).data, (await page(1, null)).data);
    // An unknown category is an empty list, not a refusal.
    assert.deepEqual((await page(1, 999)).data, []);
  });

  it('has covers, and records without title, introduction or play count, with and without "adv"', async () => {
    const all = await wholeFeed(null);
    const count = (pred: (v: Record<string, unknown>) => boolean) => all.filter(pred).length;
    // An absent key and a null value are counted apart, because a client has to cope with both
    // forms.
    assert.ok(count((v) => !('title' in v)) > 0, 'some without a "title" key');
    assert.ok(count((v) => v.title === null) > 0, 'some with a null "title"');
    assert.ok(count((v) => v.jieshao === undefined || v.jieshao === null) > 0);
    assert.ok(count((v) => v.bo_number === undefined || v.bo_number === null) > 0);
    assert.ok(count((v) => v.adv !== undefined && v.adv !== null) > 0);
    assert.ok(count((v) => v.adv === null) > 0);
    const covers = new Set(all.map((v) => v.feng_image as string));
    for (const cover of covers) {
      const res = await fetch(cover);
      assert.equal(res.status, 200, cover);
      assert.equal(res.headers.get('content-type'), 'image/jpeg');
      await res.arrayBuffer();
    }
    // Each cover carries its course's name, so a course keeps one cover and no two courses share one.
    const courseOf = (v: Record<string, unknown>) =>
      typeof v.title === 'string' ? (v.title.split(' ')[0] ?? null) : null;
    const coverOfCourse = new Map<string, string>();
    for (const v of all) {
      const course = courseOf(v);
      if (course === null) continue;
      const cover = v.feng_image as string;
      // The first video of a course has no entry yet, so its cover is compared with itself and
      // then becomes the one later videos must match.
      assert.equal(coverOfCourse.get(course) ?? cover, cover, course);
      coverOfCourse.set(course, cover);
    }
    // Two courses sharing a cover would leave fewer distinct values than map entries.
    assert.equal(new Set(coverOfCourse.values()).size, coverOfCourse.size);
  });

  it('takes the page size, and refuses bad paging fields', async () => {
    const five = await t.api('hot_video/getHotVideoList', { page: 2, pagesize: 5, video_category_id: null });
    assert.equal((five.data as Page).per_page, '5');
    assert.equal((five.data as Page).data.length, 5);
    // The values 0 and 51 have the right type but are out of range; '2', 2.5 and '1' are wrong
    // types, whose message names the field.
    const cases: [unknown, string | RegExp][] = [
      [{ page: 0, pagesize: 10 }, '页码不正确'],
      [{ page: 2, pagesize: 0 }, /每页数量/],
      [{ page: 2, pagesize: 51 }, /每页数量/],
      [{ page: '2', pagesize: 10 }, /page/],
      [{ page: 2.5, pagesize: 10 }, /page/],
      [{ page: 2, pagesize: 10, video_category_id: '1' }, /video_category_id/],
    ];
    for (const [body, msg] of cases) assertRefused(await t.api('hot_video/getHotVideoList', body), msg);
  });
});
