/** Bodies being read are kept in blocks of this size, however small or large the pieces they arrive in. */
const BLOCK_BYTES = 16 * 1024;
/** Blocks are cut from slabs of this size, allocated when the blocks made so far are all in use. */
const SLAB_BYTES = 1024 * 1024;

/**
 * The memory that the bodies being read are kept in: blocks cut from slabs that are allocated once
 * and kept, each block given back when its body is handled or dropped and handed out again.
 *
 * A body's bytes come as copies the HTTP parser makes of each socket read. Kept as they are, the
 * pieces of bodies that were dropped stay in the process's memory until the next collection, and the
 * ones still held lie scattered among them, so that malloc can give little of it back: uploads that
 * are dropped one after another leave the process holding several times what the bodies hold. Copied
 * into reused blocks, the pieces die young, and what bodies hold stays in memory of its own.
 *
 * The slabs together hold at most `maxBytes` (the body budget, rounded up to a slab); a block asked
 * for past them is an ordinary buffer, collected as usual.
 */
export class BodyBlocks {
  private readonly free: Buffer[] = [];
  private readonly slabs = new Set<ArrayBufferLike>();

  constructor(private readonly maxBytes: number) {}

  /** A block to keep body bytes in; hand it back with `give` once they are no longer needed. */
  take(): Buffer {
    const block = this.free.pop();
    if (block !== undefined) return block;
    if (this.slabs.size * SLAB_BYTES >= this.maxBytes) return Buffer.allocUnsafeSlow(BLOCK_BYTES);
    const slab = Buffer.allocUnsafeSlow(SLAB_BYTES);
    this.slabs.add(slab.buffer);
    // Handed out from the start of the slab, so that pages are touched only as blocks are used.
    for (let at = SLAB_BYTES - BLOCK_BYTES; at > 0; at -= BLOCK_BYTES)
      this.free.push(slab.subarray(at, at + BLOCK_BYTES));
    return slab.subarray(0, BLOCK_BYTES);
  }

  /** Takes back blocks of `take` (ordinary buffers are left to the collector). */
  give(blocks: readonly Buffer[]): void {
    for (const block of blocks) if (this.slabs.has(block.buffer)) this.free.push(block);
  }
}
