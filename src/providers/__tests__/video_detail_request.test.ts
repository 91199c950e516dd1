/**
 * @jest-environment node
 */
import { setUpHttpTestEnv } from '../../../jest/http_test_env';
import { nth } from '../../../jest/nth';
import { drainEventLoop } from '../../../jest/test_recorders';
import type { Reply } from '../../../jest/test_http_server';
import { openRoute } from '../../common/utils/page_utils';
import { HomeVideo } from '../../models/home_model';
import { HomeVideoProvider } from '../home_video_provider';
import { PaymentProvider } from '../payment/payment_provider';
import type { ScreenContext } from '../base_provider';
import { VideoDetailsProvider } from '../video_details_provider';
import { TAPPED_DETAIL_MAX_AGE_MS, VideoDetailRequest } from '../video_detail_request';

// Jest hoists this call above the imports, so the feed provider gets the mock too and a tap
// navigates nowhere.
jest.mock('../../common/utils/page_utils', () => ({
  openRoute: jest.fn(),
}));

const DETAIL = '/api/vesk/video/getVideoDetailV2';
const TOKEN = 'tok-tap-51c0';
const env = setUpHttpTestEnv({ token: TOKEN });

const card = (id: number) => HomeVideo.fromJson({ id, feng_image: `http://x/${id}.jpg`, title: `视频${id}` });
/**
 * The id is repeated in the title and the file address, so a page's detail shows which video's
 * answer it received.
 */
const detailOf = (id: number): Reply => ({
  body: { code: 1, msg: '', data: { id, title: `视频${id}`, videofile: `http://x/${id}.mp4` } },
});
const payments = new PaymentProvider();
const context: ScreenContext = {
  read: ((type: unknown) => {
    // PaymentProvider is the one type this context resolves; any other lookup throws, so a new
    // dependency of the page fails the test instead of yielding undefined.
    if (type === PaymentProvider) return payments;
    throw new Error('not in scope');
  }) as ScreenContext['read'],
  pop: () => undefined,
};

/** Answers to the detail path wait until the test releases them, in any order. */
function holdDetails(): { release(index: number, reply: Reply): void } {
  // Holds one resolver per request in order of arrival, so index 0 answers the first request
  // received. A request must have arrived before it can be released, hence the waitForRequests
  // calls in the tests.
  const waiting: ((reply: Reply) => void)[] = [];
  env.server.route(DETAIL, () => new Promise<Reply>((resolve) => waiting.push(resolve)));
  return { release: (index, reply) => nth(waiting, index)(reply) };
}

function askedFor(): number[] {
  // Lists the video ids in the order the server received them, so a repeated id means the same
  // detail was requested twice.
  return env.server.requestsTo(DETAIL).map((request) => (request.json() as { video_id: number }).video_id);
}

/** The page the tap opens: its controller, attached and asked for its detail after the first frame. */
function openedPage(videoId: number): { provider: VideoDetailsProvider; loaded: Promise<void> } {
  const provider = new VideoDetailsProvider(videoId);
  // The context is attached before the load starts. The load's promise is returned without being
  // awaited, so a test can release the answer while the page is waiting.
  provider.setContext(context);
  return { provider, loaded: provider.getVideoDetailV2() };
}

const pages: VideoDetailsProvider[] = [];
afterEach(() => {
  // splice(0) empties the list while returning its entries, so a page is not disposed again after
  // the next test.
  pages.splice(0).forEach((provider) => provider.dispose());
  // The tapped request is kept in static state that outlives a test; a card tapped but never
  // opened would otherwise carry over to the next one.
  VideoDetailRequest.resetForTesting();
});

