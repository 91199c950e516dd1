import { configure } from '@testing-library/react-native';

import { installConsoleGate, type EnvironmentNotice } from './console_gate';
import { CONSOLE_GATE } from './expect_console';
import { runnerPosition } from './runner_position';

// waitFor and findBy* wait for a condition, not for a speed: on a busy machine a render or a local
// HTTP answer may take far longer than the library's default second.
configure({ asyncUtilTimeout: 30_000 });

/**
 * The only lines every suite may print unasked. Each is the environment's, not a test's: it comes
 * from how Jest runs the app, in every file that loads the code, before any test could expect it.
 */
const ENVIRONMENT_NOTICES: readonly EnvironmentNotice[] = [
  {
    level: 'warn',
    text: /^Tamsel(Wechat|Alipay|Oaid) is not in this build: a development stand-in answers instead$/,
    from: 'src/platform/native_module_check.ts',
    reason:
      'The suites run as a development build without our native modules: each bridge says, as it loads, ' +
      'that its stand-in answers. platform/__tests__/bridge_choice.test.ts asserts the notice itself.',
  },
];

const gate = installConsoleGate(console, { notices: ENVIRONMENT_NOTICES, position: runnerPosition });
(globalThis as Record<symbol, unknown>)[CONSOLE_GATE] = gate;

afterEach(() => gate.checkTest(runnerPosition()?.test?.failed ?? false));
afterAll(() => gate.checkFile());
