/**
 * The item at `index` of a list a test has just produced (negative counts from the end). A missing
 * item fails the test right there, naming the index and the list's length, instead of a later
 * "cannot read properties of undefined".
 */
export function nth<T>(items: readonly T[], index: number): T {
  const item = items.at(index);
  if (item === undefined) throw new Error(`expected an item at index ${index}, the list has ${items.length}`);
  return item;
}
