import { ORDER_FIELDS } from '../../contract/record_tables';
import { record, type RecordOf } from './record';

/**
 * The payment parameters of one order, as the server signed them. A WeChat Pay order uses the seven
 * WeChat fields, an Alipay order only "pay_params" (the complete signed order string). The client
 * holds no key or secret of its own. "sub_appid" and "sub_mch_id" are type-checked but not kept.
 * The record only goes to the payment SDKs, so it is read-only and has no serialised form.
 */
const Order = record('OrderModel', ORDER_FIELDS, {});

export type OrderModel = Readonly<Omit<RecordOf<typeof Order>, 'toJson'>>;

export const OrderModel: { fromJson(json: unknown): OrderModel } = { fromJson: Order.fromJson };
