/*
 * Hands a table of small sources, each with a pretend path and the lint rules it should trip, to
 * `wrongVerdicts` and expects an empty list back. The path counts as much as the code:
 * `document.title` is refused in `probe.ts` but accepted in `probe.web.ts`, and the `zod` import
 * is refused in the app but accepted under `__tests__`. Cases with an empty `rules` list guard the
 * other side, so a rule that grew too broad fails here too.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type LintCase, wrongVerdicts } from './lint_probe';

/**
 * Small sources for the lint rules that keep browser-only code and packages package.json does not
 * name out of the phones' bundle.
 */
const CASES: LintCase[] = [
  {
    what: 'document in phone code',
    file: 'src/widget/probe.ts',
    code: 'export const title = (): string => document.title;\n',
    rules: ['no-restricted-globals'],
  },
  {
    what: 'window.localStorage in phone code',
    file: 'src/common/utils/probe.ts',
    code: "export const token = (): string | null => window.localStorage.getItem('token');\n",
    rules: ['no-restricted-properties'],
  },
  {
    what: 'sessionStorage in a phone screen',
    file: 'src/pager/probe.tsx',
    code: 'export const clear = (): void => sessionStorage.clear();\n',
    rules: ['no-restricted-globals'],
  },
  {
    what: 'globalThis.location in phone code',
    file: 'src/http/probe.ts',
    code: 'export const origin = (): string => globalThis.location.origin;\n',
    rules: ['no-restricted-properties'],
  },
  {
    what: "a listener on the browser's window in phone code",
    file: 'src/widget/probe.tsx',
    code: "export const listen = (run: () => void): void => window.addEventListener('resize', run);\n",
    rules: ['no-restricted-properties'],
  },
  {
    what: 'document in a .web file',
    file: 'src/widget/probe.web.ts',
    code: 'export const title = (): string => document.title;\n',
    rules: [],
  },
  {
    what: 'a guarded use with its commented exception',
    file: 'src/widget/probe.ts',
    code: [
      "import { Platform } from 'react-native';",
      '',
      'export function title(): string {',
      '  // eslint-disable-next-line no-restricted-globals -- read on the web only, as the condition says',
      "  return Platform.OS === 'web' ? document.title : '';",
      '}',
      '',
    ].join('\n'),
    rules: [],
  },
  {
    what: 'a package installed only as a dependency of another',
    file: 'src/widget/probe.ts',
    code: "import useLatestCallback from 'use-latest-callback';\n\nexport const hook = useLatestCallback;\n",
    rules: ['import/no-extraneous-dependencies'],
  },
  {
    what: 'a package not installed at all',
    file: 'src/widget/probe.ts',
    code: "import leftPad from 'left-pad';\n\nexport const padded = leftPad;\n",
    rules: ['import/no-unresolved'],
  },
  {
    what: 'a development package in the app',
    file: 'src/widget/probe.ts',
    code: "import { z } from 'zod';\n\nexport const schema = z.string();\n",
    rules: ['import/no-extraneous-dependencies'],
  },
  {
    what: 'a development package in a test',
    file: 'src/widget/__tests__/probe.test.ts',
    code: "import { z } from 'zod';\n\nexport const schema = z.string();\n",
    rules: [],
  },
  {
    what: 'a dependency in the app',
    file: 'src/widget/probe.ts',
    code: "import axios from 'axios';\n\nexport const client = axios;\n",
    rules: [],
  },
];

// How a global is reached decides the rule a case names: bare `document` or `sessionStorage`
// expects `no-restricted-globals`, while `window.localStorage` or `globalThis.location` expects
// `no-restricted-properties`. Keep both forms covered when changing either rule's list.
test('phone code: browser-only globals and packages outside package.json are refused', async () => {
  // Comparing the whole list, not its length, puts the returned entries into the failure message.
  // The `await` is needed because a pending promise would never equal an empty array.
  assert.deepEqual(await wrongVerdicts(CASES), []);
});
