/** Debug log: development builds only. Never pass a token or an SMS code. */
export function debugLog(...parts: unknown[]): void {
  if (__DEV__) {
    console.log(...parts);
  }
}

/**
 * How an error reads in the debug log: "Name: message", or the error's own wording where its class
 * gives one (AppException: message and code). Never the stack; for anything thrown that is not an
 * Error, its text.
 */
export function describeError(error: unknown): string {
  try {
    return String(error);
  } catch {
    // An object without a prototype has no toString.
    return Object.prototype.toString.call(error);
  }
}

/** An address as the debug log may show it: the value of any "token" parameter is left out. */
export function maskToken(address: string): string {
  return address.replace(/([?&#]token=)[^&#]*/gi, '$1••••');
}
