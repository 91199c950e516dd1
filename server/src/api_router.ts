import { isUtf8 } from 'node:buffer';
import type * as http from 'node:http';

import { API_PREFIX as CONTRACT_API_PREFIX } from '../../contract/api_calls';
import { apiRoutes } from './api/routes';
import type { ApiContext, ApiRoute, AppState, FormFile } from './context';
import { CODE_EXPIRED, envelope, expired, MSG_BUSY, MSG_SIGN_IN, Refusal, refuse, type Reply } from './envelope';
import type { Faults } from './faults';
import type { Body } from './fields';
import { JSON_BODY_LIMIT, send, sendJson, sendText } from './http_util';
import { type BodyCheck, BodyTooLarge, ClientGone, readBody, ServerBusy } from './request_body';
import { connectionGone } from './connection_requests';
import { MSG_NOT_UTF8, parseJsonObject } from './json_body';
import { firstPart, multipartBoundary, MultipartError, parseMultipart } from './multipart';
import { sessionUser } from './sessions';
import { absolute, clientAddress, ownOrigin } from './urls';

/** The routes by path, as a request names them: each handler reads its own call's fields. */
const ROUTES: Readonly<Record<string, ApiRoute>> = apiRoutes;

export const API_PREFIX = `/${CONTRACT_API_PREFIX}`;
/** An upload may carry a 5 MB picture plus the form's own overhead. */
const MULTIPART_BODY_LIMIT = 5 * 1024 * 1024 + 64 * 1024;
/** How much of a form is read before its session is checked: room for the token field that comes first. */
const FORM_BEFORE_TOKEN_BYTES = 16 * 1024;

/**
 * The decoded form shared by both body kinds, so handlers read fields the same way; files is empty
 * for a JSON body.
 */
interface Request {
  body: Body;
  files: Map<string, FormFile>;
}

/** Reads the JSON object body; a Refusal says what is wrong with it. */
function decodeJson(raw: Buffer): Request {
  return { body: parseJsonObject(raw), files: new Map() };
}

function decodeForm(raw: Buffer, contentType: string | undefined): Request {
  const boundary = multipartBoundary(contentType);
  if (boundary === null) throw new Refusal('请以multipart/form-data格式上传图片');
  let parts;
  try {
    parts = parseMultipart(raw, boundary);
  } catch (err) {
    if (err instanceof MultipartError) throw new Refusal('上传内容格式错误');
    throw err;
  }
  const body: Body = {};
  const files = new Map<string, FormFile>();
  for (const part of parts) {
    if (part.fileName !== null) {
      files.set(part.name, {
        fileName: part.fileName,
        contentType: part.contentType ?? 'application/octet-stream',
        data: part.data,
      });
    } else {
      if (!isUtf8(part.data)) throw new Refusal(MSG_NOT_UTF8);
      body[part.name] = part.data.toString('utf8');
    }
  }
  return { body, files };
}

/** Who is asking: a user id, null for nobody, or the refusal to answer with. */
function authenticate(app: AppState, route: ApiRoute, body: Body, now: number): number | null | Reply {
  if (route.auth === 'none') return null;
  const token = body.token;
  // A token of the wrong type is refused even where signing in is optional. A missing, null or
  // empty one only means nobody is signed in.
  if (token !== undefined && token !== null && typeof token !== 'string') return refuse('参数错误：“token”应为文本');
  if (typeof token !== 'string' || token === '') {
    return route.auth === 'required' ? expired(MSG_SIGN_IN) : null;
  }
  const userId = sessionUser(app.db, token, now);
  // A token without a session gets the expired answer on optional routes too, instead of being
  // treated as nobody.
  return userId === null ? expired() : userId;
}

/**
 * For a form that needs a session: its first field must be the token, and the rest of the body is
 * read only once that token names a live session, so a stranger cannot make the server take in
 * megabytes. A form without a token first is answered as one without a session.
 */
function tokenFirst(app: AppState, req: http.IncomingMessage, route: ApiRoute): BodyCheck | undefined {
  const boundary = multipartBoundary(req.headers['content-type']);
  // Not a form: refused as such once read (it is held to the limit of a form meanwhile).
  if (!route.multipart || route.auth !== 'required' || boundary === null) return undefined;
  return {
    maxBytes: FORM_BEFORE_TOKEN_BYTES,
    look(start, last) {
      const part = firstPart(start, boundary);
      if (part instanceof MultipartError) return new Refusal('上传内容格式错误');
      if (part !== null && (part.name !== 'token' || part.fileName !== null))
        return new Refusal(MSG_SIGN_IN, CODE_EXPIRED);
      if (part?.data == null) {
        if (!last) return false;
        // The body ended before its first part did; or the token field is far longer than a token.
        return start.length < FORM_BEFORE_TOKEN_BYTES
          ? new Refusal('上传内容格式错误')
          : new Refusal(MSG_SIGN_IN, CODE_EXPIRED);
      }
      const who = authenticate(app, route, { token: part.data.toString('utf8') }, app.config.now());
      if (typeof who === 'number') return true;
      return who === null ? new Refusal(MSG_SIGN_IN, CODE_EXPIRED) : new Refusal(who.msg, who.code);
    },
  };
}

