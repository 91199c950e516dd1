/**
 * Bundles the decoding benchmark's runner into one file for a node of its own. The app's sources
 * (`src/`) are first written by Babel with Expo's preset (the one `expo` brings, which Metro uses) as
 * Metro writes them for the phones (Hermes, production): classes and `??` stay, and module imports
 * become property reads on the imported module's exports, as in the phones' bundle, nothing inlined
 * across modules. esbuild then only joins the pieces; zod and the benchmark's own code go in as
 * esbuild writes them.
 */
import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

const SOURCES = path.resolve(__dirname, '..', '..', 'src') + path.sep;

/** The caller Metro names to Babel when it builds a release bundle for a phone running Hermes. */
const PHONE_CALLER = {
  name: 'metro',
  bundler: 'metro',
  platform: 'ios',
  engine: 'hermes',
  isDev: false,
  isServer: false,
  supportsStaticESM: false,
};

const babelAsForThePhones: Plugin = {
  name: 'babel-as-for-the-phones',
  setup(builder) {
    builder.onLoad({ filter: /\.tsx?$/ }, async (args) => {
      if (!args.path.startsWith(SOURCES)) return undefined;
      const result = await transformAsync(await readFile(args.path, 'utf8'), {
        filename: args.path,
        babelrc: false,
        configFile: false,
        presets: ['babel-preset-expo'],
        caller: PHONE_CALLER,
      });
      if (result?.code == null) throw new Error(`Babel wrote nothing for ${args.path}`);
      return { contents: result.code, loader: 'js' };
    });
  },
};

/** Writes the runner with its subjects to `outfile`. */
export async function bundleRunner(outfile: string): Promise<void> {
  await build({
    entryPoints: [path.join(__dirname, 'decode_runner.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile,
    logLevel: 'warning',
    plugins: [babelAsForThePhones],
  });
}
