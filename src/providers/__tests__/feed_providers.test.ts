/**
 * @jest-environment node
 */
import { nth } from '../../../jest/nth';
import { setUpHttpTestEnv } from '../../../jest/http_test_env';
import { drainEventLoop } from '../../../jest/test_recorders';
import type { Reply } from '../../../jest/test_http_server';
import { openRoute } from '../../common/utils/page_utils';
import { AppException } from '../../http/app_exception';
import { DecodeError } from '../../models/json_reader';
import { CategoryModel } from '../../models/video_model';
import { KEPT_MS, RequestCache } from '../../services/request_cache';
import type { RefreshHandle } from '../../widget/refresh_list/refresh_handle';
import { RefreshListState } from '../../widget/refresh_list/refresh_list_state';
import { CategoryProvider } from '../category_provider';
import { HomeVideoProvider } from '../home_video_provider';

// Tests get a mock in place of navigation, so the card test at the end can read the arguments of
// the route call. Jest hoists this call above the imports, which is why it works from below them.
jest.mock('../../common/utils/page_utils', () => ({
  openRoute: jest.fn(),
}));

const TOKEN = 'tok-feed-9e02';
const env = setUpHttpTestEnv({ token: TOKEN });

const CATEGORIES = '/api/vesk/video_category/getVideoCategoryList';
const RECOMMEND = '/api/vesk/video/getVideoRecommendList';
const HOT = '/api/vesk/hot_video/getHotVideoList';

/**
 * The title and image are derived from the id, so assertions can compare bare ids. The decode
 * tests drop both fields and send just `{ id: 2 }` to make a record invalid.
 */
const video = (id: number) => ({ id, feng_image: `http://x/${id}.jpg`, title: `视频${id}` });
/**
 * Code 1 marks success and code 0 a refusal. Neither helper sets an HTTP status, so a refusal
 * travels as an ordinary response and differs from the failures built with `status: 502` or `500`.
 */
const ok = (data: unknown): Reply => ({ body: { code: 1, msg: '', data } });
const refused = (msg: string): Reply => ({ body: { code: 0, msg, data: null } });
/** A page of the feed, ids counted from 1 across pages, as the server pages a catalogue of `total`. */
function feedPage(page: number, total: number): Reply {
  // Page 2 of a total of 15 yields candidates 11 to 20 and keeps 11 to 15. Page 2 of a total of 10
  // keeps none, which gives the empty page that the paging tests need.
  const ids = Array.from({ length: 10 }, (_, i) => (page - 1) * 10 + i + 1).filter((id) => id <= total);
  return ok({ total, per_page: '10', current_page: page, last_page: Math.ceil(total / 10), data: ids.map(video) });
}
/** Page 1 from the recommendation endpoint, later pages from the hot-video endpoint. */
function serveFeed(total: number): void {
  // This route ignores the page in the request and answers page 1, so a later page wrongly sent
  // here would show up as repeated ids.
  env.server.route(RECOMMEND, () => feedPage(1, total));
  // The handler runs per request and reads the page from the body, so the ids returned follow what
  // the provider really asked for.
  env.server.route(HOT, (request) => feedPage((request.json() as { page: number }).page, total));
}

interface SentPage {
  path: string;
  page: number;
  video_category_id: number | null;
}
/**
 * Reads the requests the server recorded, in their recorded order. Category requests are left out,
 * so the result holds just the feed's own traffic.
 */
function sentPages(): SentPage[] {
  return env.server.requests
    .filter((request) => request.url !== CATEGORIES)
    .map((request) => {
      const body = request.json() as { page: number; video_category_id: number | null };
      return { path: request.url, page: body.page, video_category_id: body.video_category_id };
    });
}

/** Answers to `path` wait until the test releases them, one by one, in any order. */
function holdAnswers(path: string): { release(index: number, reply: Reply): void } {
  // Holds one resolver per request in order of arrival. An index counts arrivals at this path
  // since the hold began, starting at 0, and ignores earlier requests and other paths.
  const waiting: ((reply: Reply) => void)[] = [];
  // The resolver is stored only once the request reaches the server, so a test must wait for that
  // request before it calls `release`.
  env.server.route(path, () => new Promise<Reply>((resolve) => waiting.push(resolve)));
  return { release: (index, reply) => nth(waiting, index)(reply) };
}

