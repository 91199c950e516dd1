/** Median of a non-empty sample; a benchmark with no samples has nothing to report. */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no samples');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? 0;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? upper) + upper) / 2;
}

/** Prints rows as a table: the first row is the header, the first column left-aligned, the rest right-aligned. */
export function printTable(rows: readonly (readonly string[])[]): void {
  const columns = Math.max(0, ...rows.map((row) => row.length));
  const widths = Array.from({ length: columns }, (_, column) =>
    Math.max(...rows.map((row) => (row[column] ?? '').length)),
  );
  rows.forEach((row, index) => {
    console.log(
      widths
        .map((width, column) => {
          const cell = row[column] ?? '';
          return column === 0 ? cell.padEnd(width) : cell.padStart(width);
        })
        .join('  '),
    );
    if (index === 0) console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  });
}

/** Prints a table of `header` over one row for each of `items`. */
export function printRowsOf<T>(
  header: readonly string[],
  items: readonly T[],
  row: (item: T) => readonly string[],
): void {
  printTable([header, ...items.map(row)]);
}

/** A duration in whole milliseconds, as the tables print it. */
export const ms = (value: number): string => `${Math.round(value)} ms`;
