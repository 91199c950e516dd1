/*
 * Drives the course video page in a browser, from the tap on a feed card through playback, liking
 * and sharing to a refused detail and enrolling. Each test signs in a fresh phone number through
 * the API, opens home with that token and reaches the page by a card, in the main through
 * `openVideo`, whose returned locator scopes later checks to that page. Playback is read from two
 * sides, the drawn controls and the `<video>` element's own state, because either could be wrong
 * alone. Routes, request listeners and init scripts are set up before home is opened, since they
 * see nothing that happened earlier.
 */
import type { Locator, Page } from '@playwright/test';

import { apiPath, ApiCalls } from '../contract/api_calls';
import {
  expect,
  expectEnrollmentConfirmation,
  expectEnrollmentWebPage,
  expectHomeScreen,
  expectScreenSettled,
  freshPhone,
  openSignedInHome,
  routePage,
  signInViaApi,
  tapAt,
  test,
} from './fixtures';

/**
 * The leading `**` matches whatever host and port the server runs on. Tests route this call to
 * hold the detail back, rewrite its address or turn it into a refusal.
 */
const DETAIL_PATH = '**/api/vesk/video/getVideoDetailV2';

/** Gives every feed card the video address `address`, as the server's feed answers go by. */
async function feedAddresses(page: Page, address: string): Promise<void> {
  // Both list calls are routed, so a card carries the address whichever of the two answers it came
  // from. The routes catch only later requests, so this has to run before home is opened.
  for (const call of [ApiCalls.recommendList, ApiCalls.hotList]) {
    await page.route(`**/${apiPath(call)}`, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: { data: { videofile?: string }[] } };
      for (const card of body.data.data) card.videofile = address;
      // Passing `response` keeps the server's status and headers, while `json` replaces the body,
      // so the cards differ from the real answer in their address alone.
      await route.fulfill({ response, json: body });
    });
  }
}

/** Taps the feed card of one video and waits for its detail page. */
async function openVideo(page: Page, videoId: number): Promise<Locator> {
  // The same video may have more than one card on home; without `first()` Playwright's strict mode
  // would then refuse the tap.
  await page.locator(`[data-video-id="${videoId}"]`).first().tap();
  const detail = page.getByTestId('video-detail-page');
  await expect(detail).toBeVisible();
  // Callers tap on the page as soon as this returns. A tap in the new screen's first moment could
  // be taken for the tail of the one that opened it, so the wait comes first.
  await expectScreenSettled(page);
  return detail;
}

/** The bottom bar's opacity, as drawn: "1" shown, "0" hidden (mid-fade values in between). */
function bottomBar(page: Page): Locator {
  // Callers compare the opacity and not the visibility, because Playwright counts an element with
  // opacity 0 as visible.
  return page.getByTestId('video-bottom-bar');
}

/** Waits, frame by frame, until the controls have faded out completely: the window before the clip ends is short. */
async function controlsHidden(page: Page): Promise<void> {
  // The check runs inside the page on every animation frame, where a retrying `expect` pauses
  // between its looks and could miss the window. The `undefined` fills the slot for the page
  // function's argument; the options come third.
  await page.waitForFunction(
    () => {
      const bar = document.querySelector('[data-testid="video-bottom-bar"]');
      // A missing bar keeps the wait going instead of passing as hidden. The computed opacity is a
      // string, so a mid-fade "0.02" does not match either.
      return bar !== null && getComputedStyle(bar).opacity === '0';
    },
    undefined,
    { polling: 'raf', timeout: 10_000 },
  );
}

/**
 * Retries until the fade-in has reached its end. It passes at the first moment the bar is fully
 * drawn, so a test that needs the controls to stay up has to let time pass before it calls this.
 */
async function controlsShown(page: Page): Promise<void> {
  await expect(bottomBar(page)).toHaveCSS('opacity', '1');
}

/**
 * Each `state()` call takes a new snapshot of the first `<video>` in the document, as plain
 * values, since a live element cannot be returned from the page. It gives null when there is no
 * video, which is why callers write `?.` with a fallback. `src` is the resolved absolute address,
 * not the attribute as written.
 */
function video(page: Page) {
  return {
    state: () =>
      page.evaluate(() => {
        const element = document.querySelector('video');
        return element === null
          ? null
          : { time: element.currentTime, paused: element.paused, ended: element.ended, src: element.src };
      }),
  };
}

