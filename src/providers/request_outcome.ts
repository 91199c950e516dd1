import { debugLog, describeError } from '../common/utils/log_utils';
import { showToast } from '../common/utils/toast_utils';
import { AppException } from '../http/app_exception';
import type { BaseModel } from '../models/base_model';

/**
 * How one server call ended: `ok` with its decoded `data`, `refused` with the server's `msg` (an
 * envelope whose `code` is not 1), or `failed` with the request's `AppException`.
 */
export type RequestOutcome<T> =
  | { readonly status: 'ok'; readonly data: T }
  | { readonly status: 'refused'; readonly msg: string }
  | { readonly status: 'failed'; readonly error: AppException };

/**
 * What a refusal or a failure shows: `message` toasts the server's `msg` or the exception's message,
 * `none` nothing, and `{ text }` a fixed text of the caller's.
 */
export type OutcomeToast = 'message' | 'none' | { readonly text: string };

export interface OutcomeToasts {
  readonly refused: OutcomeToast;
  readonly failed: OutcomeToast;
}

/** A refusal toasts the server's `msg`, a failure the exception's message. */
export const TOAST_BOTH: OutcomeToasts = { refused: 'message', failed: 'message' };
/** Neither a refusal nor a failure shows anything. */
export const TOAST_NONE: OutcomeToasts = { refused: 'none', failed: 'none' };

function show(toast: OutcomeToast, message: string): void {
  if (toast === 'none') return;
  showToast(toast === 'message' ? message : toast.text);
}

/**
 * Runs one service call and sorts its end, showing the toast `toasts` declares for a refusal or a
 * failure. `decode` turns an accepted answer's `data` into records. Anything else that goes wrong
 * (an answer that does not decode, a phone bridge's error) is not a request outcome and rejects, for
 * the caller to end its operation without a message.
 */
export async function requestOutcome<T = unknown>(
  call: () => Promise<BaseModel>,
  toasts: OutcomeToasts,
  decode: (data: unknown) => T = (data) => data as T,
): Promise<RequestOutcome<T>> {
  let answer: BaseModel;
  try {
    answer = await call();
  } catch (error) {
    if (!(error instanceof AppException)) throw error;
    debugLog(`error: ${describeError(error)}`);
    show(toasts.failed, error.message);
    return { status: 'failed', error };
  }
  if (answer.code !== 1) {
    debugLog(`error: ${answer.msg}`);
    show(toasts.refused, answer.msg);
    return { status: 'refused', msg: answer.msg };
  }
  return { status: 'ok', data: decode(answer.data) };
}

/**
 * Runs an operation that calls the server through `requestOutcome`; whatever else ends it early (an
 * answer that does not decode, a missing value, a phone bridge's error) reaches only the debug log.
 */
export async function endingQuietly(operation: () => Promise<void>): Promise<void> {
  try {
    await operation();
  } catch (error) {
    debugLog(`error: ${describeError(error)}`);
  }
}
