import { configure } from '@testing-library/react-native';

import { installConsoleGate, type EnvironmentNotice, type RunnerPosition } from './console_gate';
import { CONSOLE_GATE } from './expect_console';

// waitFor and findBy* wait for a condition, not for a speed: on a busy machine a render or a local
// HTTP answer may take far longer than the library's default second.
configure({ asyncUtilTimeout: 30_000 });

/**
 * The only lines every suite may print unasked. Each is the environment's, not a test's: it comes
 * from how Jest runs the app, in every file that loads the code, before any test could expect it.
 */
const ENVIRONMENT_NOTICES: readonly EnvironmentNotice[] = [
  {
    // The suites run as a development build without our native modules, so each bridge says, as it
    // loads, that its stand-in answers. platform/__tests__/bridge_choice.test.ts asserts the notice.
    level: 'warn',
    text: /^Tamsel(Wechat|Alipay|Oaid) is not in this build: a development stand-in answers instead$/,
    from: 'src/platform/native_module_check.ts',
    reason: 'the bridges of a development build without our native modules',
  },
];

interface CircusTest {
  name: string;
  errors: unknown[];
  parent?: { name: string; parent?: unknown };
}

/** jest-circus keeps its state on the global under a symbol of its own; read, never written. */
function runnerPosition(): RunnerPosition | null {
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

const gate = installConsoleGate(console, { notices: ENVIRONMENT_NOTICES, position: runnerPosition });
(globalThis as Record<symbol, unknown>)[CONSOLE_GATE] = gate;

afterEach(() => gate.checkTest(runnerPosition()?.test?.failed ?? false));
afterAll(() => gate.checkFile());
