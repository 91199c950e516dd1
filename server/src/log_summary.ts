/**
 * Writes a line that may repeat often (a client that went away) at most once an interval: the
 * first one of an interval goes out as it is, the rest are summed up in one line with their count
 * when the interval is over.
 */
export class RepeatedLine {
  private windowStart = -Infinity;
  private suppressed = 0;
  private last = '';
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly prefix: string,
    private readonly intervalMs: number,
    private readonly log: (line: string) => void,
    private readonly now: () => number,
  ) {}

  note(detail: string): void {
    if (this.now() - this.windowStart >= this.intervalMs) {
      this.flush();
      this.windowStart = this.now();
      this.log(`${this.prefix}${detail}`);
      return;
    }
    this.suppressed++;
    this.last = detail;
    // The count also comes out when nothing follows.
    this.timer ??= setTimeout(() => {
      this.timer = null;
      this.flush();
    }, this.intervalMs).unref();
  }

  /** Writes the summary of the lines held back so far, if any. */
  flush(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (this.suppressed === 0) return;
    const seconds = Math.round(this.intervalMs / 1000);
    this.log(`${this.prefix}${this.suppressed} more within ${seconds} s (the last: ${this.last})`);
    this.suppressed = 0;
    this.windowStart = -Infinity;
  }
}
