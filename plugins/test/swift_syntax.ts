/*
 * Parses Swift into syntax trees and draws two things from them: a list of syntax errors, and the
 * names, events and functions that Expo modules declare. Both start from `parseSwift`, which
 * shares one lazily loaded parser. A tree comes back even for broken source, and
 * `swiftDeclarations` does not look for errors, so a caller that cares must also run
 * `syntaxErrors`. The declarations are built in two walks over all the files, since a type or
 * constant may be used before, or in another file than, its definition.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Language, Parser, type Node } from 'web-tree-sitter';

import {
  nativeWireType,
  placeOf,
  root,
  type ModuleDeclarations,
  type Named,
  type Place,
  type Typed,
  type WireType,
} from './native_shapes';

/**
 * Swift read by tree-sitter's Swift grammar (web-tree-sitter, the grammar from tree-sitter-wasms):
 * its syntax errors, and the declarations of our Expo modules. Nothing here knows UIKit or
 * ExpoModulesCore: a wrong type or member of theirs still parses.
 */
let parser: Promise<Parser> | null = null;

function swiftParser(): Promise<Parser> {
  // The promise is stored, not the finished parser, so the parallel `parseSwift` calls of
  // `swiftDeclarations` wait for one load instead of each starting their own.
  parser ??= (async () => {
    await Parser.init();
    const language = await Language.load(
      join(root, 'node_modules', 'tree-sitter-wasms', 'out', 'tree-sitter-swift.wasm'),
    );
    return new Parser().setLanguage(language);
  })();
  return parser;
}

export interface SwiftFile {
  file: string;
  root: Node;
}

export async function parseSwift(file: string, text = readFileSync(file, 'utf8')): Promise<SwiftFile> {
  const tree = (await swiftParser()).parse(text);
  if (!tree) throw new Error(`tree-sitter gave no tree for ${file}`);
  return { file, root: tree.rootNode };
}

/** Each place the grammar could not read: "line 12: unexpected `(`" or "line 12: missing `}`". */
export function syntaxErrors(parsed: SwiftFile): string[] {
  const found: string[] = [];
  const visit = (node: Node) => {
    if (node.isMissing) found.push(`line ${node.startPosition.row + 1}: missing \`${node.type}\``);
    else if (node.isError) {
      found.push(`line ${node.startPosition.row + 1}: unexpected \`${node.text.split('\n')[0]!.slice(0, 40)}\``);
    }
    // Subtrees without errors are skipped. `children` is used rather than `namedChildren` because
    // a missing `}` is an unnamed token and would otherwise go unseen.
    if (node.hasError) for (const child of node.children) if (child) visit(child);
  };
  visit(parsed.root);
  return found;
}

/**
 * Walks in source order, parent before children, through named nodes only. Keywords such as
 * `struct` are therefore not yielded; code that needs them looks at `children`.
 */
function* nodes(node: Node): Generator<Node> {
  yield node;
  for (const child of node.namedChildren) if (child) yield* nodes(child);
}

const named = (node: Node, type: string): Node[] =>
  node.namedChildren.filter((child) => child?.type === type) as Node[];
const first = (node: Node, type: string): Node | undefined => named(node, type)[0];
const line = (node: Node) => node.startPosition.row + 1;

/** The text of a plain string literal, or null for anything else. */
function literalText(node: Node): string | null {
  if (node.type !== 'line_string_literal') return null;
  // An interpolated string has no fixed value, so it counts as no literal. An empty literal gives
  // `''`, which is why callers compare with null instead of testing for truth.
  if (named(node, 'interpolated_expression').length > 0) return null;
  return named(node, 'line_str_text')
    .map((part) => part.text)
    .join('');
}

/** `String` or `String?` of a type annotation or a closure parameter. */
function typeName(node: Node | undefined): { name: string; nullable: boolean } {
  if (!node) return { name: '(untyped)', nullable: false };
  if (node.type === 'optional_type') return { name: node.namedChildren[0]?.text ?? '', nullable: true };
  return { name: node.text, nullable: false };
}

/**
 * The grammar uses `class_declaration` for structs and enums as well as classes, so the keyword
 * token among the children tells them apart.
 */
function isDeclarationOf(node: Node, keyword: string): boolean {
  return node.type === 'class_declaration' && node.children.some((child) => child?.type === keyword);
}

function inherits(node: Node): string[] {
  return named(node, 'inheritance_specifier').map((specifier) => specifier.text);
}

