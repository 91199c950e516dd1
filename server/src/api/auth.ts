import * as crypto from 'node:crypto';

import { ApiCalls } from '../../../contract/api_calls';
import type { ApiContext, ApiRoute, ApiRoutes } from '../context';
import { ok, refuse } from '../envelope';
import { readInt, readOptCleanText, readOptString, readString } from '../fields';
import { createSession, sessionUser } from '../sessions';
import { charCount, isBlankText, isCleanText } from '../text';
import { clientNetwork } from '../urls';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
/** Wrong tries of a number from one client address before that address is locked out of it. */
export const MAX_FAILED_TRIES = 5;
/** Wrong tries of a number count for this long from the first one. */
export const FAILED_TRIES_WINDOW_MS = 60 * 60 * 1000;
/** Wrong tries of one code from all addresses together, after which only the address it was sent to may use it. */
export const MAX_WRONG_PER_CODE = 10;
export const MAX_NICK_NAME = 20;
/** Installation rows kept per signed-in user and day (a phone or two, and the web). */
export const MAX_INSTALLS_PER_USER_DAY = 3;

const PHONE = /^\d{11}$/;

/** The number of the calendar day in Shanghai (UTC+8). */
function shanghaiDay(now: number): number {
  return Math.floor((now + 8 * 3600 * 1000) / 86_400_000);
}

