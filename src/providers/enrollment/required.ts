/** A value the running enrollment step needs and did not find: the step ends without a message. */
export class MissingValueError extends Error {
  constructor(what: string) {
    super(`${what} is missing`);
    this.name = 'MissingValueError';
  }
}

/** The value, or the end of the running step when it is absent. */
export function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new MissingValueError(what);
  return value;
}
