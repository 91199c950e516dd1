/*
 * Reads what a native module declares (name, events, functions, argument and record field types)
 * into one ModuleDeclarations shape, from TypeScript and from Kotlin, so that the two can be
 * compared. The TypeScript side asks the type checker about one interface; the Kotlin side matches
 * patterns in the text. Kotlin is read in passes over the same sources: constants and enums, then
 * records, then the types of the record fields, and last the module's own calls, which look names
 * up in the maps filled before.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

import {
  nativeWireType,
  placeOf,
  type FunctionDeclaration,
  type ModuleDeclarations,
  type Named,
  type Place,
  type Typed,
  type WireType,
} from './native_shapes';

/**
 * Walks subfolders too. The sort makes the answer independent of the order in which the file
 * system lists its entries.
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
  // Strict mode matters: without strict null checks the checker drops null from a union, and
  // `string | null` would read as non-nullable.
  const program = ts.createProgram([file], { strict: true, noEmit: true, skipLibCheck: true });
  const checker = program.getTypeChecker();
  const source = program.getSourceFile(file);
  if (!source) throw new Error(`cannot read ${file}`);
  // The compiler counts lines from 0, hence the + 1. getStart skips the comments before a node, so
  // the place is the declaration itself.
  const placeOfNode = (node: ts.Node) =>
    placeOf(file, source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1);
  const declarations: ModuleDeclarations = { side: 'TypeScript', name: null, events: [], sent: [], functions: {} };

  // Takes null, undefined and void out of the type and keeps them as the nullable flag; what
  // remains picks the wire kind. So `string | null` is a nullable string, and `'low' | 'high'` a
  // plain string.
  const wireOf = (type: ts.Type, node: ts.Node): Typed => {
    const place = placeOfNode(node);
    let nullable = false;
    const parts = (type.isUnion() ? type.types : [type]).filter((part) => {
      if (part.flags & (ts.TypeFlags.Null | ts.TypeFlags.Undefined | ts.TypeFlags.Void)) nullable = true;
      else return true;
      return false;
    });
    // every answers true for an empty list, so the length test keeps a bare void or null from
    // passing as 'any'; it ends as 'unmapped'.
    const all = (flags: ts.TypeFlags) => parts.length > 0 && parts.every((part) => part.flags & flags);
    let wire: WireType;
    if (all(ts.TypeFlags.Unknown | ts.TypeFlags.Any)) wire = { kind: 'any' };
    else if (all(ts.TypeFlags.StringLike)) wire = { kind: 'string' };
    else if (all(ts.TypeFlags.NumberLike)) wire = { kind: 'number' };
    else if (all(ts.TypeFlags.BooleanLike)) wire = { kind: 'boolean' };
    else if (parts.length === 1 && parts[0]!.flags & ts.TypeFlags.Object) {
      const fields: Record<string, Typed> = {};
      for (const property of parts[0]!.getProperties()) {
        const declaration = property.valueDeclaration ?? property.declarations?.[0] ?? node;
        const field = wireOf(checker.getTypeOfSymbolAtLocation(property, declaration), declaration);
        if (property.flags & ts.SymbolFlags.Optional) field.nullable = true;
        fields[property.name] = field;
      }
      // An alias name is preferred to the symbol's. An inline object type has a symbol such as
      // `__type`, which would mean nothing in a report, so it becomes 'object'.
      const symbol = parts[0]!.aliasSymbol ?? parts[0]!.getSymbol();
      const name = symbol && !symbol.name.startsWith('__') ? symbol.name : 'object';
      wire = { kind: 'record', name, fields };
    } else wire = { kind: 'unmapped', text: checker.typeToString(type) };
    return { type: wire, nullable, place };
  };

  ts.forEachChild(source, (node) => {
    if (ts.isVariableStatement(node)) {
      for (const declaration of node.declarationList.declarations) {
        if (declaration.name.getText(source) === moduleNameConst && declaration.initializer) {
          if (ts.isStringLiteral(declaration.initializer)) {
            declarations.name = { value: declaration.initializer.text, place: placeOfNode(declaration) };
          }
        }
      }
    }
    if (!ts.isInterfaceDeclaration(node) || node.name.text !== interfaceName) return;
    for (const member of node.members) {
      if (!ts.isMethodSignature(member)) continue;
      const method = member.name.getText(source);
      if (method === 'addListener') {
        const type = checker.getTypeAtLocation(member.parameters[0]!);
        // One listener signature can name several events as a union of literals; a part that is
        // not a string literal adds no event.
        for (const part of type.isUnion() ? type.types : [type]) {
          if (part.isStringLiteral()) declarations.events.push({ value: part.value, place: placeOfNode(member) });
        }
        continue;
      }
      const signature = checker.getSignatureFromDeclaration(member);
      const answer = signature ? checker.getReturnTypeOfSignature(signature) : undefined;
      // The symbol of the answer decides: `Promise<boolean>` has the symbol Promise and is async,
      // while `string` has none and counts as sync.
      declarations.functions[method] = {
        sync: answer?.getSymbol()?.getName() !== 'Promise',
        parameters: member.parameters.map((parameter) => {
          const typed = wireOf(checker.getTypeAtLocation(parameter), parameter);
          if (parameter.questionToken) typed.nullable = true;
          return typed;
        }),
        place: placeOfNode(member),
      };
    }
  });
  return declarations;
}

// ---- Kotlin (kotlinc checks its syntax; its declarations are read by their shapes)

interface KotlinText {
  file: string;
  text: string;
}

function lineAt(text: string, index: number): number {
  let line = 1;
  for (let at = text.indexOf('\n'); at >= 0 && at < index; at = text.indexOf('\n', at + 1)) line++;
  return line;
}

/** The text from an opening brace to its matching closing brace. */
function braced(text: string, open: number): string {
  let depth = 0;
  for (let index = open; index < text.length; index++) {
    if (text[index] === '{') depth++;
    else if (text[index] === '}' && --depth === 0) return text.slice(open, index + 1);
  }
  return text.slice(open);
}

