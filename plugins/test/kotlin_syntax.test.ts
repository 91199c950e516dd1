import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { test } from 'node:test';

import { filesUnder } from './native_declarations';

const root = join(__dirname, '..', '..');

/**
 * Compiles our Kotlin sources without the Android, Expo and SDK libraries they use: every
 * reference to those stays unresolved, so only syntax errors are faults here. `npm test` provides
 * the compiler (scripts/ensure-kotlinc.sh); KOTLINC names another one.
 */
const kotlinc = process.env.KOTLINC;

test('the Kotlin sources of the native modules parse', { skip: kotlinc ? false : 'KOTLINC is not set' }, () => {
  const scratch = mkdtempSync(join(tmpdir(), 'tamsel-kotlinc-'));
  try {
    // A broken file in the same run shows that syntax errors are told apart from the rest.
    const broken = join(scratch, 'Broken.kt');
    writeFileSync(broken, 'package check\nfun broken( = 1\n');
    const sources = filesUnder(join(root, 'modules'), '.kt');
    assert.ok(sources.length >= 6, 'the module sources were found');
    const run = spawnSync(kotlinc!, [...sources, broken, '-d', join(scratch, 'out'), '-nowarn'], {
      encoding: 'utf8',
      maxBuffer: 16 * 1024 * 1024,
    });
    const output = `${run.stdout}\n${run.stderr}`;
    const syntaxErrors = output.split('\n').filter((line) => /error: syntax error|error: expecting/i.test(line));
    assert.ok(
      syntaxErrors.some((line) => line.includes('Broken.kt')),
      `the compiler ran and reported syntax errors:\n${output.slice(0, 2000)}`,
    );
    const ours = syntaxErrors.filter((line) => !line.includes('Broken.kt')).map((line) => relative(root, line));
    assert.deepEqual(ours, []);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
});
