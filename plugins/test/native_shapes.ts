/*
 * Holds the common form in which the TypeScript and native sides of a module are described, and
 * compares two such descriptions. Native type names are first reduced to the few kinds that matter
 * on the bridge, with records carrying their fields along. `differences` then walks name, events
 * and functions in both directions and descends into arguments and nested record fields. The
 * result is a list of readable messages, empty when the sides agree, and each declaration keeps
 * its place so that a message can point to it.
 */
import { isAbsolute, join, relative } from 'node:path';

/**
 * What one side of a native module declares, each item with the place it is declared, so that a
 * difference names both sides' file and line.
 */
export interface Place {
  file: string;
  line: number;
}

/** A value's type as it travels over the bridge. "any" is a value either side leaves open. */
export type WireType =
  | { kind: 'string' | 'number' | 'boolean' | 'any' }
  | { kind: 'record'; name: string; fields: Record<string, Typed> }
  | { kind: 'unmapped'; text: string };

export interface Typed {
  type: WireType;
  /**
   * Kept beside the type, not inside it, so that null is judged separately from the kind of value.
   */
  nullable: boolean;
  place: Place;
}

export interface FunctionDeclaration {
  /** A sync `Function` answers at once; an `AsyncFunction` (or a TypeScript `Promise`) answers later. */
  sync: boolean;
  parameters: Typed[];
  place: Place;
}

export interface Named {
  value: string;
  place: Place;
  /** Where the constant that gives the value is declared, when it is one. */
  defined?: Place;
}

export interface ModuleDeclarations {
  side: string;
  /**
   * Null when no name was found, which `differences` reports instead of comparing.
   */
  name: Named | null;
  events: Named[];
  /** The names `sendEvent` is called with (native sides only). */
  sent: Named[];
  functions: Record<string, FunctionDeclaration>;
}

export const root = join(__dirname, '..', '..');

export function placeOf(file: string, line: number): Place {
  const inRepo = relative(root, file);
  // Files in the repository are shown relative to its root, others by the path they came with. An
  // outside file gives a relative path starting with "..", or on Windows an absolute one when it
  // is on another drive.
  return { file: isAbsolute(inRepo) || inRepo.startsWith('..') ? file : inRepo, line };
}

export function at(place: Place): string {
  return `${place.file}:${place.line}`;
}

function atNamed(named: Named): string {
  return named.defined ? `${at(named.place)} (its constant: ${at(named.defined)})` : at(named.place);
}

/** The bridge's types for the native type names both Kotlin and Swift use. */
export function nativeWireType(name: string, records: Map<string, Record<string, Typed>>): WireType {
  // The patterns match the whole name, so a nullable mark must be removed beforehand: "Int" is a
  // number, while "Int?" ends up unmapped.
  if (/^(String|Char)$/.test(name)) return { kind: 'string' };
  if (/^(Int|Long|Short|Byte|Double|Float|CGFloat|U?Int(8|16|32|64)?|NSNumber)$/.test(name)) return { kind: 'number' };
  if (/^(Boolean|Bool)$/.test(name)) return { kind: 'boolean' };
  // Maps are left open, so their contents are never compared. Swift's [String: Any] matches
  // through its colon; [String] has none and falls through to unmapped.
  if (/^(Any|Map<.*>|Dictionary<.*>|\[.*:.*\])$/.test(name)) return { kind: 'any' };
  // Looked up after the built-in names, so a record that shares one of those names would not be
  // found.
  const fields = records.get(name);
  if (fields) return { kind: 'record', name, fields };
  return { kind: 'unmapped', text: name };
}

function describe(type: WireType): string {
  if (type.kind === 'record') return `record ${type.name}`;
  if (type.kind === 'unmapped') return `${type.text} (no bridge type)`;
  return type.kind;
}

/**
 * Where the native side `native` differs from the TypeScript side `script`: each difference names
 * the TypeScript file:line and the native file:line.
 */
