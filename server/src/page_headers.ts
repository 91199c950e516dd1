import type * as http from 'node:http';

/**
 * The policy of the app's own pages (the web build). Scripts only from this server; inline styles,
 * as react-native-web writes its styles into the page; pictures and videos also from elsewhere (the
 * catalogue's media may live on other hosts), and data:/blob: for a picked picture; frames only of
 * this server's own pages (the enrollment and agreement pages in the web view). Nobody may frame it.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' blob: http: https:",
  "font-src 'self' data:",
  "connect-src 'self' data: blob:",
  "frame-src 'self'",
  "worker-src 'none'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Sets the headers every HTML page of the server carries: its policy, who may frame it (`frameOptions`
 * for browsers that predate frame-ancestors), no referrer and no type sniffing.
 */
export function setPageHeaders(res: http.ServerResponse, csp: string, frameOptions: 'DENY' | 'SAMEORIGIN'): void {
  res.setHeader('Content-Security-Policy', csp);
  res.setHeader('X-Frame-Options', frameOptions);
  res.setHeader('Referrer-Policy', 'no-referrer');
  res.setHeader('X-Content-Type-Options', 'nosniff');
}
