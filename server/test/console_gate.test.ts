import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import * as path from 'node:path';
import { test } from 'node:test';

const ROOT = path.resolve(import.meta.dirname, '../..');

/** Runs the planted tests under the gate the test scripts load; answers the TAP output. */
function runPlanted(): Promise<string> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [
        '--import',
        'tsx',
        '--import',
        './scripts/node_test_console_gate.mjs',
        '--test',
        '--test-reporter=tap',
        'server/test/fixtures/planted_console.ts',
      ],
      // Without the runner's mark of a child it runs, it runs the file as a run of its own.
      { cwd: ROOT, env: { ...process.env, NODE_TEST_CONTEXT: undefined } },
      // The planted file fails on purpose: its exit code says nothing here.
      (_error, stdout, stderr) => resolve(`${stdout}\n${stderr}`),
    );
  });
}

test('a console warning or error fails the test that printed it, naming the line; log lines pass', async () => {
  const output = await runPlanted();
  const outcome = (name: string): string | undefined =>
    new RegExp(`^\\s*(not ok|ok) \\d+ - ${name}$`, 'm').exec(output)?.[1];
  assert.deepEqual(
    ['prints nothing', 'prints an error', 'prints a warning', 'prints a log line'].map(outcome),
    ['ok', 'not ok', 'not ok', 'ok'],
    output,
  );
  assert.match(output, /printed in "prints an error", not expected:\s+console\.error: planted error 42/);
  assert.match(output, /console\.warn: planted warning\s+at .*planted_console\.ts:\d+/);
});
