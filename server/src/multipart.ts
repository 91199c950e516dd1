/** A small multipart/form-data reader for the avatar upload. */
export interface Part {
  name: string;
  fileName: string | null;
  contentType: string | null;
  /**
   * A view into the request body, not a copy: it keeps the whole body in memory and shares its
   * bytes.
   */
  data: Buffer;
}

export class MultipartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MultipartError';
  }
}

const MAX_PARTS = 10;
/**
 * Also how much firstPart lets come without a boundary, or without the end of the headers, before
 * it gives up.
 */
const MAX_HEADER_BYTES = 4096;

/** The boundary of a multipart/form-data content type, or null when it is not one. */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) return null;
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(contentType);
  if (!match) return null;
  return match[1] ?? match[2] ?? null;
}

function headerParam(header: string, key: string): string | null {
  // The parameter must follow its semicolon directly, so a search for name does not match the tail
  // of filename. An escaped quote inside the quotes does not end the value.
  const quoted = new RegExp(`;\\s*${key}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header);
  if (quoted) return (quoted[1] ?? '').replace(/\\(.)/g, '$1');
  const bare = new RegExp(`;\\s*${key}=([^;\\s]+)`, 'i').exec(header);
  return bare?.[1] ?? null;
}

function parseHeaders(block: string): { name: string; fileName: string | null; contentType: string | null } {
  let disposition: string | null = null;
  let contentType: string | null = null;
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const key = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (key === 'content-disposition') disposition = value;
    else if (key === 'content-type') contentType = value;
  }
  if (!disposition || !/^form-data\b/i.test(disposition))
    throw new MultipartError('part without form-data disposition');
  const name = headerParam(disposition, 'name');
  if (name === null) throw new MultipartError('part without a name');
  return { name, fileName: headerParam(disposition, 'filename'), contentType };
}

export function parseMultipart(body: Buffer, boundary: string): Part[] {
  const delimiter = Buffer.from(`--${boundary}`, 'latin1');
  // The line break before a boundary belongs to the boundary, so a part's data ends ahead of it.
  const separator = Buffer.from(`\r\n--${boundary}`, 'latin1');
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new MultipartError('no boundary in body');
  pos += delimiter.length;
  const parts: Part[] = [];
  for (;;) {
    // On each pass pos is just past a boundary: two dashes close the form and whatever follows
    // them is ignored, a line break opens another part. A body cut off here has neither and
    // throws.
    if (body.subarray(pos, pos + 2).toString('latin1') === '--') return parts;
    if (body.subarray(pos, pos + 2).toString('latin1') !== '\r\n') throw new MultipartError('malformed boundary line');
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos, 'latin1');
    if (headerEnd < 0 || headerEnd - pos > MAX_HEADER_BYTES) throw new MultipartError('malformed part headers');
    const headers = parseHeaders(body.subarray(pos, headerEnd).toString('utf8'));
    const dataStart = headerEnd + 4;
    // An empty part has its separator right at dataStart, which gives zero bytes of data.
    const dataEnd = body.indexOf(separator, dataStart);
    if (dataEnd < 0) throw new MultipartError('unterminated part');
    parts.push({ ...headers, data: body.subarray(dataStart, dataEnd) });
    // Checked after the push, so ten parts pass and the eleventh throws.
    if (parts.length > MAX_PARTS) throw new MultipartError('too many parts');
    pos = dataEnd + separator.length;
  }
}

/** A part whose headers have come; `data` is null while its end has not. */
export interface PartStart {
  name: string;
  fileName: string | null;
  data: Buffer | null;
}

/**
 * The first part of a form whose start is `body`: null until its headers have come; a
 * MultipartError when the start is not a form.
 */
export function firstPart(body: Buffer, boundary: string): PartStart | MultipartError | null {
  const delimiter = Buffer.from(`--${boundary}`, 'latin1');
  const separator = Buffer.from(`\r\n--${boundary}`, 'latin1');
  const pos = body.indexOf(delimiter);
  if (pos < 0) return body.length > MAX_HEADER_BYTES ? new MultipartError('no boundary in body') : null;
  // With the boundary "abc" at pos 0, the delimiter takes 5 bytes and its line end 2, so the
  // headers start at 7.
  const headerStart = pos + delimiter.length + 2;
  const headerEnd = body.indexOf('\r\n\r\n', headerStart, 'latin1');
  if (headerEnd < 0) return body.length - headerStart > MAX_HEADER_BYTES ? new MultipartError('part headers') : null;
  try {
    const { name, fileName } = parseHeaders(body.subarray(headerStart, headerEnd).toString('utf8'));
    // The separator may have arrived only in part, so data stays null until all of it is here.
    const dataEnd = body.indexOf(separator, headerEnd + 4);
    return { name, fileName, data: dataEnd < 0 ? null : body.subarray(headerEnd + 4, dataEnd) };
  } catch (err) {
    // Bad headers make parseHeaders throw; here that becomes a returned value, while any other
    // error goes on to the caller.
    if (err instanceof MultipartError) return err;
    throw err;
  }
}