/** Splits at the commas outside angle brackets: "a: Map<String, Any>, b: Int". */
function splitTopLevel(text: string): { part: string; offset: number }[] {
  const parts: { part: string; offset: number }[] = [];
  let depth = 0;
  let start = 0;
  // Runs one step past the end so that the last part is pushed too. In the example above the comma
  // at 19 splits, the one inside the brackets does not, and " b: Int" has offset 20.
  for (let index = 0; index <= text.length; index++) {
    const char = text[index];
    if (char === '<' || char === '(') depth++;
    else if (char === '>' || char === ')') depth--;
    else if ((char === ',' && depth === 0) || index === text.length) {
      if (text.slice(start, index).trim()) parts.push({ part: text.slice(start, index), offset: start });
      start = index + 1;
    }
  }
  return parts;
}

function kotlinType(text: string): { name: string; nullable: boolean } {
  const trimmed = text.trim();
  return trimmed.endsWith('?') ? { name: trimmed.slice(0, -1), nullable: true } : { name: trimmed, nullable: false };
}

export function kotlinDeclarations(files: string[]): ModuleDeclarations {
  const sources: KotlinText[] = files.map((file) => ({ file, text: readFileSync(file, 'utf8') }));
  const records = new Map<string, Record<string, Typed>>();
  const enums = new Map<string, WireType>();
  const constants = new Map<string, { value: string; place: Place }>();
  for (const { file, text } of sources) {
    for (const match of text.matchAll(/const\s+val\s+(\w+)\s*=\s*"([^"]*)"/g)) {
      constants.set(match[1]!, { value: match[2]!, place: placeOf(file, lineAt(text, match.index!)) });
    }
    for (const [, name, , wire] of text.matchAll(
      /enum\s+class\s+(\w+)\s*\(\s*(?:private\s+)?(val\s+)?\w+\s*:\s*(String|Int)\s*\)\s*:\s*Enumerable/g,
    )) {
      enums.set(name!, { kind: wire === 'String' ? 'string' : 'number' });
    }
  }
  // An enum crosses as its raw type, so the enums are asked before nativeWireType. Both maps must
  // be filled before this is called.
  const wire = (name: string): WireType => enums.get(name) ?? nativeWireType(name, records);
  for (const { file, text } of sources) {
    for (const match of text.matchAll(/class\s+(\w+)\s*:\s*Record\s*\{/g)) {
      const open = match.index! + match[0].length - 1;
      const body = braced(text, open);
      const fields: Record<string, Typed> = {};
      for (const field of body.matchAll(/@Field\s+va[lr]\s+(\w+)\s*:\s*([\w<>?, .]+?)\s*(?==|\n)/g)) {
        const { name, nullable } = kotlinType(field[2]!);
        const line = lineAt(text, open + field.index!);
        // Records may name records declared after them: their types are resolved below.
        fields[field[1]!] = { type: { kind: 'unmapped', text: name }, nullable, place: placeOf(file, line) };
      }
      records.set(match[1]!, fields);
    }
  }
  for (const fields of records.values()) {
    for (const field of Object.values(fields)) {
      if (field.type.kind === 'unmapped') field.type = wire(field.type.text);
    }
  }

  const declarations: ModuleDeclarations = { side: 'Kotlin', name: null, events: [], sent: [], functions: {} };
  const resolve = (argument: string, file: string, line: number): Named => {
    const literal = /^"([^"]*)"$/.exec(argument.trim());
    if (literal) return { value: literal[1]!, place: placeOf(file, line) };
    // An argument that is no literal is taken as a constant's name. An unknown one gets a marker
    // text as its value instead of throwing, so a comparison can show it.
    const constant = constants.get(argument.trim());
    return {
      value: constant?.value ?? `<unknown constant ${argument.trim()}>`,
      place: placeOf(file, line),
      defined: constant?.place,
    };
  };
  for (const { file, text } of sources) {
    for (const match of text.matchAll(/\bName\(\s*"(\w+)"\s*\)/g)) {
      // The files passed in must belong to one module: the functions of two would otherwise be
      // merged into one declaration.
      if (declarations.name) throw new Error(`more than one module name: ${declarations.name.value}, ${match[1]}`);
      declarations.name = { value: match[1]!, place: placeOf(file, lineAt(text, match.index!)) };
    }
    for (const match of text.matchAll(/\bEvents\(([^)]*)\)/g)) {
      const line = lineAt(text, match.index!);
      declarations.events.push(...match[1]!.split(',').map((argument) => resolve(argument, file, line)));
    }
    for (const match of text.matchAll(/\bsendEvent\(\s*([^,)]+)/g)) {
      declarations.sent.push(resolve(match[1]!, file, lineAt(text, match.index!)));
    }
    for (const match of text.matchAll(/\b(AsyncFunction|Function)\(\s*"(\w+)"\s*\)\s*\{/g)) {
      const start = match.index! + match[0].length;
      const rest = text.slice(start);
      // The lambda's arguments end at its arrow; a body that starts without one takes none.
      const end = rest.search(/->|[{}]/);
      // For `{ times: Int, label: String?, promise: Promise -> ...` the text before the arrow
      // gives two parameters. `{ -> "UTC" }` has only a blank there, which splitTopLevel drops, so
      // it gives none.
      const parameters: Typed[] = [];
      if (end >= 0 && rest.startsWith('->', end)) {
        for (const { part, offset } of splitTopLevel(rest.slice(0, end))) {
          const { name, nullable } = kotlinType(part.slice(part.indexOf(':') + 1));
          // The promise is supplied on the native side and is no argument TypeScript sends, so it
          // must not be counted.
          if (name === 'Promise') continue;
          // A part may begin with spaces or a line break; skipping them gives the line the
          // parameter is written on.
          const line = lineAt(text, start + offset + part.length - part.trimStart().length);
          parameters.push({ type: wire(name), nullable, place: placeOf(file, line) });
        }
      }
      const declaration: FunctionDeclaration = {
        sync: match[1] === 'Function',
        parameters,
        place: placeOf(file, lineAt(text, match.index!)),
      };
      declarations.functions[match[2]!] = declaration;
    }
  }
  return declarations;
}
