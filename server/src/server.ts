/*
 * Turns one set of options into a running HTTP service: settings are resolved, the database opened
 * and seeded, the shared state built, and the gated server made to listen. Each request goes
 * through `handle` to `dispatch`, which picks a handler by path, method and development mode; a
 * handler that fails rejects back into `handle`, which logs it and answers or drops the
 * connection. All requests work on the same `app` and `faults` objects. Closing runs the other way
 * round: connections end first, then the database, then the temporary uploads.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';

import { API_PREFIX, handleApi } from './api_router';
import type { AppState, ServerConfig } from './context';
import { BodyBudget } from './body_budget';
import { CallCounts } from './call_counts';
import { limitConnections } from './connection_limits';
import { dropWithConnection } from './connection_requests';
import { openDb } from './db';
import { DEV_PREFIX, handleDev } from './dev';
import { DEV_ORIGINS } from './dev_origins';
import { Faults } from './faults';
import { sendText } from './http_util';
import { ClientGone } from './request_body';
import { RepeatedLine } from './log_summary';
import { handleMedia, MEDIA_PREFIX, UPLOADS_PREFIX } from './media';
import { createLimiters } from './limiters';
import { DEFAULT_CAPACITY, DEFAULT_LIMITS, DEFAULT_PAY_SIGN_KEY, REPO_ROOT, type ServerOptions } from './options';
import { handlePage, isPagePath } from './pages';
import { createGatedServer } from './request_gate';
import { seed } from './seed';
import { loadBuiltCopies, precompress } from './static_files';
import { warmUpWebApp } from './warm_up';
import { handleWebApp } from './web_app';
import { DEFAULT_APP_LINK_IDENTITY, handleWellKnown, isWellKnownPath } from './well_known';

export type { ServerOptions } from './options';

export interface RunningServer {
  /** Address of the server, "http://127.0.0.1:PORT" (no trailing slash). */
  url: string;
  /**
   * Cuts the connections still open rather than waiting for them, and may be called repeatedly:
   * later calls get the first one's promise.
   */
  close(): Promise<void>;
}

/**
 * Fills in what the options leave out and makes sure the upload directory exists. `tempDir` is set
 * only when the directory was created here for an in-memory database, so closing deletes that one
 * and never a directory the caller named or one beside a database file: `/srv/data/app.db` gives
 * `/srv/data/uploads`, which stays.
 */
function resolveConfig(options: ServerOptions, dbPath: string): { config: ServerConfig; tempDir: string | null } {
  const log = options.log ?? ((line: string) => console.log(line));
  let uploadDir = options.uploadDir ?? null;
  let tempDir: string | null = null;
  if (uploadDir === null) {
    if (dbPath === ':memory:') {
      tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-uploads-'));
      uploadDir = tempDir;
    } else {
      uploadDir = path.join(path.dirname(dbPath), 'uploads');
    }
  }
  fs.mkdirSync(uploadDir, { recursive: true });
  const dev = options.dev ?? false;
  const config: ServerConfig = {
    smsCode: options.smsCode ?? null,
    paySignKey: options.paySignKey ?? DEFAULT_PAY_SIGN_KEY,
    dev,
    publicUrl: options.publicUrl ?? null,
    wechatAppId: options.wechatAppId ?? 'wx0000000000000000',
    appLinks: { ...DEFAULT_APP_LINK_IDENTITY, ...options.appLinks },
    uploadDir,
    distDir: options.distDir ?? path.join(REPO_ROOT, 'dist'),
    stallMs: options.stallMs ?? 20_000,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    // Without an SMS gateway the console stands in for one, in development mode only.
    sendSms:
      options.sendSms ??
      ((phone, code) => {
        // Only the first three and last four characters reach the log: 12345678901 is shown as
        // 123****8901. The code itself is written in development mode only.
        const to = `${phone.slice(0, 3)}****${phone.slice(-4)}`;
        log(dev ? `[sms] 验证码 ${code} → ${to}` : `[sms] 验证码已生成 → ${to}（仅开发模式显示）`);
      }),
    log,
    now: options.now ?? (() => Date.now()),
  };
  return { config, tempDir };
}