function codeHash(phone: string, code: string): string {
  return crypto.createHash('sha256').update(`${phone}:${code}`, 'utf8').digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

function newCode(fixed: string | null): string {
  return fixed ?? String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

interface CaptchaRow {
  code_hash: string;
  /** The address that asked for the code. */
  client: string | null;
  sent_at: number;
  expires_at: number;
  wrong_tries: number;
}

/**
 * The wrong tries of a number from the asking client address inside the current window, or null
 * when there are none. Counted per address, a stranger's guesses do not lock the owner out.
 */
function recentFailures(ctx: ApiContext, phone: string): { count: number; first_at: number } | null {
  const row = ctx.db
    .prepare('SELECT count, first_at FROM code_failures WHERE phone = ? AND client = ?')
    .get(phone, ctx.client) as { count: number; first_at: number } | undefined;
  return row && ctx.now - row.first_at < FAILED_TRIES_WINDOW_MS ? row : null;
}

function lockedMessage(ctx: ApiContext, firstAt: number): string {
  const minutes = Math.max(1, Math.ceil((firstAt + FAILED_TRIES_WINDOW_MS - ctx.now) / 60_000));
  return `验证码错误次数过多，请${minutes}分钟后再试`;
}

const getCaptcha: ApiRoute<typeof ApiCalls.getCaptcha> = {
  auth: 'none',
  handle(ctx) {
    const phone = readString(ctx.body, 'phone').trim();
    const type = readInt(ctx.body, 'type');
    if (type !== 1) return refuse('不支持的验证码类型');
    if (!PHONE.test(phone)) return refuse('手机号不合法');
    const failures = recentFailures(ctx, phone);
    if (failures && failures.count >= MAX_FAILED_TRIES) return refuse(lockedMessage(ctx, failures.first_at));
    const row = ctx.db.prepare('SELECT sent_at FROM captchas WHERE phone = ?').get(phone) as
      Pick<CaptchaRow, 'sent_at'> | undefined;
    if (row && ctx.now - row.sent_at < RESEND_INTERVAL_MS) {
      const wait = Math.ceil((RESEND_INTERVAL_MS - (ctx.now - row.sent_at)) / 1000);
      return refuse(`验证码发送太频繁，请${wait}秒后再试`);
    }
    // Counted per network, so the addresses of one IPv6 host share one allowance.
    const known = ctx.db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone) !== undefined;
    if (!ctx.app.limiters.sms.take(clientNetwork(ctx.client), phone, known, ctx.now))
      return refuse('获取验证码的次数太多，请稍后再试');
    const code = newCode(ctx.app.config.smsCode);
    ctx.db
      .prepare(
        `INSERT INTO captchas (phone, code_hash, sent_at, expires_at, wrong_tries, client) VALUES (?, ?, ?, ?, 0, ?)
         ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, wrong_tries = 0, client = excluded.client`,
      )
      .run(phone, codeHash(phone, code), ctx.now, ctx.now + CODE_TTL_MS, ctx.client);
    ctx.app.config.sendSms(phone, code);
    return ok(null, '验证码已发送');
  },
};

/**
 * Checks the code; a wrong one counts as a try of the number from this address, whichever code it
 * was meant for, so asking for new codes does not buy more guesses. A code also takes only so many
 * wrong tries from all addresses together; after them it is taken only from the address that asked
 * for it, so many addresses cannot guess on without bound, yet cannot void the owner's code either.
 * Returns a refusal text, or null when it matches.
 */
function checkCode(ctx: ApiContext, phone: string, code: string): string | null {
  const row = ctx.db
    .prepare('SELECT code_hash, client, sent_at, expires_at, wrong_tries FROM captchas WHERE phone = ?')
    .get(phone) as CaptchaRow | undefined;
  if (!row) return '请先获取验证码';
  const failures = recentFailures(ctx, phone);
  if (failures && failures.count >= MAX_FAILED_TRIES) return lockedMessage(ctx, failures.first_at);
  if (row.expires_at <= ctx.now) return '验证码已过期，请重新获取';
  // Past its wrong tries, a code still signs in from the address it was sent to: strangers guessing cannot spoil it.
  if (row.wrong_tries >= MAX_WRONG_PER_CODE && row.client !== ctx.client) return '验证码已失效，请重新获取';
  if (!/^\d{6}$/.test(code) || !sameHash(row.code_hash, codeHash(phone, code))) {
    const tries = (failures?.count ?? 0) + 1;
    const firstAt = failures?.first_at ?? ctx.now;
    ctx.db
      .prepare(
        `INSERT INTO code_failures (phone, client, count, first_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(phone, client) DO UPDATE SET count = excluded.count, first_at = excluded.first_at`,
      )
      .run(phone, ctx.client, tries, firstAt);
    ctx.db.prepare('UPDATE captchas SET wrong_tries = wrong_tries + 1 WHERE phone = ?').run(phone);
    const left = MAX_FAILED_TRIES - tries;
    return left > 0 ? `验证码错误，还可以再试${left}次` : lockedMessage(ctx, firstAt);
  }
  // A code signs in once.
  ctx.db.prepare('DELETE FROM captchas WHERE phone = ?').run(phone);
  ctx.db.prepare('DELETE FROM code_failures WHERE phone = ?').run(phone);
  return null;
}

const login: ApiRoute<typeof ApiCalls.login> = {
  auth: 'none',
  handle(ctx) {
    const nickName = readString(ctx.body, 'nickName').trim();
    const phone = readString(ctx.body, 'phone').trim();
    const captcha = readString(ctx.body, 'captcha').trim();
    for (const key of ['app_bundle_label', 'oaid', 'android_id', 'app_bundle_id'] as const)
      readOptString(ctx.body, key);
    if (!PHONE.test(phone)) return refuse('手机号不合法');
    if (!isCleanText(nickName)) return refuse('姓名含有不支持的字符');
    if (charCount(nickName) > MAX_NICK_NAME) return refuse(`姓名不能超过${MAX_NICK_NAME}个字`);
    const problem = checkCode(ctx, phone, captcha);
    if (problem !== null) return refuse(problem);

    const existing = ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined;
    let userId: number;
    if (existing) {
      userId = existing.id;
    } else {
      const name = isBlankText(nickName) ? `用户${phone.slice(-4)}` : nickName;
      const result = ctx.db
        .prepare('INSERT INTO users (phone, nick_name, created_at) VALUES (?, ?, ?)')
        .run(phone, name, ctx.now);
      userId = Number(result.lastInsertRowid);
    }
    return ok({ token: createSession(ctx.db, userId, ctx.now) }, '登录成功');
  },
};

const active: ApiRoute<typeof ApiCalls.active> = {
  auth: 'none',
  handle(ctx) {
    const oaid = readOptCleanText(ctx.body, 'oaid', 200) ?? '';
    const label = readOptCleanText(ctx.body, 'app_bundle_label', 100) ?? '';
    const bundleId = readOptCleanText(ctx.body, 'app_bundle_id', 200) ?? '';
    const token = readOptString(ctx.body, 'token');
    const userId = token ? sessionUser(ctx.db, token, ctx.now) : null;
    // Each report stores a row; without a session, nothing else bounds how many one client sends.
    if (userId === null && !ctx.app.limiters.active.take(ctx.client, ctx.now)) {
      return refuse('请求太频繁，请稍后再试');
    }
    // One row per install (and user) and day, however often it reports; and a user has only so
    // many installs, however many identifiers the reports make up.
    const day = shanghaiDay(ctx.now);
    if (userId !== null) {
      const { count } = ctx.db
        .prepare('SELECT COUNT(*) AS count FROM installs WHERE user_id = ? AND day = ?')
        .get(userId, day) as { count: number };
      if (count >= MAX_INSTALLS_PER_USER_DAY) return ok(null);
    }
    ctx.db
      .prepare(
        `INSERT INTO installs (oaid, app_bundle_label, app_bundle_id, user_id, created_at, day)
         VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      )
      .run(oaid, label, bundleId, userId, ctx.now, day);
    return ok(null);
  },
};

export const authRoutes = {
  [ApiCalls.getCaptcha]: getCaptcha,
  [ApiCalls.login]: login,
  [ApiCalls.active]: active,
} satisfies Partial<ApiRoutes>;
