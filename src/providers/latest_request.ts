/**
 * Numbers the requests behind one piece of a screen's data, so that only the newest one's answer is
 * taken: an answer that arrives late, after a newer request went out, never replaces the newer one's.
 */
export class LatestRequest {
  private _newest = 0;

  /** A new request: the check it returns is true while no newer one has begun. */
  begin(): () => boolean {
    this._newest += 1;
    return this.current();
  }

  /** A check that is true while no request begins after this moment (for work that depends on the newest). */
  current(): () => boolean {
    const ticket = this._newest;
    return () => ticket === this._newest;
  }

  /** Makes every answer still on its way stale. */
  supersede(): void {
    this._newest += 1;
  }
}
