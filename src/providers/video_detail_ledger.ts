import type { BaseModel } from '../models/base_model';
import type { CallOptions } from '../services/request_cache';
import { VideoService } from '../services/video_service';

/** How the last detail request that the server may have taken as the user opening its video ended. */
interface Ending {
  readonly videoId: number;
  /** True for an answer with `code` 1; false for a request that failed or was aborted on its way. */
  readonly answered: boolean;
}

let lastEnding: Ending | null = null;
/** The videos of the detail requests on their way, one entry per request. */
const pending: number[] = [];

function settle(videoId: number, ending: Ending | null): void {
  const at = pending.indexOf(videoId);
  // Forgotten meanwhile by a test's reset.
  if (at >= 0) pending.splice(at, 1);
  if (ending !== null) lastEnding = ending;
}

/** Keeps count of how one request sent to the server ends. */
function track(videoId: number, answer: Promise<BaseModel>): void {
  pending.push(videoId);
  answer.then(
    // A refusal found no video: the server remembered nothing.
    (model) => settle(videoId, model.code === 1 ? { videoId, answered: true } : null),
    // It may have reached the server before it failed or was aborted: it may be the last one taken.
    () => settle(videoId, { videoId, answered: false }),
  );
}

/**
 * Every video detail request of the app goes through here. The server takes a detail it answers
 * as the user opening that video, and an order names no video: it is for the video the server
 * answered last. So before ordering, a page asks whether its own detail is that one. Only requests
 * actually sent count, when they end: an answer found in the request cache is no news to the server.
 */
export const VideoDetailLedger = {
  /** Asks for the detail of `videoId` (through the request cache when `options.cache` says so). */
  request(videoId: number, options: CallOptions = {}): Promise<BaseModel> {
    return VideoService.videoDetailV2(videoId, { ...options, onSent: (answer) => track(videoId, answer) });
  },

  /**
   * Whether the last detail the server can have answered is `videoId`'s: its own answer ended last,
   * and no request for another video is on its way.
   */
  answeredLast(videoId: number): boolean {
    if (pending.some((other) => other !== videoId)) return false;
    return lastEnding !== null && lastEnding.videoId === videoId && lastEnding.answered;
  },

  /** Tests only: forgets every request. */
  resetForTesting(): void {
    lastEnding = null;
    pending.length = 0;
  },
};
