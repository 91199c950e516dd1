import type { AppState } from './context';
import { LIMIT_WINDOW_MS, type Limits } from './options';
import { RateLimiter } from './rate_limit';

/** Bounds the memory of the per-client count of "init/active" reports. */
const ACTIVE_TOTAL = 100_000;
/** A client address may hold at most this part of the codes left in the hour: 1/20. */
const SMS_FAIR_SHARE = 20;

export function createLimiters(limits: Limits): AppState['limiters'] {
  return {
    sms: new RateLimiter(LIMIT_WINDOW_MS, limits.smsPerClient, limits.smsTotal, SMS_FAIR_SHARE),
    active: new RateLimiter(LIMIT_WINDOW_MS, limits.activePerClient, ACTIVE_TOTAL),
  };
}
