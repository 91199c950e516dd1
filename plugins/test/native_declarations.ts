/*
 * Boils a native module down to a summary that can be compared between languages. The TypeScript
 * side goes through the compiler's type checker, while the Kotlin and Swift sides go through
 * regular expressions over their joined source text. Both native readers run the same function and
 * differ only in the syntax table they hand it. Each route describes arguments with the same two
 * kinds of text and sorts its events, so results from either side can be held against each other
 * with a deep comparison.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

/**
 * What one side of a native module declares: its name, its events, and for each function the
 * shape of each argument: "value", or "record:" and the record's sorted field names.
 */
export interface ModuleDeclarations {
  name: string | null;
  /**
   * Sorted by both readers, so the order of declaration does not count, but a duplicate does.
   */
  events: string[];
  /**
   * Keyed by function name, with the arguments in call order; a function that takes none has an
   * empty list.
   */
  functions: Record<string, string[]>;
}

const VALUE = 'value';

/**
 * Sorts a copy, so the caller's list keeps its order: ['b', 'a'] gives "record:a,b", and a record
 * with no fields gives "record:".
 */
function recordShape(fields: string[]): string {
  return `record:${[...fields].sort().join(',')}`;
}

/**
 * Descends into subfolders. The extension is compared as plain text, so it must include its dot.
 * The outermost call sorts the whole list, which makes the result independent of the order the
 * file system lists entries in.
 */
export function filesUnder(dir: string, extension: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...filesUnder(path, extension));
    else if (path.endsWith(extension)) found.push(path);
  }
  return found.sort();
}

// ---- TypeScript

/** Reads interface `interfaceName` of `file`, whose `addListener` names the events. */
export function typescriptDeclarations(
  file: string,
  interfaceName: string,
  moduleNameConst: string,
): ModuleDeclarations {
  // A full program rather than a bare parse, because argument types may be aliases or imports that
  // only the checker can resolve.
  const program = ts.createProgram([file], { strict: true, noEmit: true, skipLibCheck: true });
  const checker = program.getTypeChecker();
  const source = program.getSourceFile(file);
  if (!source) throw new Error(`cannot read ${file}`);
  let name: string | null = null;
  const events: string[] = [];
  const functions: Record<string, string[]> = {};
  ts.forEachChild(source, (node) => {
    if (ts.isVariableStatement(node)) {
      for (const declaration of node.declarationList.declarations) {
        // Only top-level constants are visited, and the value must be a bare string literal: with
        // `'X' as const` the initializer is another kind of node and the name stays null.
        if (declaration.name.getText(source) === moduleNameConst && declaration.initializer) {
          if (ts.isStringLiteral(declaration.initializer)) name = declaration.initializer.text;
        }
      }
    }
    if (!ts.isInterfaceDeclaration(node) || node.name.text !== interfaceName) return;
    for (const member of node.members) {
      // A function declared as a property, such as `pay: () => void`, is not a method signature
      // and does not count.
      if (!ts.isMethodSignature(member)) continue;
      const method = member.name.getText(source);
      if (method === 'addListener') {
        const type = checker.getTypeAtLocation(member.parameters[0]!);
        // 'a' | 'b' gives two events; a single literal is no union, so it is wrapped in a list to
        // pass through the same loop.
        for (const part of type.isUnion() ? type.types : [type]) {
          if (part.isStringLiteral()) events.push(part.value);
        }
        continue;
      }
      functions[method] = member.parameters.map((parameter) => {
        const type = checker.getTypeAtLocation(parameter);
        // The "Like" groups take in literal types as well, so a parameter typed 'a' is a value
        // just as a string is.
        if (type.flags & (ts.TypeFlags.StringLike | ts.TypeFlags.NumberLike | ts.TypeFlags.BooleanLike)) {
          return VALUE;
        }
        // Whatever is not a plain value counts as a record. Only the property names are kept, so a
        // changed field type does not show.
        return recordShape(type.getProperties().map((property) => property.name));
      });
    }
  });
  return { name, events: events.sort(), functions };
}

// ---- Kotlin and Swift

interface SourceSyntax {
  /** Record types: the class header and how a field is declared. */
  record: RegExp;
  /**
   * Applied to the body of one record, not to the whole text.
   */
  field: RegExp;
  /** Named text constants. */
  constant: RegExp;
  /** The arguments of one function, from the text that follows `AsyncFunction("name") {`. */
  parameters(rest: string): string[];
}

