/**
 * Writes the .br and .gz copies of a web build's pages and scripts beside them (strongest settings),
 * so that a server started on the build serves its first visitor without compressing anything.
 *
 *   npx tsx scripts/compress-build.ts DIR
 */
import { writeBuiltCopies } from '../server/src/compression';

async function main(): Promise<void> {
  const root = process.argv[2];
  if (root === undefined) throw new Error('usage: tsx scripts/compress-build.ts DIR');
  const written = await writeBuiltCopies(root);
  console.log(`compressed copies written: ${written.length} files`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