function run(app: AppState, route: ApiRoute, ctx: ApiContext): Reply {
  try {
    return app.db.transaction(() => route.handle(ctx))();
  } catch (err) {
    if (err instanceof Refusal) return err.reply;
    // A database error names the file (a full disk, a file made read-only).
    const where =
      err instanceof Error && /^SQLITE_/.test(String((err as { code?: unknown }).code))
        ? ` (database ${app.db.name})`
        : '';
    app.config.log(`[api] handler failed${where}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    return refuse(MSG_BUSY);
  }
}

function reply(app: AppState, res: http.ServerResponse, answer: Reply): void {
  // Refusals also go out with HTTP status 200; the client tells them apart by the code in the
  // envelope.
  sendJson(res, 200, envelope(answer, app.config.now()));
}

/** Answers with the armed development failure. Returns false when none is armed. */
async function injectFault(app: AppState, faults: Faults, res: http.ServerResponse): Promise<boolean> {
  const mode = faults.take();
  if (mode === null) return false;
  switch (mode) {
    case 'stall':
      // Hold the answer past the client's time-outs; the request itself is not carried out.
      await new Promise((resolve) => {
        const timer = setTimeout(resolve, app.config.stallMs);
        connectionGone(res).addEventListener('abort', () => {
          clearTimeout(timer);
          resolve(undefined);
        });
      });
      if (!res.destroyed) reply(app, res, refuse('请求超时（模拟）'));
      return true;
    case 'http500':
      sendText(res, 500, '服务器内部错误（模拟）');
      return true;
    case 'http502':
      sendText(res, 502, 'Bad Gateway');
      return true;
    case 'http503':
      sendText(res, 503, 'Service Unavailable');
      return true;
    case 'bad_json':
      send(res, 200, 'application/json; charset=utf-8', '{"code":1,"msg":"成功","data":');
      return true;
    case 'code501':
      reply(app, res, { code: CODE_EXPIRED, msg: '登录已过期，请重新登录', data: null });
      return true;
  }
}

export async function handleApi(
  app: AppState,
  faults: Faults,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  pathname: string,
): Promise<void> {
  const key = pathname.slice(API_PREFIX.length);
  if (req.method !== 'POST') {
    req.resume();
    reply(app, res, refuse('请使用POST请求'));
    return;
  }
  const route = Object.hasOwn(apiRoutes, key) ? ROUTES[key] : undefined;
  let raw: Buffer;
  try {
    raw = await readBody(req, {
      limit: route?.multipart ? MULTIPART_BODY_LIMIT : JSON_BODY_LIMIT,
      holder: app.bodies.holder(clientAddress(req)),
      check: route && tokenFirst(app, req, route),
      gone: connectionGone(res),
    });
  } catch (err) {
    if (err instanceof Refusal) {
      res.setHeader('Connection', 'close');
      reply(app, res, err.reply);
      return;
    }
    if (err instanceof BodyTooLarge || err instanceof ServerBusy) {
      res.setHeader('Connection', 'close');
      const tooLarge = route?.multipart ? '图片不能超过5MB' : '请求内容过大';
      reply(app, res, refuse(err instanceof BodyTooLarge ? tooLarge : MSG_BUSY));
      return;
    }
    throw err;
  }
  // Nothing is carried out for a client that has gone away while its body was read.
  if (res.destroyed || connectionGone(res).aborted) throw new ClientGone();
  if (!route) {
    reply(app, res, refuse('接口不存在'));
    return;
  }
  app.calls.add(key);
  if (await injectFault(app, faults, res)) return;

  let request: Request;
  try {
    request = route.multipart ? decodeForm(raw, req.headers['content-type']) : decodeJson(raw);
  } catch (err) {
    if (err instanceof Refusal) {
      reply(app, res, err.reply);
      return;
    }
    throw err;
  }
  const now = app.config.now();
  const who = authenticate(app, route, request.body, now);
  if (who !== null && typeof who === 'object') {
    reply(app, res, who);
    return;
  }
  const origin = ownOrigin(req, app.config.publicUrl);
  const ctx: ApiContext = {
    app,
    db: app.db,
    now,
    body: request.body,
    files: request.files,
    userId: who,
    client: clientAddress(req),
    url: (path) => absolute(origin, path),
  };
  reply(app, res, run(app, route, ctx));
}
