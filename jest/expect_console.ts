import type { ConsoleGate, ConsoleLevel, ExpectedConsole } from './console_gate';

/** Where jest/setup_after_env.ts leaves the file's console gate (on the global: a test may reset modules). */
export const CONSOLE_GATE = Symbol.for('tamsel.consoleGate');

/**
 * Declares a console line the current test prints: it is kept out of the output, and the test fails
 * when nothing printed matches by its end. Called outside a test (at the top of a file or in
 * beforeAll), it covers the whole file and is checked when the file ends. Lines printed before the
 * call in the same test count too.
 */
export function expectConsole(level: ConsoleLevel, pattern: RegExp): ExpectedConsole {
  const gate = (globalThis as Record<symbol, ConsoleGate | undefined>)[CONSOLE_GATE];
  if (gate === undefined) throw new Error('the console gate is not installed (jest/setup_after_env.ts)');
  return gate.expect(level, pattern);
}
