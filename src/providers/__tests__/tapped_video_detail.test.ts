/**
 * @jest-environment node
 */
import { setUpHttpTestEnv } from '../../../jest/http_test_env';
import { nth } from '../../../jest/nth';
import { drainEventLoop, watch } from '../../../jest/test_recorders';
import type { Reply } from '../../../jest/test_http_server';
import { openRoute } from '../../common/utils/page_utils';
import { HomeVideo } from '../../models/home_model';
import { KEPT_MS } from '../../services/request_cache';
import { HomeVideoProvider } from '../home_video_provider';
import { PaymentProvider } from '../payment/payment_provider';
import type { ScreenContext } from '../base_provider';
import { VideoDetailLedger } from '../video_detail_ledger';
import { VideoDetailsProvider } from '../video_details_provider';

jest.mock('../../common/utils/page_utils', () => ({
  openRoute: jest.fn(),
}));

const DETAIL = '/api/vesk/video/getVideoDetailV2';
const TOKEN = 'tok-tap-51c0';
const env = setUpHttpTestEnv({ token: TOKEN });

const card = (id: number) => HomeVideo.fromJson({ id, feng_image: `http://x/${id}.jpg`, title: `视频${id}` });
const detailOf = (id: number): Reply => ({
  body: { code: 1, msg: '', data: { id, title: `视频${id}`, videofile: `http://x/${id}.mp4` } },
});
const payments = new PaymentProvider();
const popped: number[] = [];
function contextOf(videoId: number): ScreenContext {
  return {
    read: ((type: unknown) => {
      if (type === PaymentProvider) return payments;
      throw new Error('not in scope');
    }) as ScreenContext['read'],
    pop: () => void popped.push(videoId),
  };
}

/** Answers to the detail path wait until the test releases them, in any order. */
function holdDetails(): { release(index: number, reply: Reply): void } {
  const waiting: ((reply: Reply) => void)[] = [];
  env.server.route(DETAIL, () => new Promise<Reply>((resolve) => waiting.push(resolve)));
  return { release: (index, reply) => nth(waiting, index)(reply) };
}

function askedFor(): number[] {
  return env.server.requestsTo(DETAIL).map((request) => (request.json() as { video_id: number }).video_id);
}

/** The page the tap opens: its controller, attached and asked for its detail after the first frame. */
function openedPage(videoId: number): { provider: VideoDetailsProvider; loaded: Promise<void> } {
  const provider = new VideoDetailsProvider(videoId);
  provider.setContext(contextOf(videoId));
  pages.push(provider);
  return { provider, loaded: provider.getVideoDetailV2() };
}

/** Lets (fake) time run until `promise` has settled: a refused detail closes its page a second later. */
async function settled(promise: Promise<unknown>): Promise<void> {
  const box = watch(promise);
  while (box.current.state === 'pending') await jest.advanceTimersByTimeAsync(50);
}

const pages: VideoDetailsProvider[] = [];
afterEach(() => {
  pages.splice(0).forEach((provider) => provider.dispose());
  popped.length = 0;
  jest.clearAllMocks();
  VideoDetailLedger.resetForTesting();
  jest.useRealTimers();
});

