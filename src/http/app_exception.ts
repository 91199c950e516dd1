import { AxiosError, isAxiosError, isCancel } from 'axios';

export const UNKNOWN_ERROR = 'Unknown Error';
export const MSG_NO_NETWORK = '当前网络不可用，请检查您的网络';

/** The error value of a failed request: a message for the user and a code. Callers catch this class. */
export class AppException extends Error {
  /** The message as it was built; null when there was none (then `message` is "Unknown Error"). */
  readonly rawMessage: string | null;
  readonly code: number | null;

  constructor(message?: string | null, code?: number | null) {
    super(message ?? UNKNOWN_ERROR);
    // Keep `instanceof` working whatever the class transform does with subclasses of Error.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'AppException';
    this.rawMessage = message ?? null;
    this.code = code ?? null;
  }

  override toString(): string {
    return `system_message: ${this.message}  code: ${this.code ?? 'null'}`;
  }

  /**
   * Builds the exception for a failed request from the transport's failure. Only the AxiosError's
   * code and response are read, so the result is the same whichever adapter (XHR, fetch, Node's
   * http) carried the request. `connected` is the device's network state, asked for beforehand by
   * the caller when the failure came without an HTTP response.
   */
  static create(error: unknown, { connected = true }: { connected?: boolean } = {}): AppException {
    try {
      return mapFailure(error, connected);
    } catch {
      return new AppException(null, -1);
    }
  }
}

/** Cancelled requests, time-outs and HTTP 400. */
export class BadRequestException extends AppException {
  constructor(message?: string | null, code?: number | null) {
    super(message, code);
    this.name = 'BadRequestException';
  }
}

/** HTTP 401, 403, 404, 405, 500, 502, 503 and 505. */
export class UnauthorisedException extends AppException {
  constructor(message?: string | null, code?: number | null) {
    super(message, code);
    this.name = 'UnauthorisedException';
  }
}

export type FailureKind = 'cancel' | 'timeout' | 'noResponse' | 'status';

/**
 * Sorts a failure. A response with a 2xx status can only reach here when its body could not be
 * read or decoded after the transport had it, which counts as a failure without a usable response.
 */
export function failureKind(error: unknown): FailureKind {
  if (isCancel(error) || (isAxiosError(error) && error.code === AxiosError.ERR_CANCELED)) return 'cancel';
  if (!isAxiosError(error)) return 'noResponse';
  // Our client sets transitional.clarifyTimeoutError, so every adapter reports its time-out as
  // ETIMEDOUT (the fetch adapter always does). ECONNABORTED is then a request the platform aborted
  // (an XHR abort), which is a failure without a response, not a time-out.
  //
  // axios has one timer for the whole request and cannot tell a connect time-out from a send or
  // receive time-out, so all of them get the receive time-out's text. That is what they are in
  // practice: a refused or unreachable server fails fast as a network error, so the time-out only
  // fires for a server that accepted the connection and then does not answer. (Hence no
  // "连接超时" toast either: there is no connect time-out to show it for.)
  if (error.code === AxiosError.ETIMEDOUT) return 'timeout';
  const status = error.response?.status;
  if (status === undefined || (status >= 200 && status < 300)) return 'noResponse';
  return 'status';
}

function mapFailure(error: unknown, connected: boolean): AppException {
  if (error instanceof AppException) return error;
  switch (failureKind(error)) {
    case 'cancel':
      return new BadRequestException('请求取消', -1);
    case 'timeout':
      return new BadRequestException('响应超时', -1);
    case 'noResponse':
      return new AppException(connected ? '网络错误' : MSG_NO_NETWORK, -1);
    case 'status':
      return fromStatus(error as AxiosError);
  }
}

function fromStatus(error: AxiosError): AppException {
  const response = error.response!;
  const status = response.status;
  switch (status) {
    case 400:
      return new BadRequestException('请求语法错误', 400);
    case 401:
      return new UnauthorisedException('没有权限', 401);
    case 403:
      return new UnauthorisedException('服务器拒绝执行', 403);
    case 404:
      return new UnauthorisedException('无法连接服务器', 404);
    case 405:
      return new UnauthorisedException('请求方法被禁止', 405);
    case 500:
      return new UnauthorisedException(serverMessage(response.data), 500);
    case 502:
      return new UnauthorisedException('无效的请求', 502);
    case 503:
      return new UnauthorisedException('服务器挂了', 503);
    case 505:
      return new UnauthorisedException('不支持HTTP协议请求', 505);
    default:
      return new AppException(response.statusText || null, status);
  }
}

/** Longest message a toast shows in full; a longer first line is cut to this with an ellipsis. */
export const MAX_SERVER_MESSAGE_LENGTH = 60;
/** A body longer than this is a page or a dump, not a message meant for the user. */
export const MAX_SERVER_BODY_LENGTH = 1024;

/**
 * The body of a failed answer as a message a user can read: the first line of a short plain text,
 * cut to what a toast shows. An empty body, an HTML page, a stack trace, text with control
 * characters or a long body counts as no message (then "Unknown Error" is shown).
 */
export function serverMessage(data: unknown): string | null {
  if (data === undefined || data === null || data === '') return null;
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  if (typeof text !== 'string' || text.length > MAX_SERVER_BODY_LENGTH) return null;
  if (looksLikeMarkup(text) || looksLikeStackTrace(text) || hasControlCharacters(text)) return null;
  const firstLine = text
    .split(/\r?\n|\r/)
    .map((line) => line.trim())
    .find((line) => line !== '');
  if (firstLine === undefined) return null;
  const chars = Array.from(firstLine);
  if (chars.length <= MAX_SERVER_MESSAGE_LENGTH) return firstLine;
  return `${chars.slice(0, MAX_SERVER_MESSAGE_LENGTH - 1).join('')}…`;
}

function looksLikeMarkup(text: string): boolean {
  return /<\s*(?:!doctype|!--|\/?[a-z][a-z0-9-]*(?:\s|\/?>))/i.test(text);
}

/** Frames of a JavaScript, Java or Python trace, or Python's header line. */
function looksLikeStackTrace(text: string): boolean {
  return (
    /^\s*at\s+\S.*(?:\(.*\)|:\d+)\s*$/m.test(text) ||
    /^\s*File ".*", line \d+/m.test(text) ||
    text.includes('Traceback (most recent call last)')
  );
}

/** Control characters other than line breaks and tabs (escape sequences, NUL). */
function hasControlCharacters(text: string): boolean {
  return /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/.test(text);
}
