/**
 * Bounds the memory held by request bodies that are still being read: bytes are counted as they
 * arrive, per client address and in all, and given back once the body is handled or dropped.
 */
export class BodyBudget {
  private held = 0;
  private readonly perClient = new Map<string, number>();

  constructor(
    private readonly clientLimit: number,
    private readonly totalLimit: number,
  ) {}

  /** A share of the budget for one body of `client`. */
  holder(client: string): BodyHolder {
    let mine = 0;
    return {
      take: (bytes) => {
        const theirs = this.perClient.get(client) ?? 0;
        if (theirs + bytes > this.clientLimit || this.held + bytes > this.totalLimit) return false;
        mine += bytes;
        this.held += bytes;
        this.perClient.set(client, theirs + bytes);
        return true;
      },
      release: () => {
        if (mine === 0) return;
        this.held -= mine;
        const left = (this.perClient.get(client) ?? mine) - mine;
        if (left > 0) this.perClient.set(client, left);
        else this.perClient.delete(client);
        mine = 0;
      },
    };
  }
}

export interface BodyHolder {
  /** Counts bytes of the body; false (nothing counted) when they do not fit. */
  take(bytes: number): boolean;
  /** Gives back all the bytes this body counted. */
  release(): void;
}
