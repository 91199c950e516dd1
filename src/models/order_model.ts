import { asObject, checkOptString, readOptInt, readOptString } from './json_reader';

/**
 * The payment parameters of one order, as the server signed them. A WeChat Pay order uses the seven
 * WeChat fields, an Alipay order only `pay_params`. The client holds no key or secret of its own.
 * There is no serialised form: the record only goes to the payment SDKs.
 */
export class OrderModel {
  /** "package" is a reserved word for a constructor parameter, so this one field is set by hand. */
  readonly package: string | null;

  constructor(
    public readonly partnerid: string | null,
    public readonly prepayid: string | null,
    packageValue: string | null,
    public readonly timestamp: number | null,
    public readonly appid: string | null,
    public readonly noncestr: string | null,
    public readonly sign: string | null,
    /** The complete signed Alipay order string. */
    public readonly pay_params: string | null,
  ) {
    this.package = packageValue;
  }

  static fromJson(json: unknown): OrderModel {
    const map = asObject(json, 'OrderModel');
    // Type-checked like every other key, but not kept.
    checkOptString(map, 'sub_appid');
    checkOptString(map, 'sub_mch_id');
    return new OrderModel(
      readOptString(map, 'partnerid'),
      readOptString(map, 'prepayid'),
      readOptString(map, 'package'),
      readOptInt(map, 'timestamp'),
      readOptString(map, 'appid'),
      readOptString(map, 'noncestr'),
      readOptString(map, 'sign'),
      readOptString(map, 'pay_params'),
    );
  }
}
