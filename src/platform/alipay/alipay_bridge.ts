/**
 * What the app needs from Alipay: hand a signed order string to the Alipay app (always the
 * production environment) and read back its result.
 *
 * `native_alipay_bridge.ts` talks to our native module in the phone builds; the simulator stands
 * in for Alipay on web, in development and in tests. The platform files of `index` pick one.
 */

/** "resultStatus" of a completed payment. Every other status is not a payment. */
export const ALIPAY_SUCCESS_STATUS = '9000';

/** "resultStatus" when the user backed out of the payment in the Alipay app. */
export const ALIPAY_USER_CANCEL_STATUS = '6001';

/** The Alipay app's answer to one payment. */
export interface AlipayResult {
  /** "9000" on success; "6001" cancelled by the user; other codes are failures or pending states. */
  resultStatus: string;
  /** The message Alipay gives with the status; absent when it gave none. */
  memo?: string;
  /** Alipay's signed result text; the app does not read it (the server confirms payments). */
  result?: string;
}

export interface AlipayBridge {
  /**
   * Pays one order with the order string from the server, as it is. Resolves with Alipay's result
   * once the user has left the Alipay app; rejects when the order string is empty or the host
   * answered something that is not a result.
   */
  pay(orderString: string): Promise<AlipayResult>;
}

/** A request that cannot be sent, or a reply that is not a result. */
export class AlipayRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AlipayRequestError';
  }
}

/** Refuses an order string that cannot be an order. */
export function assertOrderString(orderString: unknown): asserts orderString is string {
  if (typeof orderString !== 'string' || orderString.trim().length === 0) {
    throw new AlipayRequestError('Alipay: the order string is missing');
  }
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/**
 * Reads the result map as the native module hands it over. The status must be there (a text, or
 * a number some hosts send); without it the reply is a fault of the host, never a payment.
 */
export function decodeAlipayResult(reply: unknown): AlipayResult {
  if (typeof reply !== 'object' || reply === null) {
    throw new AlipayRequestError('Alipay: the reply is not a result');
  }
  const record = reply as Record<string, unknown>;
  const status = record.resultStatus;
  const resultStatus =
    typeof status === 'string'
      ? status.trim()
      : typeof status === 'number' && Number.isInteger(status)
        ? `${status}`
        : '';
  if (resultStatus.length === 0) {
    throw new AlipayRequestError('Alipay: the reply has no "resultStatus"');
  }
  const memo = optionalText(record.memo);
  const result = optionalText(record.result);
  return { resultStatus, ...(memo === undefined ? {} : { memo }), ...(result === undefined ? {} : { result }) };
}
