import { join } from 'node:path';

import { ESLint } from 'eslint';

import { root } from './native_shapes';

/** A small source linted as if it were `file` of the repo, and the rules it must break (none: it passes). */
export interface LintCase {
  what: string;
  file: string;
  code: string;
  rules: string[];
}

/**
 * The repo's lint rules, run on sources that are not on disk. The rules that need TypeScript's types
 * are left out, and so are the import graph's, which cannot follow a file that does not exist.
 */
const eslint = new ESLint({
  cwd: root,
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false, project: null } },
    rules: { '@typescript-eslint/no-floating-promises': 'off', 'import/no-cycle': 'off' },
  },
});

async function ruleIds(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  return (result?.messages ?? []).map((message) => message.ruleId ?? `fatal: ${message.message}`).sort();
}

/** Each case whose source broke other rules than it should, with what it broke. */
export async function wrongVerdicts(cases: readonly LintCase[]): Promise<string[]> {
  const wrong: string[] = [];
  for (const { what, file, code, rules } of cases) {
    const found = await ruleIds(file, code);
    if (JSON.stringify(found) !== JSON.stringify(rules)) {
      wrong.push(`${what} (${file}): expected [${rules.join(', ')}], got [${found.join(', ')}]`);
    }
  }
  return wrong;
}