export async function swiftDeclarations(files: string[]): Promise<ModuleDeclarations> {
  const parsed = await Promise.all(files.map((file) => parseSwift(file)));
  const records = new Map<string, Record<string, Typed>>();
  const enums = new Map<string, WireType>();
  const constants = new Map<string, { value: string; place: Place }>();
  const pendingFields: Typed[] = [];
  for (const { file, root: tree } of parsed) {
    for (const node of nodes(tree)) {
      if (isDeclarationOf(node, 'struct') && inherits(node).includes('Record')) {
        const fields: Record<string, Typed> = {};
        for (const property of named(first(node, 'class_body') ?? node, 'property_declaration')) {
          const isField = named(first(property, 'modifiers') ?? property, 'attribute').some(
            (attribute) => attribute.namedChildren[0]?.text === 'Field',
          );
          const name = first(property, 'pattern')?.text;
          if (!isField || !name) continue;
          const type = typeName(first(property, 'type_annotation')?.namedChildren[0] ?? undefined);
          // The type stays `unmapped`, with its Swift name in `text`, until every file has been
          // walked. The same object goes into `fields` and `pendingFields`, so filling in its type
          // later also updates the record.
          const field: Typed = {
            type: { kind: 'unmapped', text: type.name },
            nullable: type.nullable,
            place: placeOf(file, line(property)),
          };
          fields[name] = field;
          pendingFields.push(field);
        }
        records.set(first(node, 'type_identifier')?.text ?? '', fields);
      } else if (isDeclarationOf(node, 'enum') && inherits(node).includes('Enumerable')) {
        // For `enum Mode: String, Enumerable` this picks `String`, the type its values cross the
        // bridge as.
        const raw = inherits(node).find((type) => type !== 'Enumerable') ?? '';
        enums.set(first(node, 'type_identifier')?.text ?? '', nativeWireType(raw, records));
      } else if (node.type === 'property_declaration') {
        const name = first(node, 'pattern')?.text;
        const value = named(node, 'line_string_literal')[0];
        const text = value ? literalText(value) : null;
        // Only a `let` with a plain literal can stand in for an event or module name. The key is
        // the bare name, so a later constant of the same name replaces an earlier one.
        if (name && text !== null && node.children.some((child) => child?.text === 'let')) {
          constants.set(name, { value: text, place: placeOf(file, line(node)) });
        }
      }
    }
  }
  // Enums are looked up first because `nativeWireType` is given only the records. Call this after
  // the first walk, when both maps are full.
  const wire = (name: string): WireType => enums.get(name) ?? nativeWireType(name, records);
  for (const field of pendingFields) if (field.type.kind === 'unmapped') field.type = wire(field.type.text);

  const declarations: ModuleDeclarations = { side: 'Swift', name: null, events: [], sent: [], functions: {} };
  const resolve = (argument: Node, file: string): Named => {
    const literal = literalText(argument);
    if (literal !== null) return { value: literal, place: placeOf(file, line(argument)) };
    const constant = constants.get(argument.text);
    // An unknown name becomes a visible marker instead of an exception, so it shows up in the
    // result in place of the value.
    return {
      value: constant?.value ?? `<unknown constant ${argument.text}>`,
      place: placeOf(file, line(argument)),
      defined: constant?.place,
    };
  };
  for (const { file, root: tree } of parsed) {
    for (const node of nodes(tree)) {
      if (node.type !== 'call_expression') continue;
      const callee = node.namedChildren[0];
      const suffix = first(node, 'call_suffix');
      if (!callee || !suffix) continue;
      const calleeName =
        callee.type === 'simple_identifier'
          ? callee.text
          : callee.type === 'navigation_expression'
            ? (first(first(callee, 'navigation_suffix') ?? callee, 'simple_identifier')?.text ?? '')
            : '';
      // A labelled argument holds its label before its value, so the last named child is the value
      // either way.
      const values = named(first(suffix, 'value_arguments') ?? suffix, 'value_argument').map(
        (argument) => argument.namedChildren[argument.namedChildren.length - 1]!,
      );
      // This comes before the check for a bare callee so that `module.sendEvent(...)` counts as
      // well as `sendEvent(...)`. `Name`, `Events` and the function declarations count only as
      // bare calls.
      if (calleeName === 'sendEvent' && values[0]) declarations.sent.push(resolve(values[0], file));
      if (callee.type !== 'simple_identifier') continue;
      if (calleeName === 'Name' && values[0]) {
        if (declarations.name)
          throw new Error(`more than one module name: ${declarations.name.value}, ${values[0].text}`);
        declarations.name = resolve(values[0], file);
      } else if (calleeName === 'Events') {
        declarations.events.push(...values.map((value) => resolve(value, file)));
      } else if ((calleeName === 'AsyncFunction' || calleeName === 'Function') && values[0]) {
        const closure = first(suffix, 'lambda_literal');
        // Without a closure or a parameter list the fallbacks end at `suffix`, which has no
        // `lambda_parameter` directly below it, so the function gets an empty list.
        const parameters = named(
          first(first(closure ?? suffix, 'lambda_function_type') ?? suffix, 'lambda_function_type_parameters') ??
            suffix,
          'lambda_parameter',
        );
        declarations.functions[literalText(values[0]) ?? values[0].text] = {
          sync: calleeName === 'Function',
          parameters: parameters.flatMap((parameter): Typed[] => {
            const type = typeName(parameter.namedChildren[1] ?? undefined);
            // A `Promise` parameter is supplied by the native side, not by the JavaScript caller.
            // `{ (url: String, promise: Promise) in` thus yields one parameter, `url`.
            if (type.name === 'Promise') return [];
            return [{ type: wire(type.name), nullable: type.nullable, place: placeOf(file, line(parameter)) }];
          }),
          place: placeOf(file, line(node)),
        };
      }
    }
  }
  return declarations;
}
