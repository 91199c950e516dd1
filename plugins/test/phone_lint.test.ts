import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { ESLint } from 'eslint';

import { root } from './native_shapes';

/**
 * The lint rules that keep browser-only code and packages package.json does not name out of the
 * phones' bundle, run on small sources as if they were files of the repo. The rules that need
 * TypeScript's types are left out: the sources are not files of the project.
 */
const eslint = new ESLint({
  cwd: root,
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false, project: null } },
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
});

async function ruleIds(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  return (result?.messages ?? []).map((message) => message.ruleId ?? `fatal: ${message.message}`).sort();
}

const CASES: { what: string; file: string; code: string; rules: string[] }[] = [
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

test('phone code: browser-only globals and packages outside package.json are refused', async () => {
  const wrong: string[] = [];
  for (const { what, file, code, rules } of CASES) {
    const found = await ruleIds(file, code);
    if (JSON.stringify(found) !== JSON.stringify(rules)) {
      wrong.push(`${what} (${file}): expected [${rules.join(', ')}], got [${found.join(', ')}]`);
    }
  }
  assert.deepEqual(wrong, []);
});
