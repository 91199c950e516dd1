/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setUpHttpTestEnv } from '../../../jest/http_test_env';
import { drainEventLoop } from '../../../jest/test_recorders';
import type { Reply } from '../../../jest/test_http_server';
import { SpKeys, SpUtils } from '../../common/utils/sp_utils';
import { CategoryModel } from '../../models/video_model';
import { RequestCache } from '../../services/request_cache';
import { CategoryProvider } from '../category_provider';
import { HomeVideoProvider } from '../home_video_provider';
import { KEPT_FEED_PAGES, KeptFeedPages } from '../kept_feed_pages';

// Runs the home feed against a test server and the device store to check how the first page kept
// from an earlier run is shown, replaced, limited and hidden. A test usually refreshes once to
// fill the store, flushes it, then starts a new run that has only the stored copy to go by. The
// order of the two sources, the stored page and the server's answer, is steered by holding one of
// them back. Resetting the store object drops its memory but leaves what was written to the
// device.
jest.mock('../../common/utils/page_utils', () => ({ openRoute: jest.fn() }));

const env = setUpHttpTestEnv({ token: 'tok-kept-41aa' });
const RECOMMEND = '/api/vesk/video/getVideoRecommendList';

const page = (...ids: number[]): Reply => ({
  body: {
    code: 1,
    msg: '',
    data: { data: ids.map((id) => ({ id, feng_image: `http://x/${id}.jpg`, title: `视频${id}` })) },
  },
});

/** Answers to the first page wait until the test releases them, in order. */
function holdFirstPages(): (reply: Reply) => void {
  // Resolvers queue up in order of arrival and each release takes the oldest. A release before any
  // request has arrived throws, since shift() then gives undefined, so wait for the request first.
  const waiting: ((reply: Reply) => void)[] = [];
  env.server.route(RECOMMEND, () => new Promise<Reply>((resolve) => waiting.push(resolve)));
  return (reply) => waiting.shift()!(reply);
}

/** A new run of the app: the feed controller and the store read the device afresh. */
function newRun(): HomeVideoProvider {
  // Both resets are needed: a page still held in memory by either one could answer in place of the
  // device. Call flush() before this, so that the earlier run's page has been written.
  KeptFeedPages.store.resetForTesting();
  RequestCache.resetForTesting();
  return new HomeVideoProvider();
}

/**
 * Gives null when the feed has no list yet, which is distinct from an empty list.
 */
const ids = (feed: HomeVideoProvider) => feed.videoList?.map((v) => v.id) ?? null;

beforeEach(() => {
  KeptFeedPages.store.resetForTesting();
});

