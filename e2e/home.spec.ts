/*
 * Drives the home screen in a browser and checks what it shows and requests against answers the
 * tests fetch from the server themselves. Each test starts with a token from a fresh sign-in and
 * opens the home screen on its own. One helper records the page's feed requests in an array that
 * keeps growing, another reads the ids of the mounted cards, and a third fetches the expected ids.
 * Recording has to start before the home screen opens, and a test notes the array's length before
 * a gesture to look only at what followed. Waiting for an idle feed separates one load from the
 * next gesture.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { apiPath, ApiCalls } from '../contract/api_calls';
import { Channels } from '../contract/app_values';
import { RequestBody } from '../contract/request_bodies';
import { expect, freshPhone, openSignedInHome, routePage, signInViaApi, test } from './fixtures';

/**
 * `path` keeps only the part captured after the API prefix, so tests compare it without host or
 * prefix.
 */
interface FeedRequest {
  path: string;
  body: Record<string, unknown>;
}

/** Every feed request the page sends, in order. */
function recordFeedRequests(page: Page): FeedRequest[] {
  // Returned while still empty and filled later by the listener, so callers hold the live array
  // and poll it.
  const sent: FeedRequest[] = [];
  page.on('request', (request) => {
    // The closing `$` means that a URL with anything after the action, such as a query string, is
    // not recorded.
    const match = /\/api\/vesk\/(video\/getVideoRecommendList|hot_video\/getHotVideoList)$/.exec(request.url());
    // `postData()` is null for a request without a body; the `'{}'` then gives an empty object
    // instead of a failed parse.
    if (match?.[1])
      sent.push({ path: match[1], body: JSON.parse(request.postData() ?? '{}') as Record<string, unknown> });
  });
  return sent;
}

/** Titles of one feed page as the server answers it. */
async function serverPage(
  request: APIRequestContext,
  token: string,
  page: number,
  categoryId: number | null,
): Promise<number[]> {
  // Page 1 comes from one action and every later page from another, the same split the first test
  // expects of the app's own requests.
  const call = page === 1 ? ApiCalls.recommendList : ApiCalls.hotList;
  const answer = await request.post(`/${apiPath(call)}`, {
    data: { ...RequestBody.feedPage(page, categoryId, Channels.android), token },
  });
  // The outer `data` is the answer's envelope, the inner one the list of videos.
  const body = (await answer.json()) as { data: { data: { id: number }[] } };
  return body.data.data.map((video) => video.id);
}

/**
 * Only cards mounted at this moment are counted, so callers look for a few expected ids rather
 * than a whole page. All cards are read in one call inside the page, so the list cannot change
 * halfway through.
 */
async function shownVideoIds(page: Page, list: string): Promise<number[]> {
  return page
    .getByTestId(list)
    .getByTestId('video-card')
    .evaluateAll((cards) => cards.map((card) => Number(card.getAttribute('data-video-id'))));
}

/**
 * `noMore` and `completed` count as rest too: a feed that has ended or has just refreshed never
 * needs to return to `idle` to pass.
 */
async function feedIdle(page: Page): Promise<void> {
  const list = page.getByTestId('feed-list');
  await expect(list).toHaveAttribute('data-load', /idle|noMore/);
  await expect(list).toHaveAttribute('data-refresh', /idle|completed/);
}

