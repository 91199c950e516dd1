import type { BaseModel } from '../models/base_model';
import { VideoDetailLedger } from './video_detail_ledger';

/**
 * How long a request started by a tap waits for its page. The page asks within a frame or two of
 * the tap; one that has not asked by then never will (its opening failed), and a later page of the
 * same video sends a request of its own.
 */
export const TAPPED_DETAIL_MAX_AGE_MS = 5000;

interface StartedRequest {
  readonly answer: Promise<BaseModel>;
  readonly abort: AbortController;
  /** The video's address as the tapped card gave it, if it did. */
  readonly videoAddress: string | null;
  readonly startedAt: number;
}

const started = new Map<number, StartedRequest>();

/** A request no page took in time has no page to answer: it is aborted. */
function dropStale(now: number): void {
  for (const [videoId, request] of started) {
    if (now - request.startedAt <= TAPPED_DETAIL_MAX_AGE_MS) continue;
    started.delete(videoId);
    request.abort.abort();
  }
}

/**
 * The detail request of a video whose card was just tapped. It goes out with the tap, while the
 * detail page is still being built, and the page's controller picks up its answer instead of asking
 * again. Only a tap starts one: the server takes a detail request as the user opening that video
 * (an application without a landing page is for the video opened last), so details are never
 * fetched ahead for cards the user has not tapped.
 */
export const VideoDetailRequest = {
  /**
   * Sends the detail request of the tapped video; the page opened for it takes the answer with
   * `take`, and may start the video from the card's address (`videoAddress`) meanwhile.
   */
  start(videoId: number, videoAddress: string | null = null): void {
    const now = Date.now();
    dropStale(now);
    const abort = new AbortController();
    const answer = VideoDetailLedger.request(videoId, { signal: abort.signal });
    // Whoever takes the answer handles its failure; one that no page takes must not go unhandled.
    answer.catch(() => undefined);
    started.get(videoId)?.abort.abort();
    started.set(videoId, { answer, abort, videoAddress: videoAddress || null, startedAt: now });
  },

  /**
   * The answer of the request a tap started for `videoId`, once. Nothing when no tap started one
   * for this video (requests for other videos stay theirs), when it was taken already or when it
   * was started too long ago: the caller then sends its own. `signal` (the page's) aborts it once
   * the page is left.
   */
  take(videoId: number, signal?: AbortSignal): Promise<BaseModel> | undefined {
    dropStale(Date.now());
    const request = started.get(videoId);
    started.delete(videoId);
    if (request !== undefined && signal !== undefined) {
      if (signal.aborted) request.abort.abort();
      else signal.addEventListener('abort', () => request.abort.abort(), { once: true });
    }
    return request?.answer;
  },

  /**
   * The video's address from the card whose tap started the request for `videoId`, while that
   * request has not been taken: the page reads it in its first frame, before it takes the answer.
   */
  videoAddress(videoId: number): string | null {
    dropStale(Date.now());
    return started.get(videoId)?.videoAddress ?? null;
  },

  /** Tests only: forgets every started request. */
  resetForTesting(): void {
    started.clear();
    VideoDetailLedger.resetForTesting();
  },
};
