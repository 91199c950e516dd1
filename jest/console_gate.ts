/**
 * The console of a test run: a warning or an error nobody expected fails the test that printed it,
 * and an expected one is asserted where it is expected (`expectConsole`) instead of being printed.
 * Debug log lines (console.log, info, debug) are held back and shown only under a failing test.
 *
 * One gate serves a test file; `jest/setup_after_env.ts` installs it and checks it after each test
 * and at the end of the file.
 */
import { format } from 'node:util';

export type GatedLevel = 'error' | 'warn';
export type ConsoleLevel = GatedLevel | 'log';
const GATED: readonly GatedLevel[] = ['error', 'warn'];
const HELD: readonly ('log' | 'info' | 'debug')[] = ['log', 'info', 'debug'];

export interface Printed {
  level: ConsoleLevel;
  text: string;
  /** Where it was printed: the caller's frames, outside node_modules where there are any. */
  where: string;
  /** Which part of the file printed it: "while loading the file", a test's name, or "in a hook". */
  during: string;
}

export interface ExpectedConsole {
  /** The lines the expectation has matched so far. */
  readonly texts: readonly string[];
}

/** A line printed in every suite because of how Jest runs the app, with the reason it is expected. */
export interface EnvironmentNotice {
  level: GatedLevel;
  text: RegExp;
  /** A file the line must be printed from (its path appears in the caller's frames). */
  from: string;
  reason: string;
}

interface Expectation {
  level: ConsoleLevel;
  pattern: RegExp;
  matched: string[];
  /** Where expectConsole was called, for the message when nothing matched. */
  where: string;
}

interface Scope {
  printed: Printed[];
  expectations: Expectation[];
}

/** Where the test file is, as the test runner holds it; null where its state cannot be read. */
export interface RunnerPosition {
  /** False while the file's own code runs, before its first hook or test. */
  started: boolean;
  /** The test running now, its hooks included; null outside the tests. */
  test: { name: string; failed: boolean } | null;
}

export interface ConsoleGate {
  expect(level: ConsoleLevel, pattern: RegExp): ExpectedConsole;
  /** After each test: throws naming each unexpected warning or error and each expectation unmet. */
  checkTest(testFailed: boolean): void;
  /** At the end of the file: the same for what was printed and expected outside the tests. */
  checkFile(): void;
}

type ConsoleMethod = (...args: unknown[]) => void;

export function installConsoleGate(
  target: Console,
  { notices = [], position }: { notices?: readonly EnvironmentNotice[]; position: () => RunnerPosition | null },
): ConsoleGate {
  const file: Scope = { printed: [], expectations: [] };
  let test: Scope = { printed: [], expectations: [] };

  const inTest = (): boolean => position()?.test != null;
  const scope = (): Scope => (inTest() ? test : file);
  const during = (): string => {
    const where = position();
    if (where === null) return 'in this file';
    if (!where.started) return 'while loading the file';
    return where.test === null ? 'in a beforeAll or afterAll hook' : `in "${where.test.name}"`;
  };

  // Once the file has been checked, a line goes to Jest's own console, which tells that it came
  // after the tests were done.
  let closed = false;
  const record =
    (level: ConsoleLevel, original: ConsoleMethod) =>
    (...args: unknown[]): void => {
      if (closed) original.apply(target, args);
      else scope().printed.push({ level, text: format(...args), where: callerFrames(), during: during() });
    };

  const log = target.log as ConsoleMethod;
  for (const level of [...GATED, ...HELD]) {
    target[level] = record(level === 'info' || level === 'debug' ? 'log' : level, target[level] as ConsoleMethod);
  }
  const showHeldBackLine = (printed: Printed): void =>
    log.call(target, `${printed.text}\n${frameLines(printed.where)}`);

  const settle = (scope: Scope, failed: boolean): void => {
    const unexpected: Printed[] = [];
    for (const printed of scope.printed) {
      const expectation = [...scope.expectations, ...file.expectations].find((candidate) =>
        matches(candidate, printed),
      );
      if (expectation) expectation.matched.push(printed.text);
      else if (printed.level !== 'log' && !notices.some((notice) => isNotice(notice, printed)))
        unexpected.push(printed);
    }
    if (failed) {
      scope.printed.filter((line) => line.level === 'log').forEach(showHeldBackLine);
    }
    const unmet = scope.expectations.filter((expectation) => expectation.matched.length === 0);
    scope.printed = [];
    if (unexpected.length === 0 && unmet.length === 0) return;
    const error = new Error(describeFailure(unexpected, unmet));
    // The failure points where the first line was printed (or where the missing one was expected).
    error.stack = `Error: ${error.message}\n${(unexpected[0] ?? unmet[0])?.where ?? ''}`;
    throw error;
  };

  return {
    expect(level, pattern) {
      const expectation: Expectation = { level, pattern, matched: [], where: callerFrames() };
      const owner = scope();
      owner.expectations.push(expectation);
      // Lines printed earlier in the same test count too: the check runs when the test ends.
      return {
        get texts() {
          const pending = owner.printed.filter((printed) => matches(expectation, printed));
          return [...expectation.matched, ...pending.map((printed) => printed.text)];
        },
      };
    },
    checkTest(testFailed) {
      const ended = test;
      test = { printed: [], expectations: [] };
      settle(ended, testFailed);
    },
    checkFile() {
      closed = true;
      settle(file, false);
    },
  };
}

function matches(expectation: Expectation, printed: Printed): boolean {
  return expectation.level === printed.level && expectation.pattern.test(printed.text);
}

function isNotice(notice: EnvironmentNotice, printed: Printed): boolean {
  return notice.level === printed.level && notice.text.test(printed.text) && printed.where.includes(notice.from);
}

function describeFailure(unexpected: readonly Printed[], unmet: readonly Expectation[]): string {
  const parts = unexpected.map(
    (printed) =>
      `console.${printed.level} ${printed.during}, not expected:\n${indent(printed.text)}\n${frameLines(printed.where)}`,
  );
  const [first] = unexpected;
  if (first !== undefined) {
    parts.push(
      `Fix what printed it, or where it is expected assert it: expectConsole('${first.level}', /what it says/) (jest/expect_console.ts).`,
    );
  }
  for (const expectation of unmet) {
    parts.push(
      `expected console.${expectation.level} matching ${String(expectation.pattern)}, never printed\n${frameLines(expectation.where)}`,
    );
  }
  return parts.join('\n\n');
}

/** Frames in a message: "from …" rather than "at …", or Jest would take them for the failure's own stack. */
function frameLines(where: string): string {
  return indent(where.replace(/^at /gm, 'from ').replaceAll(`${process.cwd()}/`, ''));
}

function indent(text: string): string {
  return text
    .split('\n')
    .map((line) => `    ${line}`)
    .join('\n');
}

/** The stack of the console call, without the gate's own frames: our files first, at most 6. */
function callerFrames(): string {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 40;
  const stack = new Error().stack ?? '';
  Error.stackTraceLimit = limit;
  const frames = stack
    .split('\n')
    .slice(1)
    .map((line) => line.trim())
    .filter((line) => line.startsWith('at ') && !line.includes('console_gate.') && !line.includes('expect_console.'));
  const ours = frames.filter((line) => /:\d+:\d+\)?$/.test(line) && !/node_modules|node:/.test(line));
  return (ours.length > 0 ? ours : frames).slice(0, 6).join('\n');
}