describe('the detail of a tapped card', () => {
  // Shared by all the tests here and never given a context, as onItem is called without one.
  const feed = new HomeVideoProvider();

  it('is asked for by the tap, before the page exists, and the page shows that answer without asking again', async () => {
    const held = holdDetails();
    feed.onItem(card(5));
    // Checked before anything is awaited: the route is opened in the same call as the tap, without
    // waiting for the detail.
    expect(openRoute).toHaveBeenCalledWith('video_detail', 'push', { videoId: 5 });
    await env.server.waitForRequests(1);
    expect(env.server.requestsTo(DETAIL).map((request) => request.json())).toEqual([
      { token: TOKEN, video_id: 5, app_bundle_label: expect.any(String) },
    ]);

    const page = openedPage(5);
    pages.push(page.provider);
    held.release(0, detailOf(5));
    await page.loaded;
    expect(page.provider.detail?.title).toBe('视频5');
    // One entry for tap and page together; had the page sent its own request, this would be [5,
    // 5].
    expect(askedFor()).toEqual([5]);
  });

  it('a tap on another card while the first answer is on its way: each page shows its own video', async () => {
    const held = holdDetails();
    // Both taps come before either page has asked for its detail.
    feed.onItem(card(1));
    feed.onItem(card(2));
    const first = openedPage(1);
    const second = openedPage(2);
    pages.push(first.provider, second.provider);
    // Both requests must be in before either is released, since the index passed to release is the
    // order of arrival.
    await env.server.waitForRequests(2);
    // The later tap is answered first.
    held.release(1, detailOf(2));
    await second.loaded;
    expect(second.provider.detail?.id).toBe(2);
    expect(first.provider.detail).toBeUndefined();
    held.release(0, detailOf(1));
    await first.loaded;
    expect(first.provider.detail?.id).toBe(1);
    // The late answer for video 1 must not replace what the second page already shows.
    expect(second.provider.detail?.id).toBe(2);
    expect(askedFor()).toEqual([1, 2]);
  });

  it.each([
    ['another card was tapped', () => feed.onItem(card(8))],
    ['no card was tapped', () => undefined],
  ])('a page whose card was not the one tapped asks for its own detail (%s)', async (_case, tap) => {
    // Echoes the requested id, so the page can only end up with video 3 through a request for
    // video 3, not through the answer to card 8.
    env.server.route(DETAIL, (request) => detailOf((request.json() as { video_id: number }).video_id));
    tap();
    const page = openedPage(3);
    pages.push(page.provider);
    await page.loaded;
    expect(page.provider.detail?.id).toBe(3);
    // toContain rather than an exact list, because the row that taps card 8 sends a request for 8
    // as well.
    expect(askedFor()).toContain(3);
  });

  it('serves one page only: the same video opened again asks the server again', async () => {
    env.server.route(DETAIL, () => detailOf(4));
    feed.onItem(card(4));
    const first = openedPage(4);
    pages.push(first.provider);
    await first.loaded;
    const again = openedPage(4);
    pages.push(again.provider);
    await again.loaded;
    // The first 4 comes from the tap and was used up by the first page; the second 4 is the
    // reopened page's own request.
    expect(askedFor()).toEqual([4, 4]);
  });

  it('a tapped answer the page never took in time is not shown later', async () => {
    // Fakes the clock so the answer can age at once. The three exempted functions stay real
    // because Node's network and promise work depends on them to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      env.server.route(DETAIL, () => detailOf(6));
      feed.onItem(card(6));
      await env.server.waitForRequests(1);
      // One millisecond past the limit. This moves Date.now() without firing timers, so the page
      // has to notice the age itself when it asks.
      jest.setSystemTime(Date.now() + TAPPED_DETAIL_MAX_AGE_MS + 1);
      const page = openedPage(6);
      pages.push(page.provider);
      await page.loaded;
      expect(askedFor()).toEqual([6, 6]);
    } finally {
      // In finally, so a failed expectation does not leave the fake clock in place for the
      // following tests.
      jest.useRealTimers();
    }
  });

  it.each([
    { name: 'the tapped card gives its address', videofile: 'http://x/5.mp4', opened: 5, address: 'http://x/5.mp4' },
    { name: 'a card without an address', videofile: null, opened: 5, address: null },
    { name: 'a card with an empty address', videofile: '', opened: 5, address: null },
    { name: 'another video opened', videofile: 'http://x/5.mp4', opened: 6, address: null },
  ])('the video address reaches the page before its answer: $name', async ({ videofile, opened, address }) => {
    // Answers by requested id because the last row taps card 5 but opens video 6, and that page
    // must end with detail 6.
    env.server.route(DETAIL, (request) => detailOf((request.json() as { video_id: number }).video_id));
    feed.onItem(HomeVideo.fromJson({ id: 5, feng_image: 'http://x/5.jpg', videofile }));
    // Read in the page's first frame, and again in a re-render: reading does not take it.
    expect(VideoDetailRequest.videoAddress(opened)).toBe(address);
    expect(VideoDetailRequest.videoAddress(opened)).toBe(address);
    const page = openedPage(opened);
    pages.push(page.provider);
    await page.loaded;
    expect(page.provider.detail?.id).toBe(opened);
    // Once the page took the answer, a later page of the video starts without the card's address.
    expect(VideoDetailRequest.videoAddress(opened)).toBeNull();
  });

  it("a failed tapped request shows its message on the page, as the page's own request would", async () => {
    env.server.route(DETAIL, { status: 502, body: '' });
    feed.onItem(card(9));
    await env.server.waitForRequests(1);
    // Failed before the page asked: nothing goes unhandled meanwhile.
    await drainEventLoop();
    const page = openedPage(9);
    pages.push(page.provider);
    await page.loaded;
    // Exactly one message: the tap's failure is not shown on its own in addition to the page's.
    expect(env.toasts.texts).toEqual(['无效的请求']);
    expect(page.provider.detail).toBeUndefined();
    // The page takes over the failed result as its own and does not retry, so 9 is requested once.
    expect(askedFor()).toEqual([9]);
  });
});
