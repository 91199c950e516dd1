import * as crypto from 'node:crypto';

/** Development merchant numbers; real ones come with a real payment account. */
export const WECHAT_PARTNER_ID = '1900000109';
export const ALIPAY_APP_ID = '2021000000000000';

function sortedPairs(params: Record<string, string>): string {
  return Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}

function safeEqual(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

/** WeChat Pay APP parameters signature: HMAC-SHA256 over the sorted pairs and the key, upper-case hex. */
export function wechatSign(params: Record<string, string>, key: string): string {
  return crypto
    .createHmac('sha256', key)
    .update(`${sortedPairs(params)}&key=${key}`, 'utf8')
    .digest('hex')
    .toUpperCase();
}

/** Shanghai wall-clock time as "yyyy-MM-dd HH:mm:ss". */
function shanghaiTime(now: number): string {
  return new Date(now + 8 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/** A signed Alipay APP order string (URL-encoded pairs, the signature last). */
export function alipayOrderString(orderNo: string, amount: string, subject: string, now: number, key: string): string {
  const params: Record<string, string> = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: orderNo,
      total_amount: amount,
      subject,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    sign_type: 'HMAC-SHA256',
    timestamp: shanghaiTime(now),
    version: '1.0',
  };
  const sign = crypto.createHmac('sha256', key).update(sortedPairs(params), 'utf8').digest('base64');
  const encoded = Object.keys(params)
    .sort()
    .map((k) => `${k}=${encodeURIComponent(params[k] ?? '')}`);
  return `${encoded.join('&')}&sign=${encodeURIComponent(sign)}`;
}

/** The order number of an Alipay order string this server signed; null when it is not one. */
export function verifyAlipayOrderString(orderString: string, key: string): string | null {
  const params: Record<string, string> = {};
  let sign: string | null = null;
  for (const [k, v] of new URLSearchParams(orderString)) {
    if (k === 'sign') sign = v;
    else params[k] = v;
  }
  if (sign === null) return null;
  const expected = crypto.createHmac('sha256', key).update(sortedPairs(params), 'utf8').digest('base64');
  if (!safeEqual(sign, expected)) return null;
  try {
    const biz = JSON.parse(params.biz_content ?? '') as unknown;
    if (typeof biz === 'object' && biz !== null && 'out_trade_no' in biz && typeof biz.out_trade_no === 'string') {
      return biz.out_trade_no;
    }
  } catch {
    return null;
  }
  return null;
}

export function newOrderNo(now: number): string {
  const stamp = shanghaiTime(now).replace(/\D/g, '');
  return `T${stamp}${crypto.randomBytes(5).toString('hex')}`;
}

export function nonce(): string {
  return crypto.randomBytes(16).toString('hex');
}
