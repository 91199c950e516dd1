/**
 * Fails on any import loop among the TypeScript files under a folder (default: src), for each
 * platform's resolution (web, Android, iOS: `x.android.ts` before `x.native.ts` before `x.ts`).
 * Every way one file names another counts: `import` and `import type`, `export … from`, `require()`,
 * `import()` and type queries such as `typeof import('./x')`. ESLint's `import/no-cycle` leaves type
 * imports out; a loop of types still ties the files' meaning and their order of reading together.
 *
 *   npx tsx scripts/check-import-cycles.ts [folder]
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

export type Platform = 'web' | 'android' | 'ios';
export const PLATFORMS: readonly Platform[] = ['web', 'android', 'ios'];

const SOURCE = /\.(ts|tsx)$/;
const PLATFORM_SUFFIX = /\.(web|native|android|ios)\.(ts|tsx)$/;

export interface ImportLoop {
  /** The files of one loop, each importing the next and the last the first, relative to the folder. */
  files: string[];
  /** The platforms whose resolution has this loop. */
  platforms: Platform[];
  /** How many files are tied together with it (the loop's strongly connected component). */
  componentSize: number;
}

function sourceFiles(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) {
      if (name !== 'node_modules') found.push(...sourceFiles(full));
    } else if (SOURCE.test(name) && !name.endsWith('.d.ts')) found.push(full);
  }
  return found;
}

/** One module name a file gives, and whether only types are taken from it. */
export interface Specifier {
  name: string;
  typeOnly: boolean;
}

/** Whether an import or export declaration takes types only (`import type`, or every name marked `type`). */
function takesTypesOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return true;
    const clause = node.exportClause;
    return clause !== undefined && ts.isNamedExports(clause) && clause.elements.length > 0
      ? clause.elements.every((element) => element.isTypeOnly)
      : false;
  }
  const clause = node.importClause;
  if (clause === undefined) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    clause.name === undefined &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

/** Every module name the file gives, however it gives it. */
export function specifiersOf(file: string): Specifier[] {
  const text = readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const found: Specifier[] = [];
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({ name: node.moduleSpecifier.text, typeOnly: takesTypesOnly(node) });
    } else if (
      ts.isImportEqualsDeclaration(node) &&
      ts.isExternalModuleReference(node.moduleReference) &&
      ts.isStringLiteral(node.moduleReference.expression)
    ) {
      found.push({ name: node.moduleReference.expression.text, typeOnly: node.isTypeOnly });
    } else if (ts.isImportTypeNode(node)) {
      const argument = node.argument;
      if (ts.isLiteralTypeNode(argument) && ts.isStringLiteral(argument.literal)) {
        found.push({ name: argument.literal.text, typeOnly: true });
      }
    } else if (ts.isCallExpression(node) && node.arguments.length > 0) {
      const [first] = node.arguments;
      const isRequire = ts.isIdentifier(node.expression) && node.expression.text === 'require';
      const isImport = node.expression.kind === ts.SyntaxKind.ImportKeyword;
      if ((isRequire || isImport) && first !== undefined && ts.isStringLiteralLike(first)) {
        found.push({ name: first.text, typeOnly: false });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * The file a relative module name resolves to: on a platform as Metro picks it, or, for types only,
 * as the type checker does (it knows no platforms); null outside the folder's files.
 */
function resolve(from: string, name: string, platform: Platform | 'types', files: ReadonlySet<string>): string | null {
  if (!name.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), name);
  const suffixes = platform === 'types' ? [''] : platform === 'web' ? ['.web', ''] : [`.${platform}`, '.native', ''];
  for (const stem of [base, path.join(base, 'index')]) {
    for (const suffix of suffixes) {
      for (const extension of ['.ts', '.tsx']) {
        const candidate = `${stem}${suffix}${extension}`;
        if (files.has(candidate)) return candidate;
      }
    }
  }
  // A name with its extension, or a file that is not TypeScript (an image, JSON): no edge.
  return files.has(base) ? base : null;
}

/** Whether a platform builds the file (a `.android.ts` file is not in the web's graph). */
function builtFor(file: string, platform: Platform): boolean {
  const match = PLATFORM_SUFFIX.exec(file);
  if (match === null) return true;
  const [, suffix] = match;
  if (suffix === 'native') return platform !== 'web';
  return suffix === platform;
}

/** Tarjan's strongly connected components of a graph. */
function components(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const connect = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      found.push(component);
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) connect(node);
  return found;
}

/** The shortest loop from `start` back to itself, staying inside its component. */
function shortestLoop(graph: Map<string, string[]>, start: string, inside: ReadonlySet<string>): string[] {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  for (let at = 0; at < queue.length; at++) {
    const node = queue[at]!;
    for (const next of graph.get(node) ?? []) {
      if (!inside.has(next)) continue;
      if (next === start) {
        const loop = [node];
        while (loop[0] !== start) loop.unshift(cameFrom.get(loop[0]!)!);
        return loop;
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start];
}

/** The import loops under `dir`: one per tied group of files, the same loop on several platforms once. */
export function findImportLoops(dir: string): ImportLoop[] {
  const root = path.resolve(dir);
  const all = sourceFiles(root);
  const files = new Set(all);
  const named = new Map(all.map((file) => [file, specifiersOf(file)]));
  const loops = new Map<string, ImportLoop>();
  for (const platform of PLATFORMS) {
    const graph = new Map<string, string[]>();
    for (const file of all) {
      if (!builtFor(file, platform)) continue;
      const targets = named
        .get(file)!
        .map(({ name, typeOnly }) => resolve(file, name, typeOnly ? 'types' : platform, files))
        .filter((target): target is string => target !== null && builtFor(target, platform));
      graph.set(file, [...new Set(targets)]);
    }
    for (const component of components(graph)) {
      const [first] = component;
      const selfLoop = component.length === 1 && first !== undefined && graph.get(first)!.includes(first);
      if (component.length < 2 && !selfLoop) continue;
      const start = [...component].sort()[0]!;
      const loop = shortestLoop(graph, start, new Set(component)).map((file) => path.relative(root, file));
      const key = loop.join(' → ');
      const known = loops.get(key);
      if (known) known.platforms.push(platform);
      else loops.set(key, { files: loop, platforms: [platform], componentSize: component.length });
    }
  }
  return [...loops.values()];
}

export function describeLoop(loop: ImportLoop): string {
  const tied = loop.componentSize > loop.files.length ? ` (${loop.componentSize} files tied together)` : '';
  return `${[...loop.files, loop.files[0]].join(' → ')} [${loop.platforms.join(', ')}]${tied}`;
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'src';
  if (!existsSync(dir)) throw new Error(`no folder ${dir}`);
  const loops = findImportLoops(dir);
  if (loops.length === 0) {
    console.log(`no import loop under ${dir}`);
  } else {
    for (const loop of loops) console.error(`import loop: ${describeLoop(loop)}`);
    process.exitCode = 1;
  }
}
