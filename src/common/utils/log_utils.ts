/** Debug log: development builds only. Never pass a token or an SMS code. */
export function debugLog(...parts: unknown[]): void {
  if (__DEV__) {
    console.log(...parts);
  }
}