test.describe('home screen', () => {
  let token: string;
  test.beforeEach(async ({ request }) => {
    token = await signInViaApi(request, freshPhone());
  });

  test('the feed shows page 1, pages on pulling up and reloads page 1 on pulling down with a mouse @mouse', async ({
    page,
    request,
  }) => {
    // Attached before the page opens, because `sent[0]` below must be the very first feed request.
    const sent = recordFeedRequests(page);
    await openSignedInHome(page, token);
    const firstPage = await serverPage(request, token, 1, null);
    // Four ids are enough here, since cards further down may not be mounted yet.
    await expect.poll(() => shownVideoIds(page, 'feed-list')).toEqual(expect.arrayContaining(firstPage.slice(0, 4)));
    // Other body fields are ignored, but `video_category_id` must be present as null; a missing
    // key would fail.
    expect(sent[0]).toMatchObject({
      path: 'video/getVideoRecommendList',
      body: { page: 1, pagesize: 10, video_category_id: null },
    });

    // Pull up: scroll to the end of the list.
    await feedIdle(page);
    const before = sent.length;
    // The browser clamps the value to the largest possible offset, so this lands exactly at the
    // end.
    await page.getByTestId('feed-list-scroll').evaluate((element) => (element.scrollTop = element.scrollHeight));
    await expect
      .poll(() => sent.slice(before).map((request) => [request.path, request.body.page]))
      .toContainEqual(['hot_video/getHotVideoList', 2]);
    const secondPage = await serverPage(request, token, 2, null);
    await feedIdle(page);
    // Page 2 has made the content taller, so the old end is no longer the end; its last two cards
    // need a second scroll.
    await page.getByTestId('feed-list-scroll').evaluate((element) => (element.scrollTop = element.scrollHeight));
    await expect.poll(() => shownVideoIds(page, 'feed-list')).toEqual(expect.arrayContaining(secondPage.slice(-2)));

    // Pull down at the top: page 1 again.
    await feedIdle(page);
    await page.getByTestId('feed-list-scroll').evaluate((element) => (element.scrollTop = 0));
    const beforeRefresh = sent.length;
    const box = await page.getByTestId('feed-list').boundingBox();
    // The pull runs from 40 to 200 pixels below the list's top: 160 pixels in 12 moves, about 13
    // each, so the page sees a drag and not one jump.
    await page.mouse.move(box!.x + box!.width / 2, box!.y + 40);
    await page.mouse.down();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + 200, { steps: 12 });
    await page.mouse.up();
    await expect
      .poll(() => sent.slice(beforeRefresh).map((request) => [request.path, request.body.page]))
      .toContainEqual(['video/getVideoRecommendList', 1]);
    await feedIdle(page);
  });

  test('the feed grid shows every card of every page in two columns without overlaps, the footer after the last', async ({
    page,
  }) => {
    await openSignedInHome(page, token);
    await feedIdle(page);
    const scroll = page.getByTestId('feed-list-scroll');
    // Where each card sits in the scrolled content, as the cards are mounted on the way down.
    const seen = new Map<number, { x: number; top: number; bottom: number }>();
    // Adds the cards mounted right now to `seen`. The map is keyed by id, so a card met again
    // replaces its earlier position and `seen.size` counts distinct videos.
    const note = async () => {
      const cards = await scroll.evaluate((element) => {
        // The viewport position of the content's top edge. With the list at 100 and scrolled by
        // 500 it is -400, so a card seen at 150 gets top 550, whatever the scroll offset at the
        // time.
        const origin = element.getBoundingClientRect().top - element.scrollTop;
        return [...element.querySelectorAll('[data-testid="video-card"]')].map((card) => {
          const box = card.getBoundingClientRect();
          return {
            id: Number(card.getAttribute('data-video-id')),
            x: box.x,
            top: box.top - origin,
            height: box.height,
          };
        });
      });
      for (const card of cards) {
        seen.set(card.id, { x: card.x, top: card.top, bottom: card.top + card.height });
      }
    };
    // Down the list, page after page, until the server's 45 videos have all been shown.
    await expect
      .poll(
        async () => {
          // Looking before and after a step of half a screen makes neighbouring looks overlap. At
          // the end of the loaded content the step moves nothing, and the poll repeats until the
          // next page has made room.
          await note();
          await scroll.evaluate((element) => element.scrollBy(0, element.clientHeight / 2));
          await note();
          return seen.size;
        },
        { timeout: 30_000 },
      )
      .toBe(45);
    await feedIdle(page);
    // Brings the footer into view for the checks below and notes the last cards where they finally
    // lie.
    await scroll.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await note();

    // Rounding keeps fractions of a pixel from counting as a further column; the comparator is
    // needed because a plain sort would order the numbers as text.
    const columns = [...new Set([...seen.values()].map((card) => Math.round(card.x)))].sort((a, b) => a - b);
    expect(columns).toHaveLength(2);
    for (const column of columns) {
      const stacked = [...seen.values()].filter((card) => Math.round(card.x) === column).sort((a, b) => a.top - b.top);
      // `slice(1)` shifts the index by one, so `stacked[index]` is the card directly above: the
      // first round compares `stacked[1].top` with `stacked[0].bottom`.
      stacked.slice(1).forEach((card, index) => expect(card.top).toBeGreaterThanOrEqual(stacked[index]!.bottom));
    }
    const footer = scroll.getByTestId('load-footer');
    await expect(footer).toBeInViewport();
    // Page 5 held the last five videos, fewer than a page: the feed has ended, and says so.
    await expect(footer).toHaveText(/没有更多了/);
    // The columns may end at different heights; the footer has to clear the lower end.
    const lastBottom = Math.max(...[...seen.values()].map((card) => card.bottom));
    // Uses the same content coordinates as the cards, otherwise the two positions could not be
    // compared.
    const footerTop = await footer.evaluate((element) => {
      const list = element.closest('[data-testid="feed-list-scroll"]')!;
      return element.getBoundingClientRect().top - (list.getBoundingClientRect().top - list.scrollTop);
    });
    expect(footerTop).toBeGreaterThanOrEqual(lastBottom);
  });

  test('the keyboard goes through the feed cards in feed order, also past the ones on the first screen', async ({
    page,
    request,
  }) => {
    await openSignedInHome(page, token);
    await feedIdle(page);
    const scroll = page.getByTestId('feed-list-scroll');
    const firstTwo = [...(await serverPage(request, token, 1, null)), ...(await serverPage(request, token, 2, null))];
    // Scrolled to the end until page 2's last cards are shown; on a busy machine a further page may
    // come in before a look at the list, so the order walked is every page the list holds by then.
    await expect
      .poll(async () => {
        const shown = await shownVideoIds(page, 'feed-list');
        const pastPageTwo = shown.some((id) => !firstTwo.includes(id));
        if (pastPageTwo || firstTwo.slice(-2).every((id) => shown.includes(id))) return true;
        await scroll.evaluate((element) => (element.scrollTop = element.scrollHeight));
        return false;
      })
      .toBe(true);
    await feedIdle(page);
    const shownAtEnd = await shownVideoIds(page, 'feed-list');
    const order = [...firstTwo];
    // Stops once the pages fetched cover every mounted card. The limit of 10 ends the loop if some
    // id never turns up, and the next check then fails on it.
    for (let next = 3; next <= 10 && !shownAtEnd.every((id) => order.includes(id)); next++) {
      order.push(...(await serverPage(request, token, next, null)));
    }
    expect(order).toEqual(expect.arrayContaining(shownAtEnd));
    await scroll.evaluate((element) => (element.scrollTop = 0));

    // A focused element without the attribute gives 0, because `Number(null)` is 0, so the poll
    // goes on until a card with the awaited id has the focus.
    const focused = () => page.evaluate(() => Number(document.activeElement?.getAttribute('data-video-id')));
    const list = page.getByTestId('feed-list');
    await list.getByTestId('video-card').first().focus();
    for (const [index, id] of order.entries()) {
      // The list mounts the next card once its window has followed the focus; on a busy machine a Tab
      // sent before that frame would leave the list, which no person's typing outruns.
      await expect(list.locator(`[data-video-id="${id}"]`)).toBeAttached();
      // The first card already has the focus from the call above, so Tab is pressed only from the
      // second on.
      if (index > 0) await page.keyboard.press('Tab');
      await expect.poll(focused).toBe(id);
    }
  });

  test('the feed cards show their cover pictures, with no placeholder left once they have loaded', async ({ page }) => {
    await openSignedInHome(page, token);
    const card = page.getByTestId('feed-list').getByTestId('video-card').first();
    const cover = card.locator('img[src*="/media/covers/"]');
    await expect(cover).toBeVisible();
    // `complete` is also true for a picture that failed to load; only a natural width above 0
    // shows that it was decoded.
    await expect
      .poll(() => cover.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
      .toBe(true);
    await expect(card.getByTestId('image-placeholder')).toHaveCount(0);
    await expect(card.getByTestId('image-error')).toHaveCount(0);
    const box = await cover.boundingBox();
    const frame = await card.boundingBox();
    expect(box!.width).toBeGreaterThan(frame!.width * 0.8);
    expect(box!.height).toBeGreaterThan(40);
  });

  test('a category filters the feed, "全部" clears it, and the chosen tab survives switching tabs', async ({
    page,
    request,
  }) => {
    const sent = recordFeedRequests(page);
    await openSignedInHome(page, token);
    await feedIdle(page);

    await page.getByRole('button', { name: '分类' }).tap();
    await expect(routePage(page, 'category')).toBeVisible();
    const chips = page.getByTestId('category-chip');
    await expect(chips.first()).toBeVisible();
    // `allTextContents` does not wait for elements, hence the visibility check before it.
    const names = await chips.allTextContents();
    expect(names[0]).toBe('全部');
    // The chips show only names; the server's list supplies the id that the feed request must
    // carry.
    const categories = (await (
      await request.post(`/${apiPath(ApiCalls.categoryList)}`, {
        data: { app_bundle_label: Channels.android, token },
      })
    ).json()) as {
      data: { id: number; name: string }[];
    };
    const chosen = categories.data[1];
    if (!chosen) throw new Error('the server lists fewer than two categories');
    const before = sent.length;
    await page.getByRole('button', { name: chosen.name, exact: true }).tap();
    await expect(routePage(page, 'category')).toHaveCount(0);
    // Until a new request arrives the expression is undefined, so the poll keeps waiting.
    await expect.poll(() => sent.slice(before).at(-1)?.body.video_category_id).toBe(chosen.id);
    const filtered = await serverPage(request, token, 1, chosen.id);
    await expect.poll(() => shownVideoIds(page, 'feed-list')).toEqual(expect.arrayContaining(filtered.slice(0, 2)));

    await page.getByRole('button', { name: '分类' }).tap();
    const beforeAll = sent.length;
    await page.getByRole('button', { name: '全部', exact: true }).tap();
    // Waits for a request newer than the tap; without this, `sent.at(-1)` could still be the
    // filtered one.
    await expect.poll(() => sent.slice(beforeAll).length).toBeGreaterThan(0);
    expect(sent.at(-1)?.body.video_category_id).toBeNull();

    // The video tab keeps its selected inner tab while another bottom tab is shown.
    await page.getByRole('tab', { name: '热门' }).tap();
    await expect(page.getByRole('tab', { name: '热门' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: '消息' }).tap();
    await expect(page.getByTestId('message-pager')).toBeVisible();
    await page.getByRole('tab', { name: '首页' }).tap();
    await expect(page.getByRole('tab', { name: '热门' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'false');
  });

  test('the video tab swipes between its tabs with a mouse drag; the category button leaves on "排行" and a drag opens no card @mouse', async ({
    page,
  }) => {
    await openSignedInHome(page, token);
    await feedIdle(page);
    // Exact matching, since a role name otherwise also matches as a substring.
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    // A drag across most of the width, starting on a card, moved as a hand does: step by step.
    const swipe = async (dx: number) => {
      const box = await page.getByTestId('feed-list').getByTestId('video-card').first().boundingBox();
      const y = box!.y + box!.height / 2;
      // A drag to the left starts at 340 and one to the right at 35, so 300 pixels run to 40 or to
      // 335.
      const x = dx < 0 ? 340 : 35;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Ten moves of 30 pixels, for a `dx` of 300, with 16 ms between them, about one frame at 60
      // Hz.
      for (let step = 1; step <= 10; step++) {
        await page.mouse.move(x + (dx * step) / 10, y);
        await page.waitForTimeout(16);
      }
      await page.mouse.up();
    };

    await swipe(-300);
    await expect(tab('热门')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: '分类' })).toBeVisible();
    await swipe(-300);
    await expect(tab('排行')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: '分类' })).toHaveCount(0);
    // Past the last tab nothing moves on.
    await swipe(-300);
    await expect(tab('排行')).toHaveAttribute('aria-selected', 'true');
    await swipe(300);
    await expect(tab('热门')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: '分类' })).toBeVisible();
    await tab('全部').tap();
    await expect(tab('全部')).toHaveAttribute('aria-selected', 'true');
    // The pages at rest: one list, cards shown, still on the home screen after all those drags.
    await expect(page.getByTestId('feed-list')).toHaveCount(1);
    await expect(page.getByTestId('feed-list').getByTestId('video-card').first()).toBeInViewport();
    await expect(routePage(page, 'video_detail')).toHaveCount(0);
  });

  test('messages pills open their screens; the mine tab shows the user and shares the app', async ({ page }) => {
    await openSignedInHome(page, token);
    await page.getByRole('tab', { name: '消息' }).tap();
    for (const [pill, route] of [
      ['系统消息', 'message_system'],
      ['课程消息', 'message_class'],
    ] as const) {
      await page.getByRole('button', { name: pill }).tap();
      const screen = routePage(page, route);
      await expect(screen.getByRole('heading', { name: pill })).toBeVisible();
      await screen.getByRole('button', { name: 'Back' }).tap();
      // The screen must be gone before the pill is looked for again, as its heading carries the
      // same text.
      await expect(screen).toHaveCount(0);
      await expect(page.getByRole('button', { name: pill })).toBeVisible();
    }

    await page.getByRole('tab', { name: '我的' }).tap();
    // The default nickname that `signInViaApi` registers.
    await expect(page.getByTestId('mine-name')).toHaveText('测试用户');

    await page.getByRole('button', { name: '分享APP' }).tap();
    await page.getByRole('button', { name: '微信好友' }).tap();
    await expect(page.getByText('分享成功')).toBeVisible();

    // Set before the second share is started, so that this one ends as cancelled; the first ran
    // with the simulator's outcome as it stood.
    await page.evaluate(() => globalThis.__wechatSimulator?.nextOutcome('cancel'));
    await page.getByRole('button', { name: '分享APP' }).tap();
    await page.getByRole('button', { name: '朋友圈' }).tap();
    await expect(page.getByText('取消分享')).toBeVisible();
    // The cancelled attempt counts as well, hence 2. Without a simulator the value would be
    // undefined and the check would fail.
    const shares = await page.evaluate(() => globalThis.__wechatSimulator?.calls.shares.length);
    expect(shares).toBe(2);
  });
});
