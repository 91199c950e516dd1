/** Checks for text that users write and the server stores and shows to others. */

// C0 and C1 control characters (NUL, ESC of terminal escapes, …) and DEL; tab and line breaks apart.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
// The line and paragraph separators break a line as well.
const LINE_BREAK_OR_TAB = /[\t\n\r\u2028\u2029]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
// Bidirectional embeddings, overrides, isolates and marks (left-to-right, right-to-left, Arabic
// letter): they make text read differently from what it is.
const BIDI_CONTROL = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
/**
 * Characters that show nothing: format characters (zero-width space, soft hyphen, …), spaces and
 * separators, marks that only combine with a letter, controls, what Unicode says to ignore (Hangul
 * fillers among them) and the blank braille pattern.
 */
const INVISIBLE_ONLY = /^[\p{Cf}\p{Z}\p{Mn}\p{Me}\p{Cc}\p{Default_Ignorable_Code_Point}\u2800]*$/u;

/**
 * Whether the text is well-formed (no half of a surrogate pair) and free of control characters
 * (bidirectional controls included); `multiline` text may also hold tabs and line breaks.
 */
export function isCleanText(text: string, multiline = false): boolean {
  if (CONTROL.test(text) || LONE_SURROGATE.test(text) || BIDI_CONTROL.test(text)) return false;
  return multiline || !LINE_BREAK_OR_TAB.test(text);
}

/** Whether the text shows nothing at all: empty, or made only of invisible characters. */
export function isBlankText(text: string): boolean {
  return INVISIBLE_ONLY.test(text);
}

/** The first `max` characters (code points) of the text, never half a surrogate pair. */
export function firstChars(text: string, max: number): string {
  return charCount(text) <= max ? text : [...text].slice(0, max).join('');
}

/** Length in characters (code points), as a user counts them. */
export function charCount(text: string): number {
  return [...text].length;
}
