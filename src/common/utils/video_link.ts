/**
 * Links to a video: the app's own address of a video's page ("video_detail?videoId=N"), below the
 * share pages' base address on the phones (an app link or universal link) and the page's origin on
 * the web. A link only names the video; the app opened by it starts as it always does (splash,
 * sign-in without a session, the landing page when due) and opens the video once it reaches home.
 */

const VIDEO_PAGE = 'video_detail';
const VIDEO_ID = /^\d{1,9}$/;

/** The video of an address below the base: "video_detail?videoId=N", a leading "/" allowed. */
export function videoIdOfAddress(address: string): number | undefined {
  const withoutHash = address.split('#')[0] ?? '';
  const mark = withoutHash.indexOf('?');
  if (mark < 0) return undefined;
  const page = withoutHash.slice(0, mark).replace(/^\//, '');
  if (page !== VIDEO_PAGE) return undefined;
  // Digits only, so no escapes to decode; the first "videoId" counts, as in a route string.
  const pair = withoutHash
    .slice(mark + 1)
    .split('&')
    .find((part) => part.startsWith('videoId='));
  const id = pair?.slice('videoId='.length);
  return id !== undefined && VIDEO_ID.test(id) ? Number(id) : undefined;
}

/** The video of a whole link opening the app, which must be below the share pages' base address. */
export function videoIdOfLink(url: string, shareBaseUrl: string): number | undefined {
  if (shareBaseUrl === '') return undefined;
  // The phone hands over the address as the share host wrote it, over http or https.
  const scheme = /^https?:/i;
  const link = url.replace(scheme, '');
  const base = shareBaseUrl.replace(scheme, '');
  if (!scheme.test(url) || !link.toLowerCase().startsWith(base.toLowerCase())) return undefined;
  return videoIdOfAddress(link.slice(base.length));
}

let waiting: number | undefined;

/** The link the app was opened with, kept until its start reaches home. One at a time: the newest wins. */
export const WaitingVideoLink = {
  keep(videoId: number): void {
    waiting = videoId;
  },
  /** The waiting link's video, once: taking it clears it. */
  take(): number | undefined {
    const videoId = waiting;
    waiting = undefined;
    return videoId;
  },
  clear(): void {
    waiting = undefined;
  },
};