function allowCors(req: http.IncomingMessage, res: http.ServerResponse): void {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !DEV_ORIGINS.has(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Accept');
  // In seconds: a browser may reuse a preflight's answer for ten minutes.
  res.setHeader('Access-Control-Max-Age', '600');
}

/**
 * The order of the tests is the routing rule: an earlier match wins, and the web app gets whatever
 * is left. Being async, it also turns an exception thrown at once by a handler into a rejection,
 * which the caller's `catch` relies on.
 */
async function dispatch(app: AppState, faults: Faults, req: http.IncomingMessage, res: http.ServerResponse) {
  let pathname: string;
  try {
    // The base only makes a relative target parse; its host is not used. Dot segments are resolved
    // here, so `/a/../b` is routed as `/b`. A target such as `//` throws and is answered with 400.
    pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
  } catch {
    sendText(res, 400, 'Bad Request');
    return;
  }
  if (app.config.dev) allowCors(req, res);
  // Answered for every path, after the CORS headers are set, so that a preflight from a listed
  // origin carries them.
  if (req.method === 'OPTIONS') {
    res.statusCode = 204;
    res.end();
    return;
  }
  if (pathname.startsWith(API_PREFIX)) return handleApi(app, faults, req, res, pathname);
  // Whatever the test above leaves under `/api` ends here with a plain 404 instead of falling
  // through to the web app.
  if (pathname === '/api' || pathname.startsWith('/api/')) {
    req.resume();
    sendText(res, 404, 'Not Found');
    return;
  }
  // The prefix without its last character is matched too, so the bare path is not taken for a web
  // app page. Outside development mode both forms answer 404.
  if (pathname === DEV_PREFIX.slice(0, -1) || pathname.startsWith(DEV_PREFIX)) {
    if (app.config.dev) return handleDev(app, faults, req, res, pathname);
    req.resume();
    sendText(res, 404, 'Not Found');
    return;
  }
  // Handlers below this point see only GET and HEAD; those above are given every method but
  // OPTIONS.
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    req.resume();
    res.setHeader('Allow', 'GET, HEAD');
    sendText(res, 405, 'Method Not Allowed');
    return;
  }
  if (pathname.startsWith(MEDIA_PREFIX) || pathname.startsWith(UPLOADS_PREFIX)) {
    return handleMedia(app, req, res, pathname);
  }
  if (isWellKnownPath(pathname)) return handleWellKnown(app.config.appLinks, res, pathname);
  if (isPagePath(pathname)) return handlePage(app, req, res, pathname);
  return handleWebApp(app, req, res, pathname);
}

/** The answer to a request that could not be read, by the parser's error code. */
function clientErrorAnswer(code: string | undefined): string {
  switch (code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return '408 Request Timeout';
    case 'HPE_HEADER_OVERFLOW':
      return '431 Request Header Fields Too Large';
    default:
      return '400 Bad Request';
  }
}

function requestLine(req: http.IncomingMessage): string {
  // The query is cut off so that its values stay out of the log, and the length is capped because
  // the client chooses it: `/pay?id=7` becomes `/pay`.
  const target = (req.url ?? '/').split('?', 1).join('').slice(0, 200);
  return `${req.method ?? '?'} ${target}`;
}

/** Clients that go away mid-request are logged at most once in this time, with a count of the rest. */
const GONE_LOG_INTERVAL_MS = 10_000;

