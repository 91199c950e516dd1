/** A value as JSON text, or as its string where it has no JSON form. */
export function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
