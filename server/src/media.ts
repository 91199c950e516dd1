/*
 * Answers requests for pictures and videos from two folders: the configured upload folder and the
 * demo media shipped with the server. Both branches turn the rest of the path into a file through
 * resolveInside, answer 404 when that gives null, and otherwise hand over to serveFile with their
 * own cache time.
 */
import type * as http from 'node:http';
import * as path from 'node:path';

import type { AppState } from './context';
import { sendText } from './http_util';
import { REPO_ROOT } from './options';
import { resolveInside, serveFile } from './static_files';

export const MEDIA_PREFIX = '/media/';
export const UPLOADS_PREFIX = '/uploads/';
export const MEDIA_DIR = path.join(REPO_ROOT, 'server', 'assets', 'media');

/** Names the upload step gives pictures; nothing else is served from the upload folder. */
export const UPLOAD_NAME = /^[a-f0-9]{32}\.(png|jpg|webp)$/;

/** Demo media (covers, videos, avatars) and uploaded pictures. */
export function handleMedia(app: AppState, req: http.IncomingMessage, res: http.ServerResponse, pathname: string) {
  if (pathname.startsWith(UPLOADS_PREFIX)) {
    const name = pathname.slice(UPLOADS_PREFIX.length);
    // The anchored pattern admits no slash, so "a/b.png" gets its 404 before a path is built.
    if (!UPLOAD_NAME.test(name)) {
      sendText(res, 404, 'Not Found');
      return;
    }
    const file = resolveInside(app.config.uploadDir, name);
    if (file === null) {
      sendText(res, 404, 'Not Found');
      return;
    }
    // Browsers may keep an upload for a year without asking again, so a changed picture needs a
    // new name.
    serveFile(req, res, file, {
      cacheControl: 'public, max-age=31536000, immutable',
      extraHeaders: { 'Content-Security-Policy': "default-src 'none'" },
    });
    return;
  }
  const file = resolveInside(MEDIA_DIR, pathname.slice(MEDIA_PREFIX.length));
  if (file === null) {
    sendText(res, 404, 'Not Found');
    return;
  }
  serveFile(req, res, file, { cacheControl: 'public, max-age=86400' });
}
