import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type LintCase, wrongVerdicts } from './lint_probe';

/** The store's key for the token, named as the app's sources name it (declared: no import to resolve). */
const READ_STORE = 'declare const SpKeys: { token: string };\n\nexport const key = (): string => SpKeys.token;\n';

/** Small sources for the lint rules that leave the stored token to its owner. */
const CASES: LintCase[] = [
  {
    what: 'a screen reading the stored token',
    file: 'src/pager/mine/probe.tsx',
    code: READ_STORE,
    rules: ['no-restricted-syntax'],
  },
  {
    what: 'the transport reading the store',
    file: 'src/http/probe/probe.ts',
    code: READ_STORE,
    rules: ['no-restricted-syntax'],
  },
  { what: 'a test storing a session', file: 'src/pager/mine/__tests__/probe.test.tsx', code: READ_STORE, rules: [] },
  {
    what: 'a service putting a token into its body',
    file: 'src/services/probe.ts',
    code: 'export const body = (token: string | null): object => ({ token, video_id: 1 });\n',
    rules: ['no-restricted-syntax'],
  },
  {
    what: 'a controller passing one under a quoted key',
    file: 'src/providers/probe.ts',
    code: "export const body = (value: string): object => ({ 'token': value });\n",
    rules: ['no-restricted-syntax'],
  },
  {
    what: 'a controller asking the session',
    file: 'src/providers/probe.ts',
    code: "import { Session } from '../common/utils/session';\n\nexport const signedIn = (): boolean => Session.signedIn();\n",
    rules: [],
  },
];

test('the stored token: only its owner reads it, and no caller writes one into a body', async () => {
  assert.deepEqual(await wrongVerdicts(CASES), []);
});
