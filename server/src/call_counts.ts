/**
 * How many requests each API action has received since the server started or was last reset, for
 * the development view `/dev/calls` (a test asks it whether a screen sent a request once).
 */
export class CallCounts {
  private readonly _counts = new Map<string, number>();

  add(action: string): void {
    this._counts.set(action, (this._counts.get(action) ?? 0) + 1);
  }

  /** By action ("captcha/getCaptcha"); an action nobody called is left out. */
  snapshot(): Record<string, number> {
    return Object.fromEntries(this._counts);
  }

  clear(): void {
    this._counts.clear();
  }
}
