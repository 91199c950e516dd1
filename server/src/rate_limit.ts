/**
 * Counts events per key (a client address) over a sliding window, with a cap per key and one over
 * all keys. With a `fairShare` of N, a key also gets an event only while it holds fewer than 1/N of
 * what is left of the overall cap: however many keys take their fill, newcomers still find room.
 * Only events inside the window are kept, so memory stays within the overall cap.
 */
export class RateLimiter {
  private readonly events: { key: string; at: number }[] = [];
  private readonly perKey = new Map<string, number>();
  private head = 0;

  constructor(
    private readonly windowMs: number,
    private readonly keyLimit: number,
    private readonly totalLimit: number,
    private readonly fairShare = 0,
  ) {}

  /** Whether `key` may have one more event now (nothing is counted). */
  allows(key: string, now: number): boolean {
    this.forget(now);
    const count = this.perKey.get(key) ?? 0;
    const left = this.totalLimit - (this.events.length - this.head);
    if (count >= this.keyLimit || left <= 0) return false;
    return !(this.fairShare > 0 && count * this.fairShare >= left);
  }

  /** Counts one event for `key` and answers true, or answers false (and counts nothing) past a cap. */
  take(key: string, now: number): boolean {
    if (!this.allows(key, now)) return false;
    const count = this.perKey.get(key) ?? 0;
    this.events.push({ key, at: now });
    this.perKey.set(key, count + 1);
    return true;
  }

  clear(): void {
    this.events.length = 0;
    this.head = 0;
    this.perKey.clear();
  }

  private forget(now: number): void {
    for (;;) {
      const oldest = this.events[this.head];
      if (oldest === undefined || oldest.at > now - this.windowMs) break;
      this.head++;
      const { key } = oldest;
      const left = (this.perKey.get(key) ?? 1) - 1;
      if (left > 0) this.perKey.set(key, left);
      else this.perKey.delete(key);
    }
    // Drop the forgotten front now and then, so the array does not keep growing.
    if (this.head > 1024 && this.head * 2 > this.events.length) {
      this.events.splice(0, this.head);
      this.head = 0;
    }
  }
}
