/** What a signed Alipay order string says about the order, for the stand-in's payment sheet. */
export interface AlipayOrderSummary {
  /** The merchant's order number ("out_trade_no"); absent when the string does not carry one. */
  orderNo?: string;
  /** "total_amount" in yuan, as written in the order. */
  amount?: string;
  subject?: string;
}

function decodePart(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

function text(record: Record<string, unknown>, key: string): string | undefined {
  const value = record[key];
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/** Reads "biz_content" of the order string; whatever cannot be read is left out, never an error. */
export function summariseAlipayOrder(orderString: string): AlipayOrderSummary {
  for (const pair of orderString.split('&')) {
    const equals = pair.indexOf('=');
    if (equals < 0 || pair.slice(0, equals) !== 'biz_content') continue;
    const value = decodePart(pair.slice(equals + 1));
    if (value === null) return {};
    let biz: unknown;
    try {
      biz = JSON.parse(value);
    } catch {
      return {};
    }
    if (typeof biz !== 'object' || biz === null) return {};
    const record = biz as Record<string, unknown>;
    const summary: AlipayOrderSummary = {};
    const orderNo = text(record, 'out_trade_no');
    const amount = text(record, 'total_amount');
    const subject = text(record, 'subject');
    if (orderNo !== undefined) summary.orderNo = orderNo;
    if (amount !== undefined) summary.amount = amount;
    if (subject !== undefined) summary.subject = subject;
    return summary;
  }
  return {};
}