/**
 * The patterns need the g flag, since matchAll throws without it. A record's body ends at the
 * first closing brace that starts a line, so the class must stand unindented while braces inside
 * it are indented.
 */
const KOTLIN: SourceSyntax = {
  record: /class\s+(\w+)\s*:\s*Record\s*\{([\s\S]*?)\n\}/g,
  field: /@Field\s+va[lr]\s+(\w+)/g,
  constant: /const\s+val\s+(\w+)\s*=\s*"([^"]*)"/g,
  parameters(rest) {
    // The lambda's arguments end at its arrow; a body that starts without one takes none.
    const end = rest.search(/->|[{}]/);
    // The arrow must come before any brace. In ` a: String -> run { }` the arrow is first and the
    // text before it is split; in ` list.map { x -> x }` the brace is first, so the arrow belongs
    // to an inner lambda.
    if (end < 0 || !rest.startsWith('->', end)) return [];
    return splitParameters(rest.slice(0, end));
  },
};

const SWIFT: SourceSyntax = {
  record: /struct\s+(\w+)\s*:\s*Record\s*\{([\s\S]*?)\n\}/g,
  field: /@Field\s+var\s+(\w+)/g,
  constant: /let\s+(\w+)\s*=\s*"([^"]*)"/g,
  parameters(rest) {
    // A Swift closure puts its arguments in parentheses right after the brace, with only white
    // space between; anything else there means no arguments.
    const match = /^\s*\(([^)]*)\)/.exec(rest);
    return match ? splitParameters(match[1]!) : [];
  },
};

/** "a: String, promise: Promise" gives the type names, less the promise that answers the call. */
function splitParameters(text: string): string[] {
  // Splits at every comma, so an argument's type must not contain one. A part without a colon is
  // kept whole, because indexOf gives -1 and the slice then starts at 0.
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part.length > 0)
    .map((part) => part.slice(part.indexOf(':') + 1).trim())
    .filter((type) => type !== 'Promise');
}

function nativeDeclarations(files: string[], syntax: SourceSyntax): ModuleDeclarations {
  // Joined into one text so that a record or constant declared in one file is found when another
  // file uses it.
  const text = files.map((file) => readFileSync(file, 'utf8')).join('\n');
  const records = new Map<string, string[]>();
  for (const [, name, body] of text.matchAll(syntax.record)) {
    records.set(
      name!,
      [...body!.matchAll(syntax.field)].map((field) => field[1]!),
    );
  }
  const constants = new Map<string, string>();
  for (const [, name, value] of text.matchAll(syntax.constant)) constants.set(name!, value!);
  // An event is written either as quoted text or as the name of a constant. An unknown name
  // throws, so that an event cannot drop out of the comparison unnoticed.
  const resolve = (argument: string): string => {
    const literal = /^"([^"]*)"$/.exec(argument.trim());
    if (literal) return literal[1]!;
    const value = constants.get(argument.trim());
    if (value === undefined) throw new Error(`unknown constant ${argument}`);
    return value;
  };
  const names = [...text.matchAll(/\bName\(\s*"(\w+)"\s*\)/g)].map((match) => match[1]!);
  const events = [...text.matchAll(/\bEvents\(([^)]*)\)/g)].flatMap((match) => match[1]!.split(',').map(resolve));
  const functions: Record<string, string[]> = {};
  for (const match of text.matchAll(/\bAsyncFunction\(\s*"(\w+)"\s*\)\s*\{/g)) {
    // The match ends with the opening brace, so the rest begins inside the function's body.
    const rest = text.slice(match.index! + match[0].length);
    functions[match[1]!] = syntax.parameters(rest).map((type) => {
      // `Options?` is looked up as `Options`. A type that is not among the records found counts as
      // a plain value.
      const fields = records.get(type.replace(/\?$/, ''));
      return fields ? recordShape(fields) : VALUE;
    });
  }
  // Two names would mean that the functions of several modules were mixed in one map. No name at
  // all is allowed and gives null.
  if (names.length > 1) throw new Error(`more than one module name: ${names.join(', ')}`);
  return { name: names[0] ?? null, events: events.sort(), functions };
}

export function kotlinDeclarations(files: string[]): ModuleDeclarations {
  return nativeDeclarations(files, KOTLIN);
}

export function swiftDeclarations(files: string[]): ModuleDeclarations {
  return nativeDeclarations(files, SWIFT);
}
