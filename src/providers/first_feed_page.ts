import type { BaseModel } from '../models/base_model';
import { HomeService } from '../services/home_service';

/**
 * How long the page asked for by the tap waits for the feed that takes it. The home screen's feed
 * asks within a moment of the tap; one that has not by then never will (the screen did not open).
 */
export const FIRST_FEED_PAGE_MAX_AGE_MS = 5000;

let started: { readonly answer: Promise<BaseModel>; readonly at: number } | null = null;

/**
 * The feed's first page of all categories, asked for by the tap on "进入" with a session before the
 * home screen is built, so that the request goes out alongside the building instead of after it:
 * the feed's first load takes this answer instead of asking again.
 */
export const FirstFeedPage = {
  /** Asks for the page, unless a tap has just done so (a second tap before the screen changed). */
  start(): void {
    if (started !== null && Date.now() - started.at <= FIRST_FEED_PAGE_MAX_AGE_MS) return;
    const answer = HomeService.getRecommendList(null);
    // Whoever takes the answer handles its failure; one that nobody takes must not go unhandled.
    answer.catch(() => undefined);
    started = { answer, at: Date.now() };
  },

  /**
   * The started page's answer, once, for a load of all categories (`categoryId` null) soon after the
   * tap; undefined otherwise (another category, taken already, too old): the caller asks itself.
   */
  take(categoryId: number | null): Promise<BaseModel> | undefined {
    const request = started;
    started = null;
    if (request === null || categoryId !== null || Date.now() - request.at > FIRST_FEED_PAGE_MAX_AGE_MS)
      return undefined;
    return request.answer;
  },

  /** Tests only: forgets a started page. */
  resetForTesting(): void {
    started = null;
  },
};
