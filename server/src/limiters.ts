import type { AppState } from './context';
import { LIMIT_WINDOW_MS, type Limits } from './options';
import { RateLimiter } from './rate_limit';
import { SmsAllowance } from './sms_allowance';

/** Bounds the memory of the per-client count of "init/active" reports. */
const ACTIVE_TOTAL = 100_000;

export function createLimiters(limits: Limits): AppState['limiters'] {
  return {
    sms: new SmsAllowance(limits),
    active: new RateLimiter(LIMIT_WINDOW_MS, limits.activePerClient, ACTIVE_TOTAL),
  };
}