/** Records what a list was told. */
class RecordingHandle implements RefreshHandle {
  /**
   * Keeps the order and the repeats, so a comparison with the whole array also catches an outcome
   * that is reported twice.
   */
  readonly calls: string[] = [];
  refreshCompleted(): void {
    this.calls.push('refreshCompleted');
  }
  refreshFailed(): void {
    this.calls.push('refreshFailed');
  }
  loadComplete(): void {
    this.calls.push('loadComplete');
  }
  loadFailed(): void {
    this.calls.push('loadFailed');
  }
  loadNoData(): void {
    this.calls.push('loadNoData');
  }
}

let categories: CategoryProvider;
let feed: HomeVideoProvider;

beforeEach(() => {
  categories = new CategoryProvider();
  feed = new HomeVideoProvider();
  // The cache is reached through static methods, so new provider instances alone would not clear
  // what an earlier test left in it.
  RequestCache.resetForTesting();
});

/**
 * Null means that no list has been stored yet, which stays distinct from an empty list.
 */
const ids = () => feed.videoList?.map((v) => v.id) ?? null;

describe('paging', () => {
  it('follows the category controller with exactly one refresh of all categories, then loads pages 2 and 3 from the hot list', async () => {
    serveFeed(45);
    const handle = new RecordingHandle();
    feed.followCategories(categories);
    // Following starts the load without handing back a promise for it, so the test waits for the
    // request to arrive and then drains the event loop to let the answer be processed.
    await env.server.waitForRequests(1);
    await drainEventLoop();
    // Comparing the whole array after the drain proves that there was one request and not two, for
    // example one from subscribing and another from the first load.
    expect(sentPages()).toEqual([{ path: RECOMMEND, page: 1, video_category_id: null }]);
    expect(feed.currentPage).toBe(1);

    await feed.onLoadMore(handle);
    await feed.onLoadMore(handle);
    expect(sentPages().slice(1)).toEqual([
      { path: HOT, page: 2, video_category_id: null },
      { path: HOT, page: 3, video_category_id: null },
    ]);
    expect(feed.currentPage).toBe(3);
    expect(ids()).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    expect(handle.calls).toEqual(['loadComplete', 'loadComplete']);
    expect(env.logs.lines).toContain('success');
  });

  // With 10 records the first page is full, so page 2 must be asked for before the end is known.
  // With 15, page 2 brings 5 and ends the feed. With 4, the first page is already short, so
  // neither load sends a request.
  it.each([
    { name: 'an empty page after a full one', total: 10, pages: [1, 2], list: 10 },
    { name: 'a short page', total: 15, pages: [1, 2], list: 15 },
    { name: 'a short first page', total: 4, pages: [1], list: 4 },
  ])('stops at the end ($name): no further page is asked for until a refresh', async ({ total, pages, list }) => {
    serveFeed(total);
    const handle = new RecordingHandle();
    await feed.onRefresh(handle);
    await feed.onLoadMore(handle);
    // The end has been reached by now, so this load must report `loadNoData` without a request;
    // the page list below would otherwise gain an entry.
    await feed.onLoadMore(handle);
    expect(sentPages().map((sent) => sent.page)).toEqual(pages);
    expect(feed.videoList).toHaveLength(list);
    expect(handle.calls).toEqual(['refreshCompleted', 'loadNoData', 'loadNoData']);

    // The catalogue grows to 45, so if the feed still remembered the old end, the load after this
    // refresh would send nothing. For the first case the pages become 1, 2, 1, 2.
    serveFeed(45);
    await feed.onRefresh(handle);
    await feed.onLoadMore(handle);
    expect(sentPages().map((sent) => sent.page)).toEqual([...pages, 1, 2]);
    expect(feed.videoList).toHaveLength(20);
  });

  it('a refresh starts again from page 1 of the recommendation endpoint and drops the later pages', async () => {
    serveFeed(45);
    await feed.onRefresh();
    await feed.onLoadMore();
    await feed.onLoadMore();
    await feed.onRefresh();
    // The page counter had reached 3. It has to fall back together with the list, or the next load
    // would ask for page 4 and leave a gap after id 10.
    expect(feed.currentPage).toBe(1);
    expect(ids()).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
    await feed.onLoadMore();
    expect(sentPages().map((sent) => `${sent.path === RECOMMEND ? 'recommend' : 'hot'} ${sent.page}`)).toEqual([
      'recommend 1',
      'hot 2',
      'hot 3',
      'recommend 1',
      'hot 2',
    ]);
  });

  it('a load before any successful refresh keeps no records and does not advance the page', async () => {
    serveFeed(45);
    const handle = new RecordingHandle();
    await feed.onLoadMore(handle);
    await feed.onLoadMore(handle);
    expect(feed.videoList).toBeNull();
    expect(feed.currentPage).toBe(1);
    // The page after 1 is 2, and since the first answer is not kept, the second load asks for 2
    // again. The list that asked is still told `loadComplete`, so its footer does not hang.
    expect(sentPages().map((sent) => sent.page)).toEqual([2, 2]);
    expect(handle.calls).toEqual(['loadComplete', 'loadComplete']);
  });

  it('a page answered after a refresh replaced the list is dropped, and the next load asks for page 2', async () => {
    serveFeed(45);
    await feed.onRefresh();
    await feed.onLoadMore(); // pages 1, 2
    // The hold starts after page 2 has arrived, so index 0 is the request for page 3.
    const hot = holdAnswers(HOT);
    const handle = new RecordingHandle();
    const load = feed.onLoadMore(handle); // asks for page 3
    // The three requests are the refresh, page 2 and page 3. Waiting here makes sure page 3 is in
    // the hold before the routes change.
    await env.server.waitForRequests(3);
    // New requests get normal answers again, while the page 3 request already in the hold keeps
    // waiting for its release.
    serveFeed(45);
    await feed.onRefresh(); // back to page 1
    // Page 3 carries ids 21 to 30. Appending them to the refreshed list of 1 to 10 would skip 11
    // to 20, so the answer must be dropped.
    hot.release(0, feedPage(3, 45));
    await load;
    expect(handle.calls).toEqual(['loadComplete']);
    expect(feed.currentPage).toBe(1);
    expect(ids()).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
    await feed.onLoadMore();
    expect(sentPages().map((sent) => sent.page)).toEqual([1, 2, 3, 1, 2]);
  });

  // The numbers are indexes into the held answers: 0 belongs to the pull and 1 to the category
  // reload that follows it.
  it.each([
    { name: 'the older answer last', order: [1, 0] },
    { name: 'the older answer first', order: [0, 1] },
  ])('overlapping refreshes show the newest one ($name)', async ({ order }) => {
    serveFeed(45);
    feed.followCategories(categories);
    await env.server.waitForRequests(1);
    // The first load has to be finished before the hold begins, or its late answer could mix with
    // the two refreshes under test.
    await drainEventLoop();
    const recommend = holdAnswers(RECOMMEND);
    const handle = new RecordingHandle();
    const all = feed.onRefresh(handle); // 首页 tapped: all categories
    // The assignment notifies the feed, which sends its own request with category 3 while the pull
    // is still waiting.
    categories.selectedCategory = new CategoryModel({ id: 3, name: '书法' }); // reloads on its own
    await env.server.waitForRequests(3);
    expect(sentPages().map((sent) => sent.video_category_id)).toEqual([null, null, 3]);
    const answers = [ok({ data: [video(1), video(2)] }), ok({ data: [video(31)] })];
    for (const index of order) {
      recommend.release(index, nth(answers, index));
      // Draining between releases lets the feed handle one answer completely before the next
      // arrives, so the order in the table is the order the feed sees.
      await drainEventLoop();
    }
    await all;
    // Video 31 comes from the category request, the newer one. In the case `[1, 0]` the answer
    // with videos 1 and 2 comes later and must not overwrite it.
    expect(ids()).toEqual([31]);
    // The pull that asked for the older answer still ends.
    expect(handle.calls).toEqual(['refreshCompleted']);
  });
});

