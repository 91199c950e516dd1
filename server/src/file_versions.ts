import * as crypto from 'node:crypto';
import * as fs from 'node:fs';

/** Files up to this size get an ETag from their content. */
const HASHED_FILE_BYTES = 1024 * 1024;
/** Tags kept; the oldest go first. */
const KEPT_TAGS = 4096;

/**
 * One version of a file as the file system tells it: its size, modification and change times and
 * inode. The change time cannot be set back (putting an old modification time back changes it), and
 * a file put in place of another has a new inode.
 */
export const versionOf = (stat: fs.Stats): string => `${stat.size}:${stat.mtimeMs}:${stat.ctimeMs}:${stat.ino}`;

const tags = new Map<string, { version: string; etag: string }>();

function hashOf(text: string | Buffer): string {
  return crypto.createHash('sha256').update(text).digest('base64url').slice(0, 27);
}

/**
 * The ETag of a file (weak: the same version goes out plain or compressed). A small file's comes
 * from its content, read once per version; a larger one's from its version. Either way a changed
 * file never has the tag of the old one, so it is never answered 304 for a copy of the old.
 */
export function etagOf(file: string, stat: fs.Stats): string {
  const version = versionOf(stat);
  const known = tags.get(file);
  if (known?.version === version) return known.etag;
  let etag = `W/"v-${hashOf(version)}"`;
  if (stat.size <= HASHED_FILE_BYTES) {
    try {
      etag = `W/"${hashOf(fs.readFileSync(file))}"`;
    } catch {
      // Gone meanwhile: its version's tag will do.
    }
  }
  tags.delete(file);
  tags.set(file, { version, etag });
  if (tags.size > KEPT_TAGS) tags.delete(tags.keys().next().value ?? '');
  return etag;
}