describe('the kept first page', () => {
  it('shows at once at the next start while the request goes, and the answer replaces it', async () => {
    env.server.route(RECOMMEND, page(1, 2, 3));
    await newRun().onRefresh(null);
    await KeptFeedPages.store.flush();

    const release = holdFirstPages();
    const feed = newRun();
    const refreshing = feed.onRefresh(null);
    // The count includes the earlier run's request, so 2 means that this run's request is now
    // waiting. Draining the event loop then gives the storage read time to finish before the
    // answer is released.
    await env.server.waitForRequests(2);
    await drainEventLoop();
    expect(ids(feed)).toEqual([1, 2, 3]);
    expect(feed.showingKept).toBe(true);
    release(page(4, 5));
    await refreshing;
    expect(ids(feed)).toEqual([4, 5]);
    expect([feed.showingKept, feed.keptNotice]).toEqual([false, null]);
  });

  it('an answer that comes before the kept page was read stands', async () => {
    env.server.route(RECOMMEND, page(1, 2));
    await newRun().onRefresh(null);
    await KeptFeedPages.store.flush();
    env.server.route(RECOMMEND, page(9));
    const feed = newRun();
    let readKept!: () => void;
    const gate = new Promise<void>((resolve) => (readKept = resolve));
    // The original must be bound before the spy takes its place; looked up afterwards, load would
    // be the mock itself.
    const load = KeptFeedPages.store.load.bind(KeptFeedPages.store);
    jest.spyOn(KeptFeedPages.store, 'load').mockImplementation(() => gate.then(load));
    // This settles although the stored page is still behind the gate, so a refresh does not wait
    // for that read. When the gate opens later, the older cards 1 and 2 must not overwrite card 9.
    await feed.onRefresh(null);
    readKept();
    await drainEventLoop();
    expect(ids(feed)).toEqual([9]);
    expect(feed.showingKept).toBe(false);
  });

  it('a failed request leaves the kept cards with its message; a later answer clears it', async () => {
    env.server.route(RECOMMEND, page(1, 2));
    await newRun().onRefresh(null);
    await KeptFeedPages.store.flush();

    env.server.route(RECOMMEND, { status: 502, body: 'Bad Gateway' });
    const feed = newRun();
    await feed.onRefresh(null);
    expect(ids(feed)).toEqual([1, 2]);
    // The wording is left open, but it must be non-empty text and the same text that was shown as
    // a toast.
    expect(feed.keptNotice).toEqual(expect.any(String));
    expect(feed.keptNotice).not.toBe('');
    expect(env.toasts.texts).toContain(feed.keptNotice);

    env.server.route(RECOMMEND, page(3));
    await feed.onRefresh(null);
    expect(ids(feed)).toEqual([3]);
    expect(feed.keptNotice).toBeNull();
  });

  it('one page per category, the newest few; another session, a sign-out and a page that no longer decodes find none', async () => {
    // Each category answers with one video whose id is the category's own id, so a page read back
    // tells which category it was kept for.
    env.server.route(RECOMMEND, (request) => {
      const { video_category_id: id } = request.json() as { video_category_id: number | null };
      return page(id ?? 0);
    });
    const categories = new CategoryProvider();
    const feed = newRun();
    // Two categories more than the limit are visited. With a limit of N, ids 1 to N + 2 are stored
    // in turn, 1 and 2 are pushed out as the oldest, and 3 is the oldest one left.
    for (let id = 1; id <= KEPT_FEED_PAGES + 2; id++) {
      categories.selectedCategory = CategoryModel.fromJson({ id, name: `c${id}` });
      feed.categoryProvider = categories;
      await feed.onRefresh(null);
    }
    await KeptFeedPages.store.flush();
    // The reads below must come from the device and not from the memory of the store that wrote
    // the pages.
    KeptFeedPages.store.resetForTesting();
    expect(await KeptFeedPages.read(1)).toBeUndefined();
    expect(await KeptFeedPages.read(2)).toBeUndefined();
    expect((await KeptFeedPages.read(3))?.map((v) => v.id)).toEqual([3]);
    expect(KeptFeedPages.store.keys()).toHaveLength(KEPT_FEED_PAGES);

    // Another user's session on this device.
    SpUtils().putString(SpKeys.token, 'tok-other-77');
    expect(await KeptFeedPages.read(3)).toBeUndefined();
    SpUtils().putString(SpKeys.token, 'tok-kept-41aa');
    // The page comes back with the first token, so a read under another token hides it without
    // deleting it.
    expect((await KeptFeedPages.read(3))?.map((v) => v.id)).toEqual([3]);

    // A page kept in a form that no longer decodes is dropped, without a toast.
    KeptFeedPages.store.put('4', { data: [{ id: 'four' }] });
    expect(await KeptFeedPages.read(4)).toBeUndefined();
    expect(KeptFeedPages.store.keys()).not.toContain('4');
    expect(env.toasts.texts).toEqual([]);
  });
});

it('the stored form is not read whole by the settings store at start-up', async () => {
  env.server.route(RECOMMEND, page(1));
  await newRun().onRefresh(null);
  await KeptFeedPages.store.flush();
  const raw = await AsyncStorage.getItem('keptFeedPages');
  // The prefix before the brace keeps the stored text as a whole from being valid JSON, and the
  // session token must not appear in it in plain form.
  expect(raw).toMatch(/^kept1:\{/);
  expect(raw).not.toContain('tok-kept-41aa');
});
