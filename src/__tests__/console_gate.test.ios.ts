/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * The console gate of jest/setup_after_env.ts, on tests planted in
 * jest/fixtures/console_gate/planted_output.fixture.tsx and run in a Jest of their own (once: the gate
 * is the same on both phones).
 */

interface AssertionResult {
  title: string;
  status: string;
  failureMessages: string[];
}

const ROOT = path.resolve(__dirname, '../..');
/**
 * Filled once by beforeAll and only read by the tests, so none of them depends on another having
 * run first.
 */
let results: AssertionResult[];
let fileMessage: string;
let output: string;

beforeAll(async () => {
  // A fresh directory for each run, so that runs going on at the same time cannot read each
  // other's results.
  const dir = await mkdtemp(path.join(tmpdir(), 'console-gate-'));
  const outputFile = path.join(dir, 'results.json');
  try {
    output = await new Promise<string>((resolve) => {
      // The promise has no reject path: a Jest that could not start, or was stopped for printing
      // past the 16 MiB limit, shows up further down as a results file that cannot be read or
      // parsed. FORCE_COLOR is '0' to keep colour codes out of the text the tests search.
      execFile(
        process.execPath,
        [
          path.join(ROOT, 'node_modules/jest/bin/jest.js'),
          '--config',
          path.join(ROOT, 'jest/fixtures/console_gate/jest.config.js'),
          '--ci',
          '--json',
          `--outputFile=${outputFile}`,
        ],
        { cwd: ROOT, env: { ...process.env, FORCE_COLOR: '0' }, maxBuffer: 16 * 1024 * 1024 },
        // The planted file fails on purpose: its exit code says nothing here.
        (_error, stdout, stderr) => resolve(`${stdout}\n${stderr}`),
      );
    });
    const report = JSON.parse(await readFile(outputFile, 'utf8')) as {
      testResults: { message: string; assertionResults: AssertionResult[] }[];
    };
    // The planted config is expected to run a single file, so only the first entry is read. An
    // empty list would leave nothing to check; throwing with the child's output shows why.
    const [file] = report.testResults;
    if (file === undefined) throw new Error(`the planted file did not run:\n${output}`);
    results = file.assertionResults;
    fileMessage = file.message;
  } finally {
    // Runs on failure too, when results.json may never have been written.
    await rm(dir, { recursive: true, force: true });
  }
}, 180_000);

/**
 * Matches the whole title. A planted test that was renamed fails here with the titles that did
 * run, rather than as a read of undefined.
 */
function result(title: string): AssertionResult {
  const found = results.find((candidate) => candidate.title === title);
  if (found === undefined) throw new Error(`no planted test "${title}" in ${results.map((r) => r.title).join(', ')}`);
  return found;
}

it.each([
  ['an unexpected error', ['console.error in "an unexpected error", not expected', 'planted error 42']],
  ['a React warning', ['console.error in "a React warning"', 'Each child in a list should have a unique "key" prop']],
  // The stand-ins' notice is let through from the bridges' chooser only.
  ["a stand-in's notice printed by a test", ['console.warn', 'TamselWechat is not in this build']],
  ['an expected error that never comes', ['expected console.error matching /planted missing error/, never printed']],
])('fails "%s", naming what was printed and where', (title, texts) => {
  const { status, failureMessages } = result(title);
  expect(status).toBe('failed');
  for (const text of texts) expect(failureMessages.join('\n')).toContain(text);
  // Whatever was printed, the failure has to point into the planted file, where a maintainer would
  // look for the call.
  expect(failureMessages.join('\n')).toContain('planted_output.fixture.tsx:');
});

it('passes a test whose warning it expected, and keeps the warning out of the output', () => {
  expect(result('an expected warning').status).toBe('passed');
  expect(output).not.toContain('planted expected warning');
});

it("holds a passing test's debug log back and shows a failing test's", () => {
  expect(result('a debug log line under a passing test').status).toBe('passed');
  expect(output).not.toContain('planted line of a passing test');
  expect(result('a debug log line under a failing test').status).toBe('failed');
  expect(output).toContain('planted line of a failing test');
});

// Loading comes before any test runs, so this warning belongs to no title: it is looked for in the
// file's own message instead of through result().
it('fails the file for a warning printed while it loads', () => {
  expect(fileMessage).toContain('console.warn while loading the file, not expected');
  expect(fileMessage).toContain('planted while loading the file');
});
