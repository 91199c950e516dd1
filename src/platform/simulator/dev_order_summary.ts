import { DEV_ORDER_SUMMARY_PATH } from '../../../contract/dev_calls';
import { postEnvelope } from '../../services/envelope_request';

/** What WeChat's own sheet shows of an order: what it is for and the amount in yuan. */
export interface DevOrderSummary {
  title?: string;
  amount?: string;
}

function text(record: Record<string, unknown>, key: string): string | undefined {
  const value = record[key];
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/**
 * Asks the local API server what a WeChat order is for (real WeChat reads it from its own order).
 * Whatever cannot be had is left out: the sheet then shows the order number alone.
 */
export async function fetchWechatOrderSummary(prepayId: string): Promise<DevOrderSummary> {
  try {
    const answer = await postEnvelope(DEV_ORDER_SUMMARY_PATH, { prepayid: prepayId });
    if (answer.code !== 1 || typeof answer.data !== 'object' || answer.data === null) return {};
    const record = answer.data as Record<string, unknown>;
    const title = text(record, 'title');
    const amount = text(record, 'amount');
    return { ...(title === undefined ? {} : { title }), ...(amount === undefined ? {} : { amount }) };
  } catch {
    return {};
  }
}
