/** The command line of the benchmarks that take `--samples N` and `--no-build`. */
export function parseSamplesArgs(args: readonly string[]): { samples: number; build: boolean } {
  let samples = 5;
  let build = true;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--no-build') build = false;
    else if (args[i] === '--samples') samples = Number(args[++i]);
    else throw new Error(`Unknown argument ${args[i]} (use --samples N, --no-build)`);
  }
  if (!Number.isInteger(samples) || samples < 1) throw new Error('--samples must be a whole number, 1 or more');
  return { samples, build };
}