/**
 * The text counts whole seconds, so checks that need a finer position read `video(page).state()`
 * instead.
 */
function positionText(page: Page): Locator {
  return page.getByTestId('video-position-text');
}

test.describe('course video', () => {
  let token: string;
  test.beforeEach(async ({ request }) => {
    token = await signInViaApi(request, freshPhone());
  });

  test('a card opens its video, which plays under controls that appear, hide after 3 s and come back on a tap', async ({
    page,
  }) => {
    await openSignedInHome(page, token);
    const detail = await openVideo(page, 1);
    await expect(detail.getByText('楷书基础笔画 第1课')).toBeVisible();
    await expect(detail.getByText('主讲：李老师')).toBeVisible();

    // Hidden at first, shown shortly after the player is set up, with the position as "mm:ss / mm:ss".
    await controlsShown(page);
    // The clip lasts 4 s and is already playing when this looks, so positions from 0 to 3 s are
    // accepted.
    await expect(positionText(page)).toHaveText(/^00:0[0-3] \/ 00:04$/);
    // The button is named after what a tap would do: 暂停 (pause) means the clip is playing, 播放
    // (play) that it is stopped or over.
    await expect(page.getByTestId('video-centre-button')).toHaveAccessibleName('暂停');
    // The fallback of 0 keeps the poll going while there is no video element yet.
    await expect.poll(async () => (await video(page).state())?.time ?? 0).toBeGreaterThan(0.5);
    expect((await video(page).state())?.src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/videos\/v\d\.mp4$/);

    await controlsHidden(page);
    // A touch where the hidden centre button lies only brings the controls back: playback goes on.
    await tapAt(page, page.getByTestId('video-centre-button'));
    await controlsShown(page);
    const after = await video(page).state();
    // The controls take 3 s to hide and the clip is over after 4 s, so it may have ended by the
    // time of this look, and an ended element can report itself as paused. Either state passes; a
    // clip paused before its end, which is what the centre button would have caused, fails.
    expect(after?.paused === false || after?.ended === true).toBe(true);

    // At the end the controls stay up, the centre button offers to play again and the text reads the whole clip.
    await expect(positionText(page)).toHaveText('00:04 / 00:04', { timeout: 15_000 });
    await expect(page.getByTestId('video-centre-button')).toHaveAccessibleName('播放');
    await controlsShown(page);

    await page.getByRole('button', { name: '返回' }).tap();
    await expectHomeScreen(page);
    await expect(page.getByTestId('video-detail-page')).toHaveCount(0);
  });

  test('pausing keeps the controls up; the seek bar moves the position by a click and by a mouse drag @mouse', async ({
    page,
  }) => {
    await openSignedInHome(page, token);
    await openVideo(page, 2);
    await controlsShown(page);
    await page.getByTestId('video-play-pause').tap();
    await expect(page.getByTestId('video-play-pause')).toHaveAccessibleName('播放');
    // Taken after the button has changed its name, so its `time` is the resting position that the
    // check after the wait compares with.
    const paused = await video(page).state();
    expect(paused?.paused).toBe(true);

    // Past the 3 s the controls would stay for while playing.
    await page.waitForTimeout(3500);
    await controlsShown(page);
    // Exact equality is right here: the `currentTime` of a paused element does not move at all.
    expect((await video(page).state())?.time).toBe(paused?.time);

    const bar = page.getByTestId('video-seek-bar');
    const box = (await bar.boundingBox())!;
    // `position` counts from the bar's own corner. 0.8 of the 4 s clip is 3.2 s, which reads as
    // "00:03" and satisfies the check for more than 3 below.
    await bar.click({ position: { x: box.width * 0.8, y: box.height / 2 } });
    await expect(positionText(page)).toHaveText('00:03 / 00:04');
    await expect.poll(async () => (await video(page).state())?.time ?? 0).toBeGreaterThan(3);

    const y = box.y + box.height / 2;
    // `page.mouse` takes viewport coordinates, so `box.x` is added here, unlike in the click
    // above. The press starts where the click left the position, at 0.8 of the width.
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    // `steps` splits the way into five move events, so the bar sees a drag and not one jump.
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.3, y, { steps: 5 });
    // 0.3 of 4 s is 1.2 s, read as "00:01". The button is still down, so this also shows that the
    // text follows the drag before the release.
    await expect(positionText(page)).toHaveText('00:01 / 00:04');
    // Past the start of the bar: the drag stops at the beginning of the video.
    await page.mouse.move(box.x - 20, y, { steps: 5 });
    await page.mouse.up();
    await expect(positionText(page)).toHaveText('00:00 / 00:04');
    // The fallback is 1 and not 0, so that a missing video fails the next check instead of passing
    // as the start of the clip.
    const seeked = (await video(page).state())?.time ?? 1;
    expect(seeked).toBe(0);

    // Playing again starts the countdown: the controls fade out, the video moves on.
    await page.getByTestId('video-play-pause').tap();
    await expect(page.getByTestId('video-play-pause')).toHaveAccessibleName('暂停');
    // Playback restarts from 0, which lets the controls' 3 s run out before the 4 s clip ends.
    // Started near the end, the clip would finish first, and the controls stay up at the end.
    await controlsHidden(page);
    await expect.poll(async () => (await video(page).state())?.time ?? 0).toBeGreaterThan(seeked + 0.5);
  });

  // Where a hidden control lies, a touch (or a click) only brings the controls back.
  for (const { control, testId, input } of [
    { control: 'centre button', testId: 'video-centre-button', input: 'touch' },
    { control: 'full-screen button', testId: 'video-full-screen', input: 'touch' },
    { control: 'centre button', testId: 'video-centre-button', input: 'mouse @mouse' },
  ] as const) {
    test(`a ${input} on the hidden ${control} only brings the controls back`, async ({ page }) => {
      await openSignedInHome(page, token);
      await openVideo(page, 5);
      await controlsShown(page);
      await controlsHidden(page);
      const target = page.getByTestId(testId);
      if (input === 'touch') await tapAt(page, target);
      else await target.click({ force: true });
      await controlsShown(page);
      const state = await video(page).state();
      // This and the two checks below rule out both controls' own actions: a pause before the end
      // of the clip, and a switch to full screen.
      expect(state?.paused === false || state?.ended === true).toBe(true);
      expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
      await expect(page.getByRole('button', { name: '全屏' })).toBeVisible();
    });
  }

  test('the full-screen button names its state and keeps our controls in the browser', async ({ page }) => {
    await openSignedInHome(page, token);
    await openVideo(page, 3);
    await controlsShown(page);
    // Pausing keeps the controls up, so the taps on the full-screen button do not race the 3 s
    // after which they would hide.
    await page.getByTestId('video-play-pause').tap();
    await page.getByRole('button', { name: '全屏' }).tap();
    await expect(page.getByRole('button', { name: '退出全屏' })).toBeVisible();
    // The full-screen element has to be the one marked `video-play` and not the `<video>` itself:
    // a browser shows only the full-screen element and what is inside it, so controls drawn beside
    // a bare `<video>` would be lost. The request is asynchronous, hence the poll.
    await expect
      .poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid') ?? null))
      .toBe('video-play');
    await controlsShown(page);
    await page.getByRole('button', { name: '退出全屏' }).tap();
    await expect(page.getByRole('button', { name: '全屏' })).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
  });

  test('a video that cannot be played shows the error view, and Retry loads it again', async ({ page }) => {
    // Retry leaves the error view looking the same as before, so the requests for the broken file
    // are counted to show that it really loads again.
    let loads = 0;
    await page.route('**/media/videos/broken.mp4', async (route) => {
      loads += 1;
      // The status and type are those of a good answer, so the failure comes from decoding the
      // body and not from the network.
      await route.fulfill({ status: 200, contentType: 'video/mp4', body: 'not a video' });
    });
    await page.route(DETAIL_PATH, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: { videofile: string } };
      // Only the file name changes, for example `/media/videos/v1.mp4` to
      // `/media/videos/broken.mp4`, so the route above catches the request.
      body.data.videofile = body.data.videofile.replace(/v\d\.mp4$/, 'broken.mp4');
      await route.fulfill({ response, json: body });
    });
    await openSignedInHome(page, token);
    const detail = await openVideo(page, 4);
    await expect(detail.getByText("Video can't be played")).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(page.getByRole('button', { name: '全屏' })).toHaveCount(0);
    // The count is saved instead of being taken as 1, because a browser may send more than one
    // request for a single media load.
    const before = loads;
    expect(before).toBeGreaterThan(0);
    await detail.getByRole('button', { name: 'Retry' }).tap();
    await expect.poll(() => loads).toBeGreaterThan(before);
    await expect(detail.getByText("Video can't be played")).toBeVisible();
  });

  test('an address that is not http or https is never loaded and shows the error view', async ({ page }) => {
    const media: string[] = [];
    page.on('request', (request) => {
      // Listening starts before home is opened, so a load begun from the card's address would be
      // recorded as well as one begun from the detail's.
      if (request.resourceType() === 'media') media.push(request.url());
    });
    await page.route(DETAIL_PATH, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: { videofile: string } };
      body.data.videofile = 'javascript:alert(1)';
      await route.fulfill({ response, json: body });
    });
    // The card's address is the same: the player never loads it while the detail is on its way either.
    await feedAddresses(page, 'javascript:alert(1)');
    await openSignedInHome(page, token);
    const detail = await openVideo(page, 5);
    await expect(detail.getByText("Video can't be played")).toBeVisible();
    await detail.getByRole('button', { name: 'Retry' }).tap();
    await expect(detail.getByText("Video can't be played")).toBeVisible();
    // Checked last, so that it covers the first opening and the Retry together.
    expect(media).toEqual([]);
  });

  test("the video starts from the card's address before the detail comes, and the detail's own address replaces another", async ({
    page,
  }) => {
    // The empty function only gives the variable a value. A promise's executor runs at once, so
    // the next statement has already put the resolver in its place before any route can wait on
    // it.
    let releaseDetail = (): void => undefined;
    const detailHeld = new Promise<void>((resolve) => (releaseDetail = resolve));
    await page.route(DETAIL_PATH, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: { videofile: string } };
      body.data.videofile = body.data.videofile.replace(/v\d\.mp4$/, 'v3.mp4');
      // The server's answer has been fetched and rewritten by now. Only its delivery waits, so
      // nothing but `releaseDetail()` decides when the page gets it.
      await detailHeld;
      await route.fulfill({ response, json: body });
    });
    await openSignedInHome(page, token);
    // Video 1's card gives v1.mp4; its detail, held back, says v3.mp4.
    const detail = await openVideo(page, 1);
    await expect.poll(async () => (await video(page).state())?.src).toMatch(/\/media\/videos\/v1\.mp4$/);
    await expect.poll(async () => (await video(page).state())?.time ?? 0).toBeGreaterThan(0);
    // The title comes with the detail. Its absence shows that the playback just checked ran on the
    // card's address alone.
    await expect(detail.getByText('楷书基础笔画 第1课')).toHaveCount(0);

    releaseDetail();
    await expect(detail.getByText('楷书基础笔画 第1课')).toBeVisible();
    await expect.poll(async () => (await video(page).state())?.src).toMatch(/\/media\/videos\/v3\.mp4$/);
    // The new address must not leave the old player behind: a second element could go on playing
    // or downloading v1.mp4.
    await expect(page.locator('video')).toHaveCount(1);
    await expect.poll(async () => (await video(page).state())?.time ?? 0).toBeGreaterThan(0);
  });

  test("the tap starts the card's video and the page plays that same element; backing out leaves no video and no download", async ({
    page,
  }) => {
    // Every <video> the page ever makes, so that one made and never shown is seen too.
    await page.addInitScript(() => {
      const made: HTMLVideoElement[] = [];
      Object.assign(window, { __madeVideos: made });
      // `createElement` fails when called without its document, so it is bound before being
      // wrapped. An init script runs ahead of the page's own scripts, so they meet the wrapper
      // from the start.
      const create = document.createElement.bind(document);
      document.createElement = ((name: string, options?: ElementCreationOptions) => {
        const element = create(name, options);
        if (element instanceof HTMLVideoElement) made.push(element);
        return element;
      }) as typeof document.createElement;
    });
    // Reads the `src` attribute, which is null once removed, where the property would give an
    // empty string. `NETWORK_EMPTY` means that the element holds no resource at all.
    const madeVideos = () =>
      page.evaluate(() => {
        const made = (window as unknown as { __madeVideos: HTMLVideoElement[] }).__madeVideos;
        const shown = document.querySelector('video');
        return made.map((element) => ({
          shown: element === shown,
          src: element.getAttribute('src'),
          loading: element.networkState !== HTMLMediaElement.NETWORK_EMPTY,
        }));
      });
    // Removing `src` alone does not reset an element's network state; it takes a `load()` after
    // that to return it to `NETWORK_EMPTY`. The list is read once without retries, so the release
    // has to be complete by the time no `<video>` is left in the document.
    const expectAllReleased = async () => {
      await expect(page.locator('video')).toHaveCount(0);
      for (const made of await madeVideos()) expect(made).toEqual({ shown: false, src: null, loading: false });
    };
    await openSignedInHome(page, token);

    await openVideo(page, 1);
    await expect.poll(async () => (await video(page).state())?.time ?? 0).toBeGreaterThan(0);
    // A list of exactly one shown element proves that the page plays the video started by the tap
    // and made none of its own.
    expect(await madeVideos()).toEqual([
      { shown: true, src: expect.stringMatching(/\/media\/videos\/v1\.mp4$/), loading: true },
    ]);
    await page.getByRole('button', { name: '返回' }).tap();
    await expectHomeScreen(page);
    await expectAllReleased();

    // Straight back out, before the video has had time to start, then another card, then the browser's back.
    await openVideo(page, 2);
    await page.getByRole('button', { name: '返回' }).tap();
    await expectHomeScreen(page);
    await expectAllReleased();
    await openVideo(page, 3);
    await expect.poll(async () => (await video(page).state())?.src).toMatch(/\/media\/videos\/v3\.mp4$/);
    // Waits until the page treats the video as playing, so that the browser's back meets a player
    // in use, in contrast to video 2, which is left right away.
    await expect(page.getByTestId('video-centre-button')).toHaveAccessibleName('暂停');
    await page.goBack();
    await expectHomeScreen(page);
    await expectAllReleased();
    // One element for each of the three openings. A fourth would be an extra that was never
    // reused; fewer would mean a shared element, or a reload that began the list anew.
    expect(await madeVideos()).toHaveLength(3);
  });

  test('the tapped video is shown at once where its page shows it, and the page takes it over from there', async ({
    page,
  }) => {
    // Where the video is drawn while it stands in for its page, and once the page has it.
    await page.addInitScript(() => {
      const seen: { standIn: DOMRect | null; page: DOMRect | null } = { standIn: null, page: null };
      Object.assign(window, { __videoPlaces: seen });
      new MutationObserver(() => {
        const element = document.querySelector('video');
        if (element === null) return;
        if (element.closest('[data-testid="video-stand-in"]') !== null)
          seen.standIn ??= element.getBoundingClientRect();
        if (element.closest('[data-testid="video-detail-page"]') !== null)
          seen.page ??= element.getBoundingClientRect();
      }).observe(document, { childList: true, subtree: true });
    });
    await openSignedInHome(page, token);
    const detail = await openVideo(page, 1);
    await expect(detail.getByRole('button', { name: '返回' })).toBeVisible();
    await expect.poll(async () => (await video(page).state())?.time ?? 0).toBeGreaterThan(0);
    const places = await page.evaluate(() => {
      // `page` is renamed to `shown` to keep it apart from the Playwright `page` of the test.
      const { standIn, page: shown } = (window as unknown as { __videoPlaces: Record<string, DOMRect | null> })
        .__videoPlaces;
      // Rounds to whole pixels, so that fractions of a pixel do not make two equal places differ.
      // A place that was never seen stays null.
      const box = (rect: DOMRect | null | undefined) =>
        rect ? [rect.left, rect.top, rect.width, rect.height].map(Math.round) : null;
      return { standIn: box(standIn), page: box(shown) };
    });
    expect(places.standIn).not.toBeNull();
    expect(places.standIn).toEqual(places.page);
    // The 16:9 area at the top of the page, the phone's whole width.
    const width = page.viewportSize()?.width ?? 0;
    // For a viewport 400 wide, the expected place is [0, 0, 400, 225].
    expect(places.page).toEqual([0, 0, width, Math.round((width * 9) / 16)]);
    await expect(page.getByTestId('video-stand-in')).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(1);
  });

  test('a detail without values shows empty texts and 0; three likes raise the count by three', async ({ page }) => {
    await openSignedInHome(page, token);
    // Video 10 has no "jieshao" and no "collect_nums".
    const detail = await openVideo(page, 10);
    await expect(detail.getByText('图形化编程 第1课')).toBeVisible();
    await expect(page.getByTestId('video-detail-intro')).toHaveText('');
    // The button is found by its name 喜欢 while its text is the count, so the same locator goes on
    // matching as the number changes.
    const like = page.getByRole('button', { name: '喜欢' });
    await expect(like).toHaveText('0');
    await like.tap();
    await like.tap();
    await like.tap();
    await expect(like).toHaveText('3');
    await expect(detail).not.toContainText('null');
    await expect(detail).not.toContainText('undefined');

    // Reopened, the screen shows the server's count again.
    await page.getByRole('button', { name: '返回' }).tap();
    await openVideo(page, 10);
    await expect(page.getByRole('button', { name: '喜欢' })).toHaveText('0');
  });

  test('sharing to a friend sends the share page of the video, without the session, and toasts the outcome', async ({
    page,
  }) => {
    await openSignedInHome(page, token);
    const detail = await openVideo(page, 6);
    await expect(detail.getByText('硬笔书法入门 第1课')).toBeVisible();
    // `exact` is needed because the name of the other share control, 分享次数, also contains 分享, and
    // the tap would match both.
    await page.getByRole('button', { name: '分享', exact: true }).tap();
    await expect(page.getByText('分享给好友')).toBeVisible();
    await page.getByRole('button', { name: '微信好友' }).tap();
    await expect(page.getByText('分享成功')).toBeVisible();

    // Sets the outcome of the next share, so it has to come before that share is sent. The second
    // share opens from 分享次数, so both entrances to the sheet are used.
    await page.evaluate(() => globalThis.__wechatSimulator?.nextOutcome('cancel'));
    await page.getByRole('button', { name: '分享次数' }).tap();
    await page.getByRole('button', { name: '朋友圈' }).tap();
    await expect(page.getByText('取消分享')).toBeVisible();

    const shares = await page.evaluate(() => globalThis.__wechatSimulator?.calls.shares ?? []);
    // The simulator records the cancelled share too, so both addresses can be checked.
    expect(shares).toHaveLength(2);
    for (const share of shares) {
      // The pattern ends right after the id, so no further parameter can follow it.
      expect(share.webpageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/h5\/#\/pages\/Share\/Share\?video_id=6$/);
      expect(share.webpageUrl).not.toContain(token);
      expect(share.title).toBe('硬笔书法入门 第1课');
    }
    expect(shares.map((share) => share.scene)).toEqual(['session', 'timeline']);
  });

  test('the share control waits for the detail: before it, a tap opens nothing and nothing is shared', async ({
    page,
  }) => {
    // The `!` tells the compiler that the promise's executor on the next line assigns this before
    // it is used.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    await page.route(DETAIL_PATH, async (route) => {
      // The request itself is held here and reaches the server only after `release()`.
      await gate;
      await route.continue();
    });
    await openSignedInHome(page, token);
    await page.locator('[data-video-id="6"]').first().tap();
    const share = page.getByRole('button', { name: '分享', exact: true });
    await expect(share).toBeDisabled();
    // `share.tap()` would wait for the button to be enabled, so the disabled control is touched by
    // its place instead.
    await tapAt(page, share);
    await tapAt(page, share);
    await expect(page.getByText('分享给好友')).toHaveCount(0);

    release();
    await expect(page.getByTestId('video-detail-title')).toHaveText('硬笔书法入门 第1课');
    await expect(share).toBeEnabled();
    await share.tap();
    await page.getByRole('button', { name: '微信好友' }).tap();
    await expect(page.getByText('分享成功')).toBeVisible();
    const shares = await page.evaluate(() => globalThis.__wechatSimulator?.calls.shares ?? []);
    // The greedy pattern strips everything up to the question mark and leaves `video_id=6`. A
    // single entry shows that the two early taps were not kept and acted on later.
    expect(shares.map((entry) => [entry.title, entry.webpageUrl.replace(/^.*\?/, '')])).toEqual([
      ['硬笔书法入门 第1课', 'video_id=6'],
    ]);
  });

  test('a detail the server refuses closes the page after a second with its message', async ({ page }) => {
    await page.route(DETAIL_PATH, async (route) => {
      // The rest of the request is kept, session included, so that the server's refusal is about
      // the video and not about the user.
      const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
      // A video the server does not have: it answers with its refusal.
      const response = await route.fetch({ postData: JSON.stringify({ ...body, video_id: 999999 }) });
      await route.fulfill({ response });
    });
    // When the page went, on the page's own clock, so that the second is measured however slowly
    // the test itself looks.
    await page.addInitScript(() => {
      // The page is also absent before it opens, so its going counts only once it has been seen.
      // `??=` keeps the first such moment.
      const marks = window as unknown as { __detailSeen?: boolean; __detailGoneAt?: number };
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="video-detail-page"]') !== null) marks.__detailSeen = true;
        else if (marks.__detailSeen === true) marks.__detailGoneAt ??= performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await openSignedInHome(page, token);
    await openVideo(page, 7);
    await expect(page.getByText('视频不存在或已下架')).toBeVisible();
    await expect(page.getByTestId('video-detail-page')).toHaveCount(0);
    await expectHomeScreen(page);
    // The refusal is not acted on at once: the page stayed for a second after the answer came (a
    // timer's 1,000 ms, less a little for the two clocks' rounding).
    const { answeredAt, goneAt } = await page.evaluate(() => ({
      answeredAt: (
        performance
          .getEntriesByType('resource')
          .find((entry) => entry.name.endsWith('/api/vesk/video/getVideoDetailV2')) as
          PerformanceResourceTiming | undefined
      )?.responseEnd,
      goneAt: (window as unknown as { __detailGoneAt?: number }).__detailGoneAt,
    }));
    // A missing mark would turn the difference below into NaN; these two checks make the failure
    // say which mark was not found.
    expect(answeredAt).toBeDefined();
    expect(goneAt).toBeDefined();
    // `responseEnd` and `performance.now()` count from the same origin, so they can be subtracted.
    // An answer at 5,200 ms and a page gone at 6,210 ms give 1,010 and pass; gone at 5,900 ms
    // gives 700 and fails.
    expect(goneAt! - answeredAt!).toBeGreaterThanOrEqual(950);
  });
});

