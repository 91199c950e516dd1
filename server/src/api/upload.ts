/*
 * Takes one picture from a signed-in user, recognizes its format by content, and stores it as a
 * file plus a row in uploads. Each upload also prunes the user's older spare pictures. Row changes
 * come before file changes, so a failed write leaves the old files in place.
 */
import * as crypto from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { ApiCalls } from '../../../contract/api_calls';
import { type ApiRoute, type ApiRoutes, requireUser } from '../context';
import { ok, refuse } from '../envelope';
import { UPLOADS_PREFIX } from '../media';

/**
 * Inclusive: a picture of exactly this size is accepted.
 */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** Uploaded pictures a user keeps besides the avatar (picked, not yet saved); older ones are removed. */
export const SPARE_PICTURES = 3;

/** The picture type by its first bytes; the client's name and declared type are not trusted. */
export function pictureType(data: Buffer): { ext: 'png' | 'jpg' | 'webp'; mime: string } | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: 'png', mime: 'image/png' };
  }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    return { ext: 'jpg', mime: 'image/jpeg' };
  }
  // Bytes 4 to 7 hold the RIFF chunk size, which varies by file, so they are skipped.
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { ext: 'webp', mime: 'image/webp' };
  }
  return null;
}

const upload: ApiRoute<typeof ApiCalls.upload> = {
  auth: 'required',
  multipart: true,
  handle(ctx) {
    const userId = requireUser(ctx);
    const file = ctx.files.get('file');
    if (!file) return refuse('请选择要上传的图片');
    if (file.data.length === 0) return refuse('图片内容为空');
    if (file.data.length > MAX_PICTURE_BYTES) return refuse('图片不能超过5MB');
    const type = pictureType(file.data);
    if (type === null) return refuse('只支持PNG、JPEG或WebP格式的图片');
    // The name is 32 random hex digits plus the detected extension; nothing the client sent
    // reaches the path.
    const name = `${crypto.randomBytes(16).toString('hex')}.${type.ext}`;
    ctx.db
      .prepare('INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(name, userId, type.mime, file.data.length, ctx.now);
    // Leaves out the new picture and the current avatar, which users.image stores with the uploads
    // prefix. Newest come first, with rowid deciding between equal times.
    const spare = ctx.db
      .prepare(
        `SELECT name FROM uploads WHERE user_id = ? AND name <> ? AND '${UPLOADS_PREFIX}' || name <>
           (SELECT image FROM users WHERE id = ?) ORDER BY created_at DESC, rowid DESC`,
      )
      .all(userId, name, userId) as { name: string }[];
    // The new picture takes one of the 3 places, so 2 older ones stay: of 4 found, the last 2 are
    // dropped.
    const dropped = spare.slice(SPARE_PICTURES - 1).map((row) => row.name);
    for (const old of dropped) ctx.db.prepare('DELETE FROM uploads WHERE name = ?').run(old);
    // Written last: if writing fails, the transaction drops the row again (and keeps the old ones).
    fs.writeFileSync(path.join(ctx.app.config.uploadDir, name), file.data, { flag: 'wx' });
    // Deleting waits until the new file is written; force lets a file that is already gone pass
    // without an error.
    for (const old of dropped) fs.rmSync(path.join(ctx.app.config.uploadDir, old), { force: true });
    return ok({ url: ctx.url(`${UPLOADS_PREFIX}${name}`) }, '上传成功');
  },
};

export const uploadRoutes = {
  [ApiCalls.upload]: upload,
} satisfies Partial<ApiRoutes>;
