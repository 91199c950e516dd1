import { BodyBlocks } from './body_blocks';

/**
 * Bounds the memory held by request bodies that are still being read: bytes are counted as they
 * arrive, per client address and in all, and given back once the body is handled or dropped. The
 * bodies' bytes are kept in its blocks (see `BodyBlocks`).
 */
export class BodyBudget {
  private held = 0;
  private readonly perClient = new Map<string, number>();
  private readonly blocks: BodyBlocks;

  constructor(
    private readonly clientLimit: number,
    private readonly totalLimit: number,
  ) {
    this.blocks = new BodyBlocks(totalLimit);
  }

  /** A share of the budget for one body of `client`. */
  holder(client: string): BodyHolder {
    let mine = 0;
    const taken: Buffer[] = [];
    return {
      take: (bytes) => {
        const theirs = this.perClient.get(client) ?? 0;
        if (theirs + bytes > this.clientLimit || this.held + bytes > this.totalLimit) return false;
        mine += bytes;
        this.held += bytes;
        this.perClient.set(client, theirs + bytes);
        return true;
      },
      block: () => {
        const block = this.blocks.take();
        taken.push(block);
        return block;
      },
      release: () => {
        this.blocks.give(taken);
        taken.length = 0;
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
  /** A block to keep the body's bytes in, until `release`. */
  block(): Buffer;
  /** Gives back all the bytes this body counted and its blocks, which must no longer be used. */
  release(): void;
}
