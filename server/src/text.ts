/** Checks for text that users write and the server stores and shows to others. */

// C0 and C1 control characters (NUL, ESC of terminal escapes, …) and DEL; tab and line breaks apart.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
const LINE_BREAK_OR_TAB = /[\t\n\r]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/**
 * Whether the text is well-formed (no half of a surrogate pair) and free of control characters;
 * `multiline` text may also hold tabs and line breaks.
 */
export function isCleanText(text: string, multiline = false): boolean {
  if (CONTROL.test(text) || LONE_SURROGATE.test(text)) return false;
  return multiline || !LINE_BREAK_OR_TAB.test(text);
}

/** Length in characters (code points), as a user counts them. */
export function charCount(text: string): number {
  return [...text].length;
}
