import type { RunnerPosition } from './console_gate';

interface CircusTest {
  name: string;
  errors: unknown[];
  parent?: { name: string; parent?: unknown };
}

/**
 * Where the running test file is: loading, in a test (its hooks included, with whether it has failed
 * so far) or between tests. jest-circus keeps its state on the global under a symbol of its own; it
 * is read here, never written. Null where it cannot be read.
 */
export function runnerPosition(): RunnerPosition | null {
  const key = Object.getOwnPropertySymbols(globalThis).find((symbol) => symbol.description === 'JEST_STATE_SYMBOL');
  const state = key && (globalThis as Record<symbol, unknown>)[key];
  if (typeof state !== 'object' || state === null || !('hasStarted' in state)) return null;
  const { hasStarted, currentlyRunningTest } = state as {
    hasStarted: boolean;
    currentlyRunningTest: CircusTest | null;
  };
  if (currentlyRunningTest === null) return { started: hasStarted, test: null };
  const names = [currentlyRunningTest.name];
  for (let block = currentlyRunningTest.parent; block?.parent; block = block.parent as CircusTest['parent']) {
    names.unshift(block.name);
  }
  return { started: true, test: { name: names.join(' › '), failed: currentlyRunningTest.errors.length > 0 } };
}