describe('the detail of a tapped card', () => {
  const feed = new HomeVideoProvider();
  /** A tap on the card as its view handles it on the phones: the page opens at once. */
  const tap = (video: HomeVideo): void => {
    feed.onItem(video);
    feed.openItem(video);
  };

  type Timing = 'before the page asks' | 'while the page waits';
  /** What the page ends with: its detail, its panel's failure, or its close with the server's message. */
  type Shows = { detail: number } | { failure: string } | { closed: string };
  const BAD_GATEWAY = (): Reply => ({ status: 502, body: '' });
  const GONE = (): Reply => ({ body: { code: 0, msg: '视频已下架', data: null } });
  const ANSWERED: Timing = 'before the page asks';
  const ON_ITS_WAY: Timing = 'while the page waits';

  // The cards tapped before the page opens, the page's video, the server's answer to every detail
  // request, when the taps' request is answered, the detail requests the server received, and the page's end.
  it.each<[string, number[], number, (videoId: number) => Reply, Timing, number[], Shows]>([
    ['same id, on its way', [5], 5, detailOf, ON_ITS_WAY, [5], { detail: 5 }],
    ['same id, answered', [5], 5, detailOf, ANSWERED, [5], { detail: 5 }],
    ['another id', [8], 3, detailOf, ANSWERED, [8, 3], { detail: 3 }],
    ['a second tap on the same card', [5, 5], 5, detailOf, ON_ITS_WAY, [5], { detail: 5 }],
    ['a second tap, answered', [5, 5], 5, detailOf, ANSWERED, [5], { detail: 5 }],
    ['a failure the page waited for', [9], 9, BAD_GATEWAY, ON_ITS_WAY, [9], { failure: '无效的请求' }],
    // Not kept: the page asks again, and shows its own request's end (the tap's showed nothing).
    ['a failure before the page asked', [9], 9, BAD_GATEWAY, ANSWERED, [9, 9], { failure: '无效的请求' }],
    ['a refusal the page waited for', [9], 9, GONE, ON_ITS_WAY, [9], { closed: '视频已下架' }],
    ['a refusal before the page asked', [9], 9, GONE, ANSWERED, [9, 9], { closed: '视频已下架' }],
    ['expired', [6], 6, detailOf, ANSWERED, [6, 6], { detail: 6 }],
  ])('%s', async (name, taps, opened, reply, answered, requests, shows) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], advanceTimers: true });
    const held = holdDetails();
    const tapped = nth(taps, -1);
    taps.forEach((id) => tap(card(id)));
    expect(openRoute).toHaveBeenLastCalledWith('video_detail', 'push', { videoId: tapped });
    // The taps' request as the cache holds it (asking ahead again joins it, sending nothing).
    const tappedAnswer = VideoDetailLedger.request(tapped, { cache: 'ahead' }).catch(() => undefined);
    await env.server.waitForRequests(1);
    let page: ReturnType<typeof openedPage>;
    if (answered === ANSWERED) {
      held.release(0, reply(tapped));
      await tappedAnswer;
      if (name === 'expired') await jest.advanceTimersByTimeAsync(KEPT_MS + 1);
      page = openedPage(opened);
      // The page's own request, when it sends one.
      if (requests.length > 1) {
        await env.server.waitForRequests(2);
        held.release(1, reply(opened));
      }
    } else {
      page = openedPage(opened);
      held.release(0, reply(tapped));
    }
    await settled(page.loaded);

    expect(askedFor()).toEqual(requests);
    expect(page.provider.detail?.id).toBe('detail' in shows ? shows.detail : undefined);
    expect(page.provider.loadFailure).toBe('failure' in shows ? shows.failure : undefined);
    expect(popped).toEqual('closed' in shows ? [opened] : []);
    expect(env.toasts.texts).toEqual('failure' in shows ? [shows.failure] : 'closed' in shows ? [shows.closed] : []);
  });

  it('is asked for by the tap with the session, before the page exists', async () => {
    holdDetails();
    tap(card(5));
    expect(openRoute).toHaveBeenCalledWith('video_detail', 'push', { videoId: 5 });
    await env.server.waitForRequests(1);
    expect(env.server.requestsTo(DETAIL).map((request) => request.json())).toEqual([
      { token: TOKEN, video_id: 5, app_bundle_label: expect.any(String) },
    ]);
  });

  it('a tap on another card while the first answer is on its way: each page shows its own video', async () => {
    const held = holdDetails();
    // Both taps come before either page has asked for its detail.
    tap(card(1));
    tap(card(2));
    const first = openedPage(1);
    const second = openedPage(2);
    await env.server.waitForRequests(2);
    // The later tap is answered first.
    held.release(1, detailOf(2));
    await second.loaded;
    expect(second.provider.detail?.id).toBe(2);
    expect(first.provider.detail).toBeUndefined();
    held.release(0, detailOf(1));
    await first.loaded;
    expect(first.provider.detail?.id).toBe(1);
    expect(second.provider.detail?.id).toBe(2);
    expect(askedFor()).toEqual([1, 2]);
  });

  it('a page whose card was not tapped asks for its own detail', async () => {
    env.server.route(DETAIL, (request) => detailOf((request.json() as { video_id: number }).video_id));
    const page = openedPage(3);
    await page.loaded;
    expect(page.provider.detail?.id).toBe(3);
    expect(askedFor()).toEqual([3]);
  });

  it('serves one page only: the same video opened again asks the server again', async () => {
    env.server.route(DETAIL, () => detailOf(4));
    tap(card(4));
    const first = openedPage(4);
    await first.loaded;
    const again = openedPage(4);
    await again.loaded;
    expect(askedFor()).toEqual([4, 4]);
  });

  it('a page left while the tapped request is on its way aborts it: the order waits for a new answer', async () => {
    const held = holdDetails();
    tap(card(5));
    const page = openedPage(5);
    await env.server.waitForRequests(1);
    page.provider.dispose();
    await page.loaded;
    while (!env.server.request(0).abandoned()) await drainEventLoop(1);
    held.release(0, detailOf(5));
    expect(VideoDetailLedger.answeredLast(5)).toBe(false);
  });

  it('a tapped request no page took is aborted once it is too old to be taken', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], advanceTimers: true });
    holdDetails();
    tap(card(6));
    await env.server.waitForRequests(1);
    await jest.advanceTimersByTimeAsync(KEPT_MS + 1);
    while (!env.server.request(0).abandoned()) await jest.advanceTimersByTimeAsync(10);
    // Nothing on its way any more: another video's page may order once its own detail is in.
    env.server.route(DETAIL, () => detailOf(7));
    const page = openedPage(7);
    await page.loaded;
    expect(VideoDetailLedger.answeredLast(7)).toBe(true);
  });

  it.each([
    {
      name: 'the tapped card gives its address',
      videofile: 'http://x/5.mp4',
      params: { videoAddress: 'http://x/5.mp4' },
    },
    { name: 'a card without an address', videofile: null, params: {} },
    { name: 'a card with an empty address', videofile: '', params: {} },
  ])('the page opens with the video address of the card: $name', ({ videofile, params }) => {
    holdDetails();
    tap(HomeVideo.fromJson({ id: 5, feng_image: 'http://x/5.jpg', videofile }));
    expect(openRoute).toHaveBeenLastCalledWith('video_detail', 'push', { videoId: 5, ...params });
  });
});
