import { NAME_MAX_LENGTH } from '../../providers/login_provider';

/** The SMS code's length: one box per digit. */
export const CODE_CELL_COUNT = 6;

const FULL_WIDTH_ZERO = 0xff10;

/**
 * The code as typed or pasted: full-width digits become digits, everything else (spaces, dashes)
 * goes, and only then is it cut to the code's length, so " 246 810" stays "246810".
 */
export function smsCodeDigits(text: string): string {
  return text
    .replace(/[０-９]/g, (digit) => String(digit.charCodeAt(0) - FULL_WIDTH_ZERO))
    .replace(/\D/g, '')
    .slice(0, CODE_CELL_COUNT);
}

/** The name as typed or pasted, cut to the longest the server takes, in characters (not UTF-16 units). */
export function cappedName(text: string): string {
  const characters = [...text];
  return characters.length <= NAME_MAX_LENGTH ? text : characters.slice(0, NAME_MAX_LENGTH).join('');
}
