import * as v8 from 'node:v8';
import * as vm from 'node:vm';

/** Bytes read from connections between two collections of the young generation, at most. */
const READ_BYTES_PER_COLLECTION = 2 * 1024 * 1024;

type Collect = (options: { type: 'minor' }) => void;

/** V8's own collector, which Node hands out only to contexts made once the flag is set. */
function youngCollector(): Collect | null {
  try {
    v8.setFlagsFromString('--expose-gc');
    const collect: unknown = vm.runInNewContext('gc');
    return typeof collect === 'function' ? (collect as Collect) : null;
  } catch {
    return null;
  }
}

let collect: Collect | null | undefined;
let readSinceCollection = 0;

/**
 * Counts bytes read from a connection, and collects the young generation after every 2 MB.
 *
 * Each socket read, and each piece of a body the HTTP parser copies out of it, is a buffer of its
 * own, dead as soon as it is handled (bodies are kept in blocks of their own, see `BodyBlocks`). V8
 * frees such buffers only when it collects, and while little else is allocated that is once they
 * add up to tens of megabytes; malloc keeps the pages they took. A collection of the young
 * generation with little alive in it takes about half a millisecond, so under a flood of bytes the
 * process holds a few megabytes of them rather than a multiple of what its bodies hold (with 8 MB
 * between collections the held uploads of `bench:held` still cost twice as much).
 */
export function noteRead(bytes: number): void {
  readSinceCollection += bytes;
  if (readSinceCollection < READ_BYTES_PER_COLLECTION) return;
  readSinceCollection = 0;
  collect ??= youngCollector();
  collect?.({ type: 'minor' });
}