describe('failures', () => {
  // The table is built before `beforeEach` has assigned `feed`. The arrow functions read the
  // variable when the test runs, so they get the current instance.
  it.each([
    { op: 'refresh', path: RECOMMEND, run: (h: RefreshHandle) => feed.onRefresh(h), ends: 'refreshFailed' },
    { op: 'load', path: HOT, run: (h: RefreshHandle) => feed.onLoadMore(h), ends: 'loadFailed' },
  ])('a refused $op shows msg, ends as failed and keeps the list and the page', async ({ path, run, ends }) => {
    serveFeed(45);
    await feed.onRefresh();
    await feed.onLoadMore();
    const before = feed.videoList;
    env.server.route(path, refused('暂无更多视频'));
    const handle = new RecordingHandle();
    await run(handle);
    expect(handle.calls).toEqual([ends]);
    expect(env.toasts.texts).toEqual(['暂无更多视频']);
    // `toBe` compares identity: the very same array must remain, not a rebuilt one with equal
    // contents.
    expect(feed.videoList).toBe(before);
    expect(feed.currentPage).toBe(2);
  });

  it.each([
    { name: 'HTTP 502', reply: { status: 502, body: '' }, toast: '无效的请求' },
    { name: 'HTTP 500 without a body (no message)', reply: { status: 500, body: '' }, toast: 'Unknown Error' },
  ])(
    'an AppException ($name) during a load or a refresh shows its message and ends as failed',
    async ({ reply, toast }) => {
      serveFeed(45);
      await feed.onRefresh();
      // Both endpoints get the failing reply, because a load goes to the hot list and a refresh to
      // the recommendations.
      env.server.route(HOT, reply);
      env.server.route(RECOMMEND, reply);
      const handle = new RecordingHandle();
      await feed.onLoadMore(handle);
      await feed.onRefresh(handle);
      expect(handle.calls).toEqual(['loadFailed', 'refreshFailed']);
      expect(env.toasts.texts).toEqual([toast, toast]);
      expect(feed.currentPage).toBe(1);
      expect(feed.videoList).toHaveLength(10);
    },
  );

  it.each([
    { name: 'a video that fails to decode', reply: ok({ data: [video(1), { id: 2 }] }) },
    { name: 'a page without its "data" array', reply: ok({ total: 0 }) },
    { name: 'an envelope without data', reply: ok(null) },
    { name: 'a body that is not an envelope', reply: { body: 'maintenance' } },
  ])('$name rejects without a toast, and the list that asked is still ended, as failed', async ({ reply }) => {
    serveFeed(45);
    await feed.onRefresh();
    const before = feed.videoList;
    env.server.route(RECOMMEND, reply);
    env.server.route(HOT, reply);
    // A real list state is used here instead of the recorder, to show that its header and footer
    // leave the busy state even though the provider's promise rejects.
    const list = new RefreshListState();

    expect(list.beginRefresh()).toBe(true);
    const refresh = feed.onRefresh(list);
    await expect(refresh).rejects.toBeInstanceOf(DecodeError);
    expect(list.header).toBe('failed');

    // A new load can begin after the failed refresh, so the failure has not blocked the list.
    expect(list.beginLoad()).toBe(true);
    // The load is held to a looser check than the refresh: any rejection passes as long as it is
    // not an `AppException`, the kind that is shown as a toast.
    await expect(feed.onLoadMore(list)).rejects.not.toBeInstanceOf(AppException);
    expect(list.footer).toBe('failed');

    expect(env.toasts.texts).toEqual([]);
    expect(feed.videoList).toBe(before);
    expect(feed.currentPage).toBe(1);
  });

  it('with no list named or attached, refreshes and loads still update the feed and show toasts', async () => {
    serveFeed(45);
    await feed.onRefresh();
    await feed.onLoadMore();
    expect(feed.videoList).toHaveLength(20);
    env.server.route(HOT, refused('服务繁忙'));
    await feed.onLoadMore();
    expect(env.toasts.texts).toEqual(['服务繁忙']);
  });
});

