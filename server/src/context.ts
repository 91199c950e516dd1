import type { ApiCall } from '../../contract/api_calls';
import type { RequestBodies, UPLOAD_FORM_FIELDS } from '../../contract/request_bodies';
import type { BodyBudget } from './body_budget';
import type { CallCounts } from './call_counts';
import type { Db } from './db';
import type { Reply } from './envelope';
import type { Limits, LiveSettings } from './options';
import type { RateLimiter } from './rate_limit';
import type { SmsAllowance } from './sms_allowance';
import type { AppLinkIdentity } from './well_known';

/** Settings fixed when the server starts. */
export interface ServerConfig {
  smsCode: string | null;
  paySignKey: string;
  dev: boolean;
  publicUrl: string | null;
  wechatAppId: string;
  appLinks: AppLinkIdentity;
  uploadDir: string;
  distDir: string;
  stallMs: number;
  limits: Limits;
  sendSms: (phone: string, code: string) => void;
  log: (line: string) => void;
  now: () => number;
}

/** Everything the server holds while it runs. */
export interface AppState {
  db: Db;
  config: ServerConfig;
  settings: LiveSettings;
  limiters: { sms: SmsAllowance; active: RateLimiter };
  /** Memory held by request bodies being read. */
  bodies: BodyBudget;
  /** Requests per API action, for the development view. */
  calls: CallCounts;
}

/** An uploaded file of a multipart form. */
export interface FormFile {
  fileName: string;
  contentType: string;
  data: Buffer;
}

/**
 * The body of call `C` as it arrives: the fields the app sends for it, each unread (`unknown`) and
 * perhaps absent; a handler reads them with the readers of fields.ts, which take only these keys.
 */
export type ReceivedBody<C extends ApiCall> = C extends keyof RequestBodies
  ? string extends keyof RequestBodies[C]
    ? { readonly token?: unknown }
    : { readonly [K in keyof RequestBodies[C] | 'token']?: unknown }
  : { readonly [K in (typeof UPLOAD_FORM_FIELDS)[number]]?: unknown };

/** One API call, as a handler sees it. */
export interface ApiContext<C extends ApiCall = ApiCall> {
  app: AppState;
  db: Db;
  now: number;
  body: ReceivedBody<C>;
  files: Map<string, FormFile>;
  /** The signed-in user; null only for routes whose sign-in is optional or not needed. */
  userId: number | null;
  /** The address the request came from (for limits per client). */
  client: string;
  /** Absolute address of one of the server's own paths ("/media/…"). */
  url(pathname: string): string;
}

export type Auth = 'none' | 'optional' | 'required';

export interface ApiRoute<C extends ApiCall = ApiCall> {
  auth: Auth;
  /** Multipart form instead of a JSON body. */
  multipart?: boolean;
  /** Runs inside one database transaction; a thrown Refusal rolls it back. */
  handle(ctx: ApiContext<C>): Reply;
}

/** One route for each call of the contract: a call left out, or a path the contract lacks, fails to compile. */
export type ApiRoutes = { readonly [C in ApiCall]: ApiRoute<C> };

/** The signed-in user of a route whose sign-in is required. */
export function requireUser(ctx: ApiContext): number {
  if (ctx.userId === null) throw new Error('route needs a signed-in user');
  return ctx.userId;
}
