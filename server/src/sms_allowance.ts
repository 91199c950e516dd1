import { LIMIT_WINDOW_MS, type Limits } from './options';
import { RateLimiter } from './rate_limit';

/** A client network may hold at most this part of the shared codes left in the hour: 1/20. */
const FAIR_SHARE = 20;
/** The part of the hourly codes kept for numbers that have signed in before: a fifth. */
const RESERVE_PART = 5;
/** Codes a number may take from the reserve in an hour. */
const RESERVE_PER_NUMBER = 3;

/**
 * How many sign-in codes go out in an hour. Every client network has its own cap. Of the hourly
 * total, a fifth is kept for numbers that have signed in before; the rest is shared, and a network
 * gets a shared code only while it holds fewer than a twentieth of the shared codes left, so
 * however many addresses take their fill, some is left for newcomers and the reserve stays for
 * known numbers (each taking at most a few codes of it).
 */
export class SmsAllowance {
  private readonly clients: RateLimiter;
  private readonly shared: RateLimiter;
  private readonly reserve: RateLimiter;

  constructor(limits: Limits) {
    const reserved = Math.max(1, Math.floor(limits.smsTotal / RESERVE_PART));
    this.clients = new RateLimiter(LIMIT_WINDOW_MS, limits.smsPerClient, limits.smsTotal);
    this.shared = new RateLimiter(
      LIMIT_WINDOW_MS,
      limits.smsTotal,
      Math.max(0, limits.smsTotal - reserved),
      FAIR_SHARE,
    );
    this.reserve = new RateLimiter(LIMIT_WINDOW_MS, RESERVE_PER_NUMBER, reserved);
  }

  /** Counts a code for `phone` asked for by `network` and answers true, or answers false (nothing counted). */
  take(network: string, phone: string, knownNumber: boolean, now: number): boolean {
    if (!this.clients.allows(network, now)) return false;
    if (!this.shared.take(network, now) && !(knownNumber && this.reserve.take(phone, now))) return false;
    return this.clients.take(network, now);
  }

  clear(): void {
    this.clients.clear();
    this.shared.clear();
    this.reserve.clear();
  }
}