describe('outcomes reach the list whose pull asked for them', () => {
  it('two live lists each get their own outcome, whatever order the answers arrive in', async () => {
    serveFeed(45);
    await feed.onRefresh();
    // Both holds begin after the first refresh, so the pending load and the pending refresh are
    // each index 0 on their own path.
    const recommend = holdAnswers(RECOMMEND);
    const hot = holdAnswers(HOT);
    const home = new RefreshListState();
    const recommended = new RefreshListState();

    home.beginLoad();
    const load = feed.onLoadMore(home);
    recommended.beginRefresh();
    const refresh = feed.onRefresh(recommended);
    await env.server.waitForRequests(3);

    recommend.release(0, feedPage(1, 45));
    await refresh;
    expect(recommended.header).toBe('completed');
    // The refresh outcome went to `recommended` alone. If outcomes went to whichever list was
    // registered last, or to both, this footer would have changed.
    expect(home.footer).toBe('loading');

    hot.release(0, refused('稍后再试'));
    await load;
    expect(home.footer).toBe('failed');
    expect(recommended.header).toBe('completed');
  });

  it('a list that has gone away receives nothing, and the list still alive gets its own', async () => {
    serveFeed(45);
    const recommend = holdAnswers(RECOMMEND);
    const gone = new RefreshListState();
    const alive = new RefreshListState();
    let goneNotified = 0;
    gone.subscribe(() => goneNotified++);
    gone.beginRefresh();
    alive.beginRefresh();
    const first = feed.onRefresh(gone);
    const second = feed.onRefresh(alive);
    // Both requests must be in the hold before the release. The test relies on index 0 belonging
    // to `gone` and index 1 to `alive`.
    await env.server.waitForRequests(2);
    gone.detach();
    // Clears whatever `beginRefresh` and `detach` may have counted, so the check below covers only
    // what happens after the list is gone.
    goneNotified = 0;

    recommend.release(0, feedPage(1, 45));
    recommend.release(1, refused('稍后再试'));
    await Promise.all([first, second]);
    expect(goneNotified).toBe(0);
    // The header stays as the pull left it, since no outcome is delivered to a detached list.
    expect(gone.header).toBe('refreshing');
    expect(alive.header).toBe('failed');
    // The older answer came while a newer refresh was on its way: it is not shown.
    expect(feed.videoList).toBeNull();
  });

  it('a reload that no pull asked for (category change) ends no list, not even one whose pull is still running', async () => {
    serveFeed(45);
    feed.followCategories(categories);
    await env.server.waitForRequests(1);
    await drainEventLoop();
    const recommend = holdAnswers(RECOMMEND);
    const pulled = new RefreshListState();
    pulled.beginRefresh();
    const pull = feed.onRefresh(pulled);
    await env.server.waitForRequests(2);

    categories.selectedCategory = new CategoryModel({ id: 3, name: '编程' });
    await env.server.waitForRequests(3);
    // Index 1 is the category reload, released first. It succeeds, yet the header must stay
    // `refreshing`, because the pull's own request at index 0 is still open.
    recommend.release(1, feedPage(1, 45));
    await drainEventLoop();
    expect(pulled.header).toBe('refreshing');

    // The older answer no longer decides what is shown, but it still has to end the pull that
    // asked for it.
    recommend.release(0, feedPage(1, 45));
    await pull;
    expect(pulled.header).toBe('completed');
  });

  it('calls that name no list report to the handle set with setRefreshHandle, and to none once it is cleared', async () => {
    serveFeed(45);
    const handle = new RecordingHandle();
    feed.setRefreshHandle(handle);
    await feed.onRefresh();
    await feed.onLoadMore();
    feed.setRefreshHandle(null);
    await feed.onRefresh();
    // Three calls succeeded but two outcomes were recorded; the last refresh ran after the handle
    // had been cleared.
    expect(handle.calls).toEqual(['refreshCompleted', 'loadComplete']);
  });
});

