import { DEV_ORDER_PAID_PATH } from '../../../contract/dev_calls';
import { postEnvelope } from '../../services/envelope_request';

/** What identifies the order: the WeChat "prepayid", or the Alipay order string as it was paid. */
export type PaidOrderReport = { prepayid: string } | { pay_params: string };

/**
 * Tells the local API server's development endpoint that an order was paid, as the payment
 * provider's notification would, through the app's HTTP client (so tests reach their own server).
 * Fails when the server did not mark it paid.
 */
export async function reportOrderPaid(report: PaidOrderReport): Promise<void> {
  const answer = await postEnvelope(DEV_ORDER_PAID_PATH, { ...report });
  if (answer.code !== 1) throw new Error(`the server did not mark the order paid: ${answer.msg}`);
}