export function differences(script: ModuleDeclarations, native: ModuleDeclarations): string[] {
  const found: string[] = [];
  const both = (left: Place, right: Place) => `${script.side} ${at(left)} ↔ ${native.side} ${at(right)}`;
  const nativePlace = native.name?.place ?? { file: native.side, line: 0 };
  const eventsPlace = native.events[0]?.place ?? nativePlace;

  if (!script.name || !native.name) {
    found.push(
      `module name: ${script.side} ${script.name?.value ?? 'none'}, ${native.side} ${native.name?.value ?? 'none'}`,
    );
  } else if (script.name.value !== native.name.value) {
    found.push(
      `module name "${script.name.value}" ≠ "${native.name.value}": ${both(script.name.place, native.name.place)}`,
    );
  }

  for (const event of script.events) {
    if (!native.events.some((other) => other.value === event.value)) {
      found.push(`event "${event.value}" is not among ${native.side}'s Events: ${both(event.place, eventsPlace)}`);
    }
  }
  for (const event of native.events) {
    if (!script.events.some((other) => other.value === event.value)) {
      found.push(`event "${event.value}" is not listened to: ${native.side} ${atNamed(event)}`);
    }
  }
  for (const sent of native.sent) {
    if (!native.events.some((event) => event.value === sent.value)) {
      found.push(`sendEvent("${sent.value}") names no event of Events: ${native.side} ${atNamed(sent)}`);
    }
  }

  for (const [name, expected] of Object.entries(script.functions)) {
    const declared = native.functions[name];
    if (!declared) {
      found.push(`function ${name} is missing: ${both(expected.place, nativePlace)}`);
      // Nothing is left to compare for this function, but the loop goes on, so one run reports
      // every function.
      continue;
    }
    const where = both(expected.place, declared.place);
    if (expected.sync !== declared.sync) {
      found.push(
        `function ${name}: ${script.side} expects ${expected.sync ? 'an answer at once' : 'a Promise'}, ` +
          `${native.side} declares ${declared.sync ? 'a sync Function' : 'an AsyncFunction'}: ${where}`,
      );
    }
    if (expected.parameters.length !== declared.parameters.length) {
      found.push(
        `function ${name}: ${expected.parameters.length} arguments sent, ${declared.parameters.length} taken: ${where}`,
      );
      // Arguments are paired by position; with different counts the pairs would be unreliable and
      // the index could run past the end.
      continue;
    }
    expected.parameters.forEach((parameter, index) =>
      found.push(...valueDifferences(`${name} argument ${index + 1}`, parameter, declared.parameters[index]!, both)),
    );
  }
  for (const [name, declared] of Object.entries(native.functions)) {
    if (!script.functions[name]) {
      found.push(`function ${name} is not in the TypeScript interface: ${native.side} ${at(declared.place)}`);
    }
  }
  return found;
}

function valueDifferences(
  what: string,
  sent: Typed,
  taken: Typed,
  both: (left: Place, right: Place) => string,
): string[] {
  const where = both(sent.place, taken.place);
  const found: string[] = [];
  // Only this direction is a difference: a value that is never null may go to a nullable
  // parameter. It is checked before the "any" exit, so an open type doesn't hide it.
  if (sent.nullable && !taken.nullable) found.push(`${what}: sent as possibly null, taken as non-nullable: ${where}`);
  const [left, right] = [sent.type, taken.type];
  if (left.kind === 'any' || right.kind === 'any') return found;
  // Unmapped types are reported even when both sides have one, since equal text doesn't show that
  // the bridge can carry the value.
  if (left.kind !== right.kind || left.kind === 'unmapped') {
    found.push(`${what}: sent as ${describe(left)}, taken as ${describe(right)}: ${where}`);
    return found;
  }
  // Records are compared by their fields, and differing record names are no difference. Each level
  // extends `what`, so a nested mismatch reads like "f argument 1 field a field b".
  if (left.kind === 'record' && right.kind === 'record') {
    for (const [field, type] of Object.entries(left.fields)) {
      const other = right.fields[field];
      if (!other)
        found.push(
          `${what}: field ${field} is sent, ${right.name} has no @Field ${field}: ${both(type.place, taken.place)}`,
        );
      else found.push(...valueDifferences(`${what} field ${field}`, type, other, both));
    }
    // The loop above sees only fields that are sent; this one finds those the native record
    // declares and the script side leaves out.
    for (const [field, type] of Object.entries(right.fields)) {
      if (!left.fields[field]) {
        found.push(`${what}: @Field ${field} of ${right.name} is never sent: ${both(sent.place, type.place)}`);
      }
    }
  }
  return found;
}
