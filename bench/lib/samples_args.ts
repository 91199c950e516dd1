import { CPU_RATES, type CpuRate } from './cpu';

export interface SamplesArgs {
  samples: number;
  build: boolean;
  /** The CPU rates to run at (`--cpu 1,4`; default both). */
  rates: CpuRate[];
  /** Print a CPU profile's top entries for each timed step at the slowest rate. */
  profile: boolean;
}

/** The command line of the benchmarks that take `--samples N`, `--cpu 1,4`, `--profile` and `--no-build`. */
export function parseSamplesArgs(args: readonly string[]): SamplesArgs {
  let samples = 5;
  let build = true;
  let rates: CpuRate[] = [...CPU_RATES];
  let profile = false;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--no-build') build = false;
    else if (args[i] === '--samples') samples = Number(args[++i]);
    else if (args[i] === '--cpu') rates = String(args[++i]).split(',').map(Number);
    else if (args[i] === '--profile') profile = true;
    else throw new Error(`Unknown argument ${args[i]} (use --samples N, --cpu 1,4, --profile, --no-build)`);
  }
  if (!Number.isInteger(samples) || samples < 1) throw new Error('--samples must be a whole number, 1 or more');
  if (rates.length === 0 || rates.some((rate) => !(rate >= 1 && rate <= 20)))
    throw new Error('--cpu takes rates from 1 to 20, separated by commas');
  return { samples, build, rates, profile };
}
