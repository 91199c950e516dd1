// A plain decimal number with an optional sign, as the server writes money ("0", "0.01", "99.00").
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * Whether the fee text asks for a payment. The text is only compared with 0, never used as an
 * amount: orders carry the text as the server wrote it. Throws for text that is not a decimal
 * number, which ends the enrollment.
 */
export function feeAboveZero(fee: string): boolean {
  const text = fee.trim();
  if (!DECIMAL.test(text)) throw new RangeError(`the fee is not a decimal number: ${JSON.stringify(fee)}`);
  return Number(text) > 0;
}
