/*
 * Serves the HTML side of the server: two agreement pages rendered in code, and two small web
 * applications read from folders under server/web. isPagePath tells which paths belong here, and
 * handlePage answers them, setting the page headers before the body goes out. A path that matches
 * no page ends in the 404 at the bottom.
 */
import type * as http from 'node:http';
import * as path from 'node:path';

import { PRIVACY_AGREEMENT, renderAgreement, USER_AGREEMENT } from './agreements';
import type { AppState } from './context';
import { send, sendText } from './http_util';
import { REPO_ROOT } from './options';
import { setPageHeaders } from './page_headers';
import { resolveInside, serveFile } from './static_files';

export const WEB_DIR = path.join(REPO_ROOT, 'server', 'web');
export const AGREEMENT_PATHS = {
  user: '/agreements/user.html',
  privacy: '/agreements/privacy.html',
};
/** Base address of the enrollment web application. */
export const APPLY_BASE = '/apply/';
/** Base address of the share pages ("h5/#/pages/…" below the share host). */
export const SHARE_BASE = '/h5/';

const FRAME_ANCESTORS = "frame-ancestors 'self' http://localhost:8081 http://127.0.0.1:8081";
const APP_PAGE_CSP = [
  "default-src 'self'",
  "img-src 'self' data: http: https:",
  "media-src 'self' http: https:",
  "script-src 'self'",
  "style-src 'self'",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  FRAME_ANCESTORS,
].join('; ');
/**
 * Nothing loads on an agreement page except its inline styles; scripts and pictures are blocked.
 */
const AGREEMENT_CSP = `default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; ${FRAME_ANCESTORS}`;

/**
 * Maps each base address to its folder under WEB_DIR. The keys must end in a slash, because
 * handlePage cuts the last character off to recognise the bare form.
 */
const PAGE_APPS: Record<string, string> = { [APPLY_BASE]: 'apply', [SHARE_BASE]: 'h5' };

/**
 * The bare "/apply" and "/h5" count too, so that handlePage gets to redirect them.
 */
export function isPagePath(pathname: string): boolean {
  return (
    pathname.startsWith('/agreements/') ||
    pathname.startsWith(APPLY_BASE) ||
    pathname.startsWith(SHARE_BASE) ||
    pathname === APPLY_BASE.slice(0, -1) ||
    pathname === SHARE_BASE.slice(0, -1)
  );
}

/** Agreement pages, the enrollment web application and the share pages. */
export function handlePage(_app: AppState, req: http.IncomingMessage, res: http.ServerResponse, pathname: string) {
  if (pathname === AGREEMENT_PATHS.user || pathname === AGREEMENT_PATHS.privacy) {
    const agreement = pathname === AGREEMENT_PATHS.user ? USER_AGREEMENT : PRIVACY_AGREEMENT;
    setPageHeaders(res, AGREEMENT_CSP, 'SAMEORIGIN');
    // A browser may store the page but has to check with the server before using it again.
    res.setHeader('Cache-Control', 'no-cache');
    send(res, 200, 'text/html; charset=utf-8', renderAgreement(agreement));
    return;
  }
  for (const [base, folder] of Object.entries(PAGE_APPS)) {
    // "/apply" is sent on to "/apply/": without the slash, a relative link such as "app.js" would
    // resolve to "/app.js", outside the application.
    if (pathname === base.slice(0, -1)) {
      res.statusCode = 301;
      res.setHeader('Location', base);
      res.end();
      return;
    }
    if (!pathname.startsWith(base)) continue;
    let rest = pathname.slice(base.length);
    if (rest === '') rest = 'index.html';
    const file = resolveInside(path.join(WEB_DIR, folder), rest);
    // Leaves the loop for the 404 below, before any page header is set.
    if (file === null) break;
    // The app shows these pages in its web view: its own origin (and the Expo dev server) may frame them.
    setPageHeaders(res, APP_PAGE_CSP, 'SAMEORIGIN');
    serveFile(req, res, file);
    return;
  }
  sendText(res, 404, 'Not Found');
}
