/*
 * Plants small source trees on disk and checks which import loops the finder reports in each, then
 * runs the same finder on the app's own `src`, where it must report none. `loopsOf` writes a
 * case's files, runs the finder and flattens its answer into strings that can be compared with the
 * expected ones. The cases share one scratch folder, removed after the tests have run.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';

import { findImportLoops, type ImportLoop } from '../../scripts/check-import-cycles';
import { root } from './native_shapes';

const scratch = mkdtempSync(join(tmpdir(), 'import-loops-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** Writes the files into a folder of their own and answers its loops, as "a.ts → b.ts [platforms]". */
function loopsOf(name: string, files: Record<string, string>): string[] {
  // A folder for each case keeps the graphs apart: several cases use the names `a.ts` and `b.ts`,
  // and a file left by one would join the next.
  const dir = join(scratch, name);
  for (const [file, code] of Object.entries(files)) {
    // Names such as `lib/index.ts` need their folder first, and `recursive` lets the second file
    // in `lib` find it already made.
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), code);
  }
  return findImportLoops(dir).map((loop: ImportLoop) => `${loop.files.join(' → ')} [${loop.platforms.join(', ')}]`);
}

const ALL = '[web, android, ios]';

/**
 * `loops` is compared exactly, so it also fixes the file a loop starts from and the order of its
 * platforms. In the folder index case `a.ts` imports `lib/index.ts`, that one loads `lib/c.ts`,
 * and `lib/c.ts` imports `a.ts` again; the closing step back to the start is not written.
 */
const CASES: { what: string; files: Record<string, string>; loops: string[] }[] = [
  {
    what: 'types only, both ways',
    files: {
      'a.ts': "import type { B } from './b';\nexport type A = { b?: B };\n",
      'b.ts': "import { type A } from './a';\nexport type B = { a?: A };\n",
    },
    loops: [`a.ts → b.ts ${ALL}`],
  },
  {
    what: "a type query on a lazily required page, whose page imports the table's types",
    files: {
      'routers/table.ts':
        "export const page = () => (require('../pages/page') as typeof import('../pages/page')).Page;\nexport type Name = 'home';\n",
      'pages/page.tsx': "import type { Name } from '../routers/table';\nexport const Page = (name: Name) => name;\n",
    },
    loops: [`pages/page.tsx → routers/table.ts ${ALL}`],
  },
  {
    what: 'a re-export and a dynamic import, through a folder index',
    files: {
      'a.ts': "export { b } from './lib';\n",
      'lib/index.ts': "export const b = 1;\nexport const load = () => import('./c');\n",
      'lib/c.ts': "import '../a';\n",
    },
    loops: [`a.ts → lib/index.ts → lib/c.ts ${ALL}`],
  },
  {
    what: "the web's own file closing a loop the phones do not have",
    files: {
      'a.ts': 'export const a = 1;\n',
      'a.web.ts': "import { b } from './b';\nexport const a = b;\n",
      'b.ts': "import { a } from './a';\nexport const b = 2;\nexport const c = () => a;\n",
    },
    loops: ['a.web.ts → b.ts [web]'],
  },
  {
    what: "a platform file taking its interface from the plain file (the type checker's reading): no loop",
    files: {
      'store.ts': "export interface Store { get(): string }\nexport const store: Store = { get: () => '' };\n",
      'store.web.ts': "import type { Store } from './store';\nexport const store: Store = { get: () => 'web' };\n",
      'store.android.ts': "import type { Store } from './store';\nexport const store: Store = { get: () => 'a' };\n",
    },
    loops: [],
  },
  {
    what: 'a chain, a package and an image: no loop',
    files: {
      'a.ts':
        "import { b } from './b';\nimport 'react';\nimport picture from './p.png';\nexport const a = [b, picture];\n",
      'b.ts': "import { c } from './c';\nexport const b = c;\n",
      'c.ts': 'export const c = 3;\n',
    },
    loops: [],
  },
];

test('planted import loops are each reported, with the platforms whose build has them', () => {
  for (const [index, { what, files, loops }] of CASES.entries()) {
    assert.deepEqual(loopsOf(`case${index}`, files), loops, what);
  }
});

test('the app has no import loop, type-only imports counted', () => {
  assert.deepEqual(findImportLoops(join(root, 'src')), []);
});