describe('CategoryProvider', () => {
  const SERVER_CATEGORIES = [
    { id: 3, name: '编程' },
    { id: 1, name: '美术' },
    { id: 2, name: '口才' },
  ];

  it('a successful load puts "全部" (id -1) first, then the server\'s entries in order, and announces it', async () => {
    env.server.route(CATEGORIES, ok(SERVER_CATEGORIES));
    let notified = 0;
    categories.addListener(() => notified++);
    await categories.getCategoryList();
    // The second load proves that the list is replaced and not appended to: it still has 4
    // entries, with "全部" once, while the listeners are told again.
    await categories.getCategoryList();
    expect(categories.categoryList.map((c) => [c.id, c.name])).toEqual([
      [-1, '全部'],
      [3, '编程'],
      [1, '美术'],
      [2, '口才'],
    ]);
    expect(notified).toBe(2);
  });

  // A refusal resolves quietly, and the other three reject. In the decode case the first entry is
  // valid, so a list filled entry by entry would show a partial update.
  it.each([
    { name: 'a refusal', reply: refused('失败'), rejects: false },
    { name: 'an entry that fails to decode', reply: ok([{ id: 5, name: '新' }, { id: 6 }]), rejects: true },
    { name: 'data that is not a list', reply: ok({ list: [] }), rejects: true },
    { name: 'a failed request', reply: { status: 503, body: '' }, rejects: true },
  ])('after $name the list keeps its entries and nothing is announced', async ({ reply, rejects }) => {
    env.server.route(CATEGORIES, ok(SERVER_CATEGORIES));
    await categories.getCategoryList();
    const before = categories.categoryList;
    let notified = 0;
    categories.addListener(() => notified++);
    env.server.route(CATEGORIES, reply);
    const load = categories.getCategoryList();
    if (rejects) await expect(load).rejects.toThrow();
    else await load;
    expect(categories.categoryList).toBe(before);
    expect(categories.categoryList).toHaveLength(4);
    expect(notified).toBe(0);
    expect(env.toasts.texts).toEqual([]);
  });

  it('only another object counts as a change of the selection, even one with the same contents', () => {
    const picked = new CategoryModel({ id: 3, name: '编程' });
    let notified = 0;
    categories.addListener(() => notified++);
    // The selection starts as null, so setting null again is no change and notifies nobody.
    categories.selectedCategory = null;
    expect(notified).toBe(0);
    categories.selectedCategory = picked;
    categories.selectedCategory = picked;
    expect(notified).toBe(1);
    // Same id and name but a new object: the comparison is by identity, so this counts as a change
    // and causes a second notification.
    categories.selectedCategory = new CategoryModel({ id: 3, name: '编程' });
    expect(notified).toBe(2);
    categories.selectedCategory = null;
    categories.selectedCategory = null;
    expect(notified).toBe(3);
    expect(categories.selectedCategory).toBeNull();
  });
});

