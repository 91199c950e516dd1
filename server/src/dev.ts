/*
 * Answers POST requests under `/dev/` that switch simulated faults, change live settings, expire
 * sessions, wipe accounts and inspect or settle orders. `handleDev` finds the handler by the path
 * after the prefix, checks method and origin, and only then reads and parses the JSON body. The
 * handler runs synchronously inside one database transaction and returns a `Reply`, which is
 * wrapped in an envelope and sent. Handlers share the `AppState` and `Faults` passed in, so what
 * they change there affects the running server at once.
 */
import * as fs from 'node:fs';
import type * as http from 'node:http';
import * as path from 'node:path';

import { describeOrder, listOrders, reportPaid } from './api/orders';
import type { AppState } from './context';
import { envelope, MSG_BUSY, ok, Refusal, refuse, type Reply } from './envelope';
import { Faults, FAULT_MODES, isFaultMode } from './faults';
import { DEV_ORIGINS } from './dev_origins';
import { type Body, readOptInt, readOptString } from './fields';
import { JSON_BODY_LIMIT, sendJson } from './http_util';
import { BodyTooLarge, readBody, ServerBusy } from './request_body';
import { connectionGone } from './connection_requests';
import { parseJsonObject } from './json_body';
import { isApplyJumpMode, isLandingMode } from './options';
import { expireSessions } from './sessions';
import { clientAddress, ownOrigins } from './urls';

export const DEV_PREFIX = '/dev/';

type DevHandler = (app: AppState, faults: Faults, body: Body) => Reply;

const fail: DevHandler = (_app, faults, body) => {
  const mode = readOptString(body, 'mode');
  // Handled before `isFaultMode`, so switching off needs no `count`.
  if (mode === 'off') {
    faults.clear();
    return ok(faults.status(), '已关闭故障模拟');
  }
  if (!isFaultMode(mode)) return refuse(`mode 应为 ${FAULT_MODES.join('、')} 或 off`);
  // A missing `count` means 1; 0 and 1001 are both refused.
  const count = readOptInt(body, 'count') ?? 1;
  if (count < 1 || count > 1000) return refuse('count 应为 1 到 1000 的整数');
  faults.set(mode, count);
  return ok(faults.status(), '故障模拟已开启');
};

const expire: DevHandler = (app, _faults, body) => {
  const phone = readOptString(body, 'phone');
  const count = expireSessions(app.db, app.config.now(), phone);
  return ok({ expired: count });
};

const settings: DevHandler = (app, _faults, body) => {
  // An absent field leaves its setting alone, so an empty object `{}` just reports the current
  // values.
  if (body.landing !== undefined) {
    if (!isLandingMode(body.landing)) return refuse('landing 应为 none、free 或 paid');
    app.settings.landing = body.landing;
  }
  if (body.apply_jump !== undefined) {
    if (!isApplyJumpMode(body.apply_jump)) return refuse('apply_jump 应为 none、web、mini 或 both');
    app.settings.applyJump = body.apply_jump;
  }
  return ok({ landing: app.settings.landing, apply_jump: app.settings.applyJump });
};

/** Forgets every account and what it did; the demo catalogue stays. */
const reset: DevHandler = (app, faults) => {
  // Read before the rows are deleted, since they alone tell which files to remove below.
  const names = app.db.prepare('SELECT name FROM uploads').all() as { name: string }[];
  // Foreign keys are enforced without cascades, so tables that reference `users` must be emptied
  // before it; a new table with a `user_id` reference belongs above `users`.
  const tables = [
    'applications',
    'orders',
    'uploads',
    'feedback',
    'installs',
    'opened_videos',
    'sessions',
    'captchas',
    'code_failures',
    'users',
  ];
  for (const table of tables) {
    app.db.prepare(`DELETE FROM ${table}`).run();
  }
  // `force` lets a file that is already gone pass without an error.
  for (const { name } of names) fs.rmSync(path.join(app.config.uploadDir, name), { force: true });
  faults.clear();
  app.calls.clear();
  app.limiters.sms.clear();
  app.limiters.active.clear();
  return ok(null, '已重置');
};

/**
 * Keys are the path after the prefix: `/dev/sessions/expire` looks up `sessions/expire`.
 */
const HANDLERS: Readonly<Record<string, DevHandler>> = {
  fail,
  'sessions/expire': expire,
  settings,
  reset,
  'orders/paid': (app, _faults, body) => reportPaid(app, body),
  orders: (app, _faults, body) => listOrders(app, body),
  'orders/summary': (app, _faults, body) => describeOrder(app, body),
  calls: (app) => ok(app.calls.snapshot()),
};

function crossSiteRefusal(app: AppState, req: http.IncomingMessage): string | null {
  const type = req.headers['content-type'] ?? '';
  // Accepts `application/json; charset=utf-8` but not `application/jsonp`; a missing header counts
  // as empty and is refused.
  if (!/^application\/json\s*(;|$)/i.test(type)) return '开发接口只接受JSON请求（Content-Type: application/json）';
  const origin = req.headers.origin;
  if (origin === undefined) return null;
  if (DEV_ORIGINS.has(origin) || ownOrigins(req, app.config.publicUrl).includes(origin)) return null;
  return '开发接口不接受其他网站的请求';
}

/** Development switches; the server only mounts them in development mode. */
export async function handleDev(
  app: AppState,
  faults: Faults,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  pathname: string,
): Promise<void> {
  // Refusals sent this way still have HTTP status 200, with the outcome in the envelope; only an
  // unknown path (404) and a cross-site request (403) differ.
  const answer = (reply: Reply) => sendJson(res, 200, envelope(reply, app.config.now()));
  const name = pathname.slice(DEV_PREFIX.length);
  // The own-property check keeps a name such as `constructor` from finding something inherited
  // from `Object.prototype`.
  const handler = Object.hasOwn(HANDLERS, name) ? HANDLERS[name] : undefined;
  if (!handler) {
    // Drains the unread body, so that it does not hold up the connection.
    req.resume();
    sendJson(res, 404, envelope(refuse('开发接口不存在'), app.config.now()));
    return;
  }
  if (req.method !== 'POST') {
    req.resume();
    answer(refuse('请使用POST请求'));
    return;
  }
  // A page elsewhere can make a browser POST plain text or a form here without asking, but not JSON
  // (that needs a preflight, granted only to the development origins); and a browser's cross-site
  // POST always carries its Origin.
  const refusal = crossSiteRefusal(app, req);
  if (refusal !== null) {
    req.resume();
    sendJson(res, 403, envelope(refuse(refusal), app.config.now()));
    return;
  }
  let raw: Buffer;
  try {
    raw = await readBody(req, {
      limit: JSON_BODY_LIMIT,
      holder: app.bodies.holder(clientAddress(req)),
      gone: connectionGone(res),
    });
  } catch (err) {
    if (err instanceof BodyTooLarge || err instanceof ServerBusy) {
      answer(refuse(err instanceof BodyTooLarge ? '请求内容过大' : MSG_BUSY));
      return;
    }
    throw err;
  }
  let json: Body;
  try {
    json = parseJsonObject(raw);
  } catch (err) {
    if (err instanceof Refusal) {
      answer(err.reply);
      return;
    }
    throw err;
  }
  try {
    // The reply goes out only after the commit. A thrown `Refusal` rolls the database back and is
    // answered below, while a returned one commits what was written before it.
    answer(app.db.transaction(() => handler(app, faults, json))());
  } catch (err) {
    if (err instanceof Refusal) answer(err.reply);
    else throw err;
  }
}