test.describe('enrolling from a video', () => {
  let token: string;
  // Each case starts from the web page as where an enrollment leads, whatever an earlier file left set.
  test.beforeEach(async ({ request }) => {
    await request.post('/dev/settings', { data: { apply_jump: 'web' } });
    // A fresh account has not enrolled in anything. One that had would meet 已经报名 in place of the
    // 报名 button these tests tap.
    token = await signInViaApi(request, freshPhone());
  });
  // The setting lives on the server and outlasts a test, and this hook runs even after a failure,
  // so the 'mini' of one test does not reach the next.
  test.afterEach(async ({ request }) => {
    await request.post('/dev/settings', { data: { apply_jump: 'web' } });
  });

  // Expects the caller to have opened the sheet already; it waits for its heading before picking a
  // row.
  async function chooseAge(page: Page): Promise<void> {
    await expect(page.getByText('告诉我们你的年龄')).toBeVisible();
    await page.getByText('7-9岁').tap();
  }

  test('a free video: an age, the application, then the enrollment web page', async ({ page }) => {
    const applications: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/vesk/apply/createApplyV2')) applications.push(request.postDataJSON());
    });
    await openSignedInHome(page, token);
    const detail = await openVideo(page, 4);
    const apply = detail.getByRole('button', { name: '报名' });
    await expect(apply).toHaveText('报名');
    await apply.tap();
    await chooseAge(page);
    await expect(routePage(page, 'webView')).toBeVisible();
    await expectEnrollmentWebPage(page);
    // `toEqual` allows no further fields in the body. The session travels here, in the request,
    // and the check below keeps it out of the page's address.
    expect(applications).toEqual([{ token, age_range: '7-9岁', new_landing_page_id: null }]);
    expect(new URL(page.url()).pathname).toBe('/webView');
    expect(page.url()).not.toContain(token);

    // Enrolled: the video opened again offers the confirmation page straight away.
    await page.goBack();
    await page.goBack();
    await expectHomeScreen(page);
    const again = await openVideo(page, 4);
    const applied = again.getByRole('button', { name: '已经报名' });
    await expect(applied).toHaveText('已经报名');
    await expect(again.getByTestId('video-apply-mark')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await applied.tap();
    await expect(routePage(page, 'pay_success_page')).toBeVisible();
    await expectEnrollmentConfirmation(page);
    // Still one: opening the enrolled video and its confirmation sent no second application.
    expect(applications).toHaveLength(1);
  });

  test('a double tap on the apply control opens the age chooser and picks no age by itself', async ({ page }) => {
    const applications: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/vesk/apply/createApplyV2')) applications.push(request.postDataJSON());
    });
    await openSignedInHome(page, token);
    const detail = await openVideo(page, 4);
    // The spot is measured once and touched by coordinates. A locator's tap would aim at the
    // button again and wait for it to be uncovered, which is not what a finger does.
    const box = (await detail.getByRole('button', { name: '报名' }).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // The page's clock stands still, so the second tap comes within the same moment however slow the run is.
    await page.clock.install();
    // `pauseAt` can only move the clock forward, so the target is set a second ahead of the
    // present.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.touchscreen.tap(x, y);
    await expect(page.getByText('告诉我们你的年龄')).toBeVisible();
    // The sheet has opened under the finger: a row of it lies beneath the spot.
    const beneath = await page.evaluate(
      ([px, py]) =>
        document.elementsFromPoint(px!, py!).some((element) => /^\d+-\d+岁$/.test(element.textContent ?? '')),
      [x, y],
    );
    // Without a row under the spot, the second tap would prove nothing. `elementsFromPoint` lists
    // every layer there, so the row is found even with something lying over it.
    expect(beneath).toBe(true);
    await page.touchscreen.tap(x, y);
    await expect(page.getByText('告诉我们你的年龄')).toBeVisible();
    expect(applications).toEqual([]);

    // Runs the timers due within a second, so that the sheet is past its first moment and the
    // deliberate tap below counts.
    await page.clock.runFor(1000);
    await page.clock.resume();
    await page.getByText('7-9岁').tap();
    await expect(routePage(page, 'webView')).toBeVisible();
    await expectEnrollmentWebPage(page);
    // A single entry also rules out a late application from the second tap, which the earlier
    // check could have been too soon to see.
    expect(applications).toEqual([{ token, age_range: '7-9岁', new_landing_page_id: null }]);
  });

  test('a paid video with WeChat Pay: the order, the payment, the mini program, then the confirmation page', async ({
    page,
    request,
  }) => {
    // Replaces the 'web' that `beforeEach` has just set, so that the payment leads to the mini
    // program.
    await request.post('/dev/settings', { data: { apply_jump: 'mini' } });
    const orders: Record<string, unknown>[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/vesk/apply_order/createOrderV2')) orders.push(request.postDataJSON());
    });
    await openSignedInHome(page, token);
    const detail = await openVideo(page, 1);
    await detail.getByRole('button', { name: '报名' }).tap();
    await chooseAge(page);
    await page.getByText('微信支付').tap();
    await page.getByText('确认支付').tap();
    await expect(page.getByText('支付成功')).toBeVisible();
    await expect(page.getByText('打开微信小程序')).toBeVisible();
    await page.getByText('返回应用').tap();
    await expect(routePage(page, 'pay_success_page')).toBeVisible();
    await expectEnrollmentConfirmation(page);
    expect(orders).toHaveLength(1);
    // `toMatchObject` leaves the order's other fields open. The fee is compared as text, so a
    // number 0.01 would fail.
    expect(orders[0]).toMatchObject({ age_range: '7-9岁', apply_fee: '0.01', new_landing_page_id: null });
  });

  test('a paid video with Alipay: the payment, then the page the application info names', async ({ page }) => {
    await openSignedInHome(page, token);
    const detail = await openVideo(page, 2);
    await detail.getByRole('button', { name: '报名' }).tap();
    await chooseAge(page);
    await page.getByText('支付宝').tap();
    await page.getByText('确认支付').tap();
    // The setting is still 'web' from `beforeEach`, so this payment ends on the web page, where
    // the WeChat Pay case goes through the mini program to the confirmation.
    await expect(routePage(page, 'webView')).toBeVisible();
    await expectEnrollmentWebPage(page);
  });
});
