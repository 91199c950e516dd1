/*
 * Answers a path of the web app from the build folder. A real file wins, then a folder's own
 * index.html; a path that looks like a file name gets 404, any other gets the app's page. The
 * order decides the answer, since each match returns.
 */
import type * as http from 'node:http';
import * as path from 'node:path';

import type { AppState } from './context';
import { escapeHtml } from './html';
import { send } from './http_util';
import { APP_CSP, setPageHeaders } from './page_headers';
import { isFile, resolveInside, serveFile } from './static_files';

const MISSING_BUILD = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Tamsel</title></head>
<body><h1>网页版尚未构建</h1><p>请先运行：<code>${escapeHtml('npx expo export --platform web --output-dir dist')}</code>，然后刷新本页。</p></body></html>`;

const isHtml = (file: string) => /\.html?$/i.test(file);

/** Serves the app's web build; unknown page paths get index.html so deep links open the app. */
export function handleWebApp(app: AppState, req: http.IncomingMessage, res: http.ServerResponse, pathname: string) {
  const root = app.config.distDir;
  const index = path.join(root, 'index.html');
  const file = resolveInside(root, pathname);
  if (file !== null && isFile(file)) {
    // 31536000 seconds is a year, so content under this prefix must never change without a new
    // name; other files are revalidated.
    const immutable = pathname.startsWith('/_expo/static/');
    if (isHtml(file)) setPageHeaders(res, APP_CSP, 'DENY');
    serveFile(req, res, file, { cacheControl: immutable ? 'public, max-age=31536000, immutable' : 'no-cache' });
    return;
  }
  setPageHeaders(res, APP_CSP, 'DENY');
  if (file !== null && pathname.endsWith('/') && isFile(path.join(file, 'index.html'))) {
    serveFile(req, res, path.join(file, 'index.html'));
    return;
  }
  const lastSegment = pathname.split('/').pop() ?? '';
  // "/a/x.js" ends in "x.js" and gets 404 rather than a page of HTML; "/deep/link" goes on to
  // index.html.
  if (lastSegment.includes('.')) {
    send(res, 404, 'text/plain; charset=utf-8', 'Not Found');
    return;
  }
  if (isFile(index)) {
    serveFile(req, res, index);
    return;
  }
  send(res, 200, 'text/html; charset=utf-8', MISSING_BUILD);
}
