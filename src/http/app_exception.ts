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
      return new UnauthorisedException(bodyText(response.data), 500);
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

/** The body of a failed answer as text; an empty body counts as no message. */
function bodyText(data: unknown): string | null {
  if (data === undefined || data === null || data === '') return null;
  if (typeof data === 'string') return data;
  return JSON.stringify(data);
}
