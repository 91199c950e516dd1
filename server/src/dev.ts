import * as fs from 'node:fs';
import type * as http from 'node:http';
import * as path from 'node:path';

import { reportPaid } from './api/orders';
import type { AppState } from './context';
import { envelope, ok, Refusal, refuse, type Reply } from './envelope';
import { Faults, FAULT_MODES, isFaultMode } from './faults';
import { type Body, isObject, readOptInt, readOptString } from './fields';
import { BodyTooLarge, JSON_BODY_LIMIT, readBody, sendJson } from './http_util';
import { isApplyJumpMode, isLandingMode } from './options';
import { expireSessions } from './sessions';

export const DEV_PREFIX = '/dev/';

type DevHandler = (app: AppState, faults: Faults, body: Body) => Reply;

const fail: DevHandler = (_app, faults, body) => {
  const mode = readOptString(body, 'mode');
  if (mode === 'off') {
    faults.clear();
    return ok(faults.status(), '已关闭故障模拟');
  }
  if (!isFaultMode(mode)) return refuse(`mode 应为 ${FAULT_MODES.join('、')} 或 off`);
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
  const names = app.db.prepare('SELECT name FROM uploads').all() as { name: string }[];
  for (const table of ['applications', 'orders', 'uploads', 'feedback', 'installs', 'sessions', 'captchas', 'users']) {
    app.db.prepare(`DELETE FROM ${table}`).run();
  }
  for (const { name } of names) fs.rmSync(path.join(app.config.uploadDir, name), { force: true });
  faults.clear();
  return ok(null, '已重置');
};

const HANDLERS: Readonly<Record<string, DevHandler>> = {
  fail,
  'sessions/expire': expire,
  settings,
  reset,
  'orders/paid': (app, _faults, body) => reportPaid(app, body),
};

/** Development switches; the server only mounts them outside production. */
export async function handleDev(
  app: AppState,
  faults: Faults,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  pathname: string,
): Promise<void> {
  const answer = (reply: Reply) => sendJson(res, 200, envelope(reply, app.config.now()));
  const name = pathname.slice(DEV_PREFIX.length);
  const handler = Object.hasOwn(HANDLERS, name) ? HANDLERS[name] : undefined;
  if (!handler) {
    req.resume();
    sendJson(res, 404, envelope(refuse('开发接口不存在'), app.config.now()));
    return;
  }
  if (req.method !== 'POST') {
    req.resume();
    answer(refuse('请使用POST请求'));
    return;
  }
  let raw: Buffer;
  try {
    raw = await readBody(req, JSON_BODY_LIMIT);
  } catch (err) {
    if (err instanceof BodyTooLarge) {
      answer(refuse('请求内容过大'));
      return;
    }
    throw err;
  }
  let body: unknown = {};
  const text = raw.toString('utf8').trim();
  if (text !== '') {
    try {
      body = JSON.parse(text);
    } catch {
      answer(refuse('请求内容不是有效的JSON'));
      return;
    }
  }
  if (!isObject(body)) {
    answer(refuse('请求内容应为JSON对象'));
    return;
  }
  const json = body;
  try {
    answer(app.db.transaction(() => handler(app, faults, json))());
  } catch (err) {
    if (err instanceof Refusal) answer(err.reply);
    else throw err;
  }
}
