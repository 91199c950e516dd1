import {
  AxiosError,
  create,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
} from 'axios';

import { ApiCalls, apiPath } from '../../contract/api_calls';
import { bodyStartsWithToken } from '../../contract/request_bodies';
import { EnvironmentConfig } from '../common/config/environment_config';
import { debugLog } from '../common/utils/log_utils';
import { Session } from '../common/utils/session';
import { BaseModel } from '../models/base_model';
import { rejectAsAppException } from './error_interceptor';
import { unlessSessionExpired } from './session_expiry';

/** Time-out of every request, in milliseconds. */
export const HTTP_TIMEOUT_MS = 15000;

export interface HttpClientOptions {
  /** The API base URL, ending in "/". */
  baseURL: string;
  timeout: number;
  /** The transport; unset means axios's default for the platform (XHR on the phones and on web). */
  adapter?: AxiosAdapter | 'xhr' | 'http' | 'fetch';
}

export type PostBody = Record<string, unknown>;

export interface PostOptions {
  /** Aborts the request: it then fails with a cancelled request's `AppException`. */
  signal?: AbortSignal;
}

/** Decodes a JSON text. JavaScript has no background thread to hand this to; JSON.parse is native and fast. */
export function parseJson(text: string): unknown {
  return JSON.parse(text);
}

/** application/json and any application/...+json type. */
function isJsonContentType(headers: AxiosResponseHeaders): boolean {
  const raw = headers.get('content-type');
  if (typeof raw !== 'string') return false;
  const mime = (raw.split(';', 1)[0] ?? '').trim().toLowerCase();
  return mime === 'application/json' || /^application\/[^/]+\+json$/.test(mime);
}

/**
 * Response body decoding. Every adapter hands over the body as text (responseType "text"). A 2xx
 * body with a JSON content type is decoded, and must be valid JSON: otherwise the request fails
 * like a broken connection (an AxiosError without a response). Other bodies, and the bodies of
 * failed statuses (HTTP 500 reports its body as text), stay text.
 */
function decodeBody(
  this: InternalAxiosRequestConfig,
  data: unknown,
  headers: AxiosResponseHeaders,
  status?: number,
): unknown {
  if (typeof data !== 'string') return data;
  if (status === undefined || status < 200 || status >= 300) return data;
  if (!isJsonContentType(headers)) return data;
  try {
    return parseJson(data);
  } catch {
    throw new AxiosError('response body is not valid JSON', AxiosError.ERR_BAD_RESPONSE, this);
  }
}

/** The body field that carries the session token. */
const TOKEN_FIELD = 'token';

/** Fields whose values never reach the debug log: the session token and the SMS code. */
const SECRET_FIELDS: ReadonlySet<string> = new Set([TOKEN_FIELD, 'captcha']);

/** The paths of the calls whose body starts with the token, null without a session. */
const TOKEN_FIRST_PATHS: ReadonlySet<string> = new Set(
  Object.values(ApiCalls)
    .filter((call) => bodyStartsWithToken(call))
    .map((call) => apiPath(call)),
);

/**
 * `data` with the session's token: first (null without a session) in the calls whose body starts
 * with it, else written into `data` itself, last, when there is a session.
 */
function withToken(path: string, data: PostBody): PostBody {
  const token = Session.token();
  if (TOKEN_FIRST_PATHS.has(path)) return { [TOKEN_FIELD]: token ?? null, ...data };
  if (token !== undefined) data[TOKEN_FIELD] = token;
  return data;
}

/** Body fields for the debug log: never a secret. */
function describeBody(body: PostBody): string {
  const shown: PostBody = {};
  for (const [key, value] of Object.entries(body)) {
    if (!SECRET_FIELDS.has(key)) shown[key] = value;
  }
  try {
    return JSON.stringify(shown);
  } catch {
    return Object.keys(shown).join(',');
  }
}

/**
 * The one place an answer's envelope is decoded: a body that is none fails the request with the
 * `DecodeError`; the expiry answer to a request sent with the session's token ends the session here
 * and never completes.
 */
function envelopeOf(response: AxiosResponse<unknown>, sentToken: string | undefined): BaseModel | Promise<never> {
  return unlessSessionExpired(response.status, BaseModel.fromJson(response.data), sentToken);
}

/** The shared HTTP client of the app and its two request operations. */
class HttpManagerInstance {
  readonly client: AxiosInstance;

  constructor(options: HttpClientOptions) {
    this.client = create({
      baseURL: options.baseURL,
      timeout: options.timeout,
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/x-www-form-urlencoded',
      },
      responseType: 'text',
      transformResponse: [decodeBody],
      transitional: { clarifyTimeoutError: true },
      // The session travels in the body, never in a cookie: no XSRF cookie to copy into a header.
      // (Looking for one goes through the browser's asynchronous cookie store, which holds the
      // request back until the running task and its rendering are over.)
      withXSRFToken: false,
      validateStatus: (status) => status >= 200 && status < 300,
      ...(options.adapter !== undefined ? { adapter: options.adapter } : {}),
    });
    // No response cache: every request of the app is a POST, which a cache would never store.
    this.client.interceptors.response.use(undefined, rejectAsAppException);
  }

  /**
   * POSTs `data` as JSON to `path` (relative to the base URL) and completes with the answer's
   * envelope (code, msg, data), whatever its code: what the code means is the caller's business.
   * The session's token goes with it as "token" (see `withToken`). Fails with an `AppException`,
   * or with a `DecodeError` for an answer that is no envelope; an answer that ends the session never
   * completes.
   */
  async post(path: string, data?: PostBody, { signal }: PostOptions = {}): Promise<BaseModel> {
    const sentToken = Session.token();
    const body = withToken(path, data ?? {});
    debugLog(
      `post path: ${this.client.defaults.baseURL ?? ''}${path}  data: ${describeBody(body)}  queryParameters: null`,
    );
    const response = await this.client.post<unknown>(path, body, signal === undefined ? undefined : { signal });
    return envelopeOf(response, sentToken);
  }

  /**
   * POSTs a multipart form to `path`: the session's token ("" without one) as its first field
   * "token", then the fields `fill` appends. Not JSON, so no debug line of its body. Completes and
   * fails as `post` does.
   */
  async postForm(path: string, fill: (form: FormData) => void): Promise<BaseModel> {
    const sentToken = Session.token();
    const form = new FormData();
    form.append(TOKEN_FIELD, sentToken ?? '');
    fill(form);
    const response = await this.client.post<unknown>(path, form, {
      headers: { Accept: '*/*', 'Content-Type': 'multipart/form-data' },
    });
    return envelopeOf(response, sentToken);
  }
}

let _singleton: HttpManagerInstance | undefined;

function productionOptions(): HttpClientOptions {
  return { baseURL: EnvironmentConfig.apiBaseUrl, timeout: HTTP_TIMEOUT_MS };
}

/** `HttpManager()` is the one shared client, created on first use. */
export function HttpManager(): HttpManagerInstance {
  _singleton ??= new HttpManagerInstance(productionOptions());
  return _singleton;
}

/**
 * Tests only: makes the shared client one built with these options over the production ones
 * (a local server's address, a short time-out, a transport) and returns it.
 */
HttpManager.installForTesting = function installForTesting(options: Partial<HttpClientOptions>): HttpManagerInstance {
  _singleton = new HttpManagerInstance({ ...productionOptions(), ...options });
  return _singleton;
};

/** Tests only: forgets the shared client, so the next `HttpManager()` builds the production one. */
HttpManager.resetForTesting = function resetForTesting(): void {
  _singleton = undefined;
};

export type { HttpManagerInstance };
