import type { RouteParams } from './router';

/** The first value of a parameter; a missing one fails the page build. */
export function firstParam(params: RouteParams, name: string): string {
  const value = params[name]?.[0];
  if (value === undefined) throw new Error(`route parameter "${name}" is missing`);
  return value;
}

/** A decimal integer parameter; anything else fails the page build. */
export function intParam(params: RouteParams, name: string): number {
  const text = firstParam(params, name);
  if (!/^-?\d+$/.test(text)) throw new Error(`route parameter "${name}" is not an integer: ${text}`);
  return Number.parseInt(text, 10);
}