/** Starts the server: opens (and on first start seeds) the database and listens. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dbPath = options.dbPath ?? path.join(REPO_ROOT, 'data', 'app.db');
  const { config, tempDir } = resolveConfig(options, dbPath);
  // By now the upload directory has been created, and, when it was derived from the database path,
  // the database's own directory with it.
  const db = openDb(dbPath);
  seed(db, config.now(), options.videoCount);
  const capacity = { ...DEFAULT_CAPACITY, ...options.capacity };
  const app: AppState = {
    db,
    config,
    settings: { landing: options.landing ?? 'paid', applyJump: options.applyJump ?? 'web' },
    limiters: createLimiters(config.limits),
    bodies: new BodyBudget(capacity.bodyBytesPerClient, capacity.bodyBytes),
    calls: new CallCounts(),
  };
  const faults = new Faults();
  const clientsGone = new RepeatedLine('[http] client went away: ', GONE_LOG_INTERVAL_MS, config.log, config.now);

  const headersTimeout = options.headersTimeoutMs ?? 10_000;
  // The time for a whole request includes its headers, so it is never shorter than theirs: 5000
  // asked for with 10000 for headers gives 10000.
  const requestTimeout = Math.max(options.requestTimeoutMs ?? 60_000, headersTimeout);
  const handle = (req: http.IncomingMessage, res: http.ServerResponse) => {
    dispatch(app, faults, req, res).catch((err: unknown) => {
      if (err instanceof ClientGone || res.destroyed) {
        // Nobody is left to answer.
        clientsGone.note(requestLine(req));
        res.destroy();
        return;
      }
      config.log(`[http] request failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
      // Once headers are out the status can't change; destroying the response shows the client
      // that the body was cut short.
      if (!res.headersSent) sendText(res, 500, 'Internal Server Error');
      else res.destroy();
    });
  };
  // A header time-out of 10000 ms gives a check every 500 ms, one of 100 ms every 25 ms; below 40
  // ms the floor of 10 applies.
  const server = createGatedServer(
    // Time-outs are enforced when the connections are checked, so check a few times per time-out.
    { connectionsCheckingInterval: Math.max(10, Math.round(Math.min(headersTimeout, 2_000) / 4)) },
  );
  limitConnections(server, capacity.connectionsPerClient, capacity.connections, options.turnedAwayHoldMs ?? 10_000);
  server.on('request', dropWithConnection(handle));
  server.headersTimeout = headersTimeout;
  server.requestTimeout = requestTimeout;
  server.keepAliveTimeout = options.keepAliveTimeoutMs ?? 5_000;
  // A connection on which nothing moves either way (an answer the client does not read) is destroyed.
  server.timeout = options.stalledTimeoutMs ?? Math.max(30_000, config.stallMs + 1_000);
  // With a listener here Node leaves the socket to it, so it must be closed on every path. The
  // answer is written by hand, as there is no response object for a request that failed to parse.
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    if (err.code !== 'ECONNRESET' && socket.writable) {
      socket.end(`HTTP/1.1 ${clientErrorAnswer(err.code)}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    }
    // Not left half open for a client that never closes its side: its place is free at once.
    socket.destroy();
  });

  // Both steps are awaited before listening, so no client is served until they are done.
  if (options.precompress) await loadBuiltCopies(config.distDir);
  if (options.warmUp) await warmUpWebApp(handle, config.distDir);
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    // A failed bind, such as a port in use, arrives as an event and rejects the start. The
    // listener is removed on success, as it could no longer report anything through a settled
    // promise.
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Asked of the server, since port 0 lets the system choose one.
  const { port } = server.address() as AddressInfo;
  // Not awaited: the server is already reachable and the start does not wait for it.
  if (options.precompress) void precompress(config.distDir);
  // An IPv6 host needs brackets in a URL, or its colons would run into the port's.
  const shownHost = host.includes(':') ? `[${host}]` : host;

  let closed: Promise<void> | null = null;
  return {
    url: `http://${shownHost}:${port}`,
    close() {
      closed ??= new Promise<void>((resolve) => {
        // The callback runs once no connection is left, so the database is closed only after that;
        // cutting the connections below keeps a slow client from delaying it.
        server.close(() => {
          clientsGone.flush();
          db.close();
          if (tempDir !== null) fs.rmSync(tempDir, { recursive: true, force: true });
          resolve();
        });
        server.closeAllConnections();
      });
      return closed;
    },
  };
}
