/** Parameters as the route string carries them: every name maps to its values in order. */
export type RouteParams = Record<string, string[]>;

function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A malformed escape is kept as typed rather than failing the whole route.
    return spaced;
  }
}

/** Decodes "a=1&b=x+y&a=2" into { a: ["1", "2"], b: ["x y"] }. */
export function parseQuery(query: string): RouteParams {
  const params: RouteParams = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1));
    (params[name] ??= []).push(value);
  }
  return params;
}

/** The first value of a parameter; a missing one fails the route. */
export function firstParam(params: RouteParams, name: string): string {
  const value = params[name]?.[0];
  if (value === undefined) throw new Error(`route parameter "${name}" is missing`);
  return value;
}

/** A decimal integer parameter; anything else fails the route. */
export function intParam(params: RouteParams, name: string): number {
  const text = firstParam(params, name);
  if (!/^-?\d+$/.test(text)) throw new Error(`route parameter "${name}" is not an integer: ${text}`);
  return Number.parseInt(text, 10);
}