describe('reload triggers of the feed that follows the category controller', () => {
  // The number is the total of requests since the test began, category requests included, not the
  // number still to come.
  async function settle(requests: number): Promise<void> {
    await env.server.waitForRequests(requests);
    await drainEventLoop();
  }

  it('reloads from page 1 on each category load and each real change of the selection, never for the same entry', async () => {
    serveFeed(45);
    env.server.route(CATEGORIES, ok([{ id: 3, name: '编程' }]));
    const stop = feed.followCategories(categories);
    await settle(1);
    await feed.onLoadMore();
    expect(feed.currentPage).toBe(2);

    await categories.getCategoryList(); // announces: reload although the selection is unchanged
    // The four are the first page, hot page 2, the category request and the reload it triggered.
    await settle(4);
    expect(feed.currentPage).toBe(1);

    // Index 0 is the "全部" entry that the provider puts first, so index 1 is the server's category
    // 3.
    const picked = nth(categories.categoryList, 1);
    categories.selectedCategory = picked;
    await settle(5);
    categories.selectedCategory = picked; // the very same entry: no reload
    await feed.onLoadMore(); // and the selected category goes out with the later pages too
    categories.selectedCategory = null;
    // Request 6 was the load with category 3, and request 7 is the reload after the selection was
    // cleared. The repeated assignment of `picked` adds none.
    await settle(7);

    stop();
    categories.selectedCategory = picked;
    // Gives an unwanted reload time to reach the server; without the drain, the comparison below
    // could pass before it arrived.
    await drainEventLoop();

    const sent = env.server.requests.map((request) => {
      if (request.url === CATEGORIES) return 'categories';
      const body = request.json() as SentPage;
      return `${request.url === RECOMMEND ? 'recommend' : 'hot'} ${body.page} ${body.video_category_id}`;
    });
    expect(sent).toEqual([
      'recommend 1 null',
      'hot 2 null',
      'categories',
      'recommend 1 null',
      'recommend 1 3',
      'hot 2 3',
      'recommend 1 null',
    ]);
  });

  it('the first page asked for by the tap on "进入" is the first load: one request, its failure shown as the load\'s own; later loads ask anew', async () => {
    const held = holdAnswers(RECOMMEND);
    HomeVideoProvider.askFirstPageAhead();
    HomeVideoProvider.askFirstPageAhead(); // a second tap before the screen changed
    // The drain after the first request gives a second one time to appear, so two taps are shown
    // to share a single request.
    await settle(1);
    const handle = new RecordingHandle();
    // This refresh takes over the request already under way, so releasing index 0 settles it and
    // its handle receives the failure.
    const first = feed.onRefresh(handle);
    held.release(0, refused('服务繁忙'));
    await first;
    expect(handle.calls).toEqual(['refreshFailed']);
    expect(env.toasts.texts).toEqual(['服务繁忙']);
    expect(sentPages()).toEqual([{ path: RECOMMEND, page: 1, video_category_id: null }]);

    const again = feed.onRefresh();
    await settle(2);
    // Index 1 exists only because the second refresh sent a request of its own; the failed early
    // answer is not used again.
    held.release(1, feedPage(1, 45));
    await again;
    expect(ids()).toHaveLength(10);
  });

  // The first case selects a category, which the early request did not carry. The second moves the
  // clock one millisecond past `KEPT_MS`, so the early answer is too old to use.
  it.each([
    ['of a category', (): void => void (categories.selectedCategory = CategoryModel.fromJson({ id: 3, name: '编程' }))],
    ['too long after the tap', (): void => jest.advanceTimersByTime(KEPT_MS + 1)],
  ])('a first load %s asks itself', async (_case, meanwhile) => {
    serveFeed(45);
    // The listed functions stay real so that promises and the HTTP exchange can proceed, while the
    // clock is fake and can be jumped. `advanceTimers: true` lets the fake clock also move with
    // real time.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], advanceTimers: true });
    try {
      HomeVideoProvider.askFirstPageAhead();
      await env.server.waitForRequests(1);
      meanwhile();
      // The provider is assigned directly, without following it, so no reload starts by itself.
      // The two requests counted below are the early one and this refresh.
      feed.categoryProvider = categories;
      await feed.onRefresh();
    } finally {
      // Restored in `finally`, so a failing assertion or request cannot leave fake timers on for
      // the next test.
      jest.useRealTimers();
    }
    expect(sentPages()).toHaveLength(2);
    expect(ids()).toHaveLength(10);
  });

  it('a failed reload that no list asked for is logged, not thrown', async () => {
    // The id is a string and the other fields are absent, so decoding fails after a successful
    // response.
    env.server.route(RECOMMEND, ok({ data: [{ id: 'x' }] }));
    feed.updateCategoryModel(categories);
    await settle(1);
    // The caller gets no promise to catch, so the log line is the visible trace of the failure.
    expect(env.logs.lines.some((line) => line.startsWith('error: DecodeError'))).toBe(true);
    expect(feed.videoList).toBeNull();
  });

  it("a tap on a card opens the video's detail page", async () => {
    serveFeed(45);
    await feed.onRefresh();
    // Index 4 of a list that starts at id 1 is video 5, the id expected in the route arguments.
    feed.openItem(nth(feed.videoList ?? [], 4));
    expect(openRoute).toHaveBeenCalledWith('video_detail', 'push', { videoId: 5 });
  });
});
