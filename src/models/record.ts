import type { Field, FieldTable, NestedField } from '../../contract/record_fields';
import {
  asInt,
  asObject,
  asOptInt,
  asOptList,
  asOptObject,
  asOptString,
  asString,
  DecodeError,
  type JsonObject,
} from './json_reader';

/** What a record class made by `record` offers; `V` is the record's fields. */
export interface RecordClass<T extends FieldTable, V extends object> {
  new (values: V): V & Encodable;
  /** Decodes one JSON object strictly, key by key in table order. */
  fromJson(json: unknown): V & Encodable;
  /** The table the class is made from. */
  readonly fields: T;
  /** Decodes with a stricter table of the same keys (a nested field's own rules). */
  decodeWith(table: FieldTable, json: unknown): V & Encodable;
}

export interface Encodable {
  /** The record's JSON: every kept key in table order; a nested object or list only when present. */
  toJson(): JsonObject;
}

/** Any record class, as a nested key names it. */
interface AnyRecordClass {
  fromJson(json: unknown): Encodable;
  decodeWith(table: FieldTable, json: unknown): Encodable;
}

type NestedKeys<T extends FieldTable> = { [K in keyof T]: T[K] extends NestedField ? K : never }[keyof T];

/** The record class of each nested key of `T`. */
export type NestedClasses<T extends FieldTable> = { [K in NestedKeys<T>]: AnyRecordClass };

type Scalar<F extends Field> = F extends { kind: 'int' } ? number : string;

type Value<F extends Field, C> = F extends { kind: 'object' }
  ? C | null
  : F extends { kind: 'list' }
    ? C[] | null
    : F extends { nullable: true }
      ? Scalar<F> | null
      : Scalar<F>;

type InstanceOf<C> = C extends { fromJson(json: unknown): infer I } ? I : never;

/** The fields of a record made from `T`, with the nested keys' records from `N`. */
export type ValuesOf<T extends FieldTable, N> = {
  -readonly [K in keyof T as T[K] extends { dropped: true } ? never : K]: Value<
    T[K],
    K extends keyof N ? InstanceOf<N[K]> : never
  >;
};

type TableValue<F extends Field> = F extends { kind: 'object'; of: infer O extends FieldTable }
  ? TableValues<O> | null
  : F extends { kind: 'list'; of: infer O extends FieldTable }
    ? TableValues<O>[] | null
    : F extends { nullable: true }
      ? Scalar<F> | null
      : Scalar<F>;

/** The plain fields a table decodes to, its nested tables' too: a record's values without its class. */
export type TableValues<T extends FieldTable> = {
  -readonly [K in keyof T as T[K] extends { dropped: true } ? never : K]: TableValue<T[K]>;
};

function readScalar(field: Field, value: unknown, key: string): unknown {
  if (field.kind === 'int') return field.nullable ? asOptInt(value, key) : asInt(value, key);
  return field.nullable ? asOptString(value, key) : asString(value, key);
}

function readNested(field: NestedField, value: unknown, key: string, nested: AnyRecordClass): unknown {
  if (!field.nullable && (value === undefined || value === null)) {
    throw new DecodeError(`"${key}": expected ${field.kind}, got ${value === null ? 'null' : 'nothing'}`);
  }
  if (field.kind === 'object') return asOptObject(value, key, (json) => nested.decodeWith(field.of, json));
  return asOptList(value, key, (json) => nested.decodeWith(field.of, json));
}

/**
 * A record class made from a field table: its fields are the table's keys (but dropped ones), its
 * constructor takes them as one object, `fromJson` reads every key strictly in table order (a
 * value of the wrong JSON type fails the record with a `DecodeError` naming the key) and `toJson`
 * writes them back. `nested` names the record class of each nested object or list key.
 */
export function record<T extends FieldTable, N extends NestedClasses<T>>(
  name: string,
  fields: T,
  nested: N,
): RecordClass<T, ValuesOf<T, N>> {
  const nestedOf = nested as unknown as Record<string, AnyRecordClass>;
  const decode = (table: FieldTable, json: unknown): JsonObject => {
    const map = asObject(json, name);
    const values: JsonObject = {};
    for (const key of Object.keys(table)) {
      const field = table[key]!;
      const value =
        field.kind === 'object' || field.kind === 'list'
          ? readNested(field, map[key], key, nestedOf[key]!)
          : readScalar(field, map[key], key);
      if (!('dropped' in field)) values[key] = value;
    }
    return values;
  };

  const Record = class {
    static readonly fields = fields;

    constructor(values: ValuesOf<T, N>) {
      Object.assign(this, values);
    }

    static fromJson(json: unknown) {
      return new Record(decode(fields, json) as ValuesOf<T, N>);
    }

    static decodeWith(table: FieldTable, json: unknown) {
      return new Record(decode(table, json) as ValuesOf<T, N>);
    }

    toJson(): JsonObject {
      const self = this as unknown as JsonObject;
      const json: JsonObject = {};
      for (const key of Object.keys(fields)) {
        const field = fields[key]!;
        if ('dropped' in field) continue;
        const value = self[key];
        if (field.kind === 'object') {
          if (value !== null && value !== undefined) json[key] = (value as Encodable).toJson();
        } else if (field.kind === 'list') {
          if (value !== null && value !== undefined) json[key] = (value as Encodable[]).map((item) => item.toJson());
        } else {
          json[key] = value;
        }
      }
      return json;
    }
  };
  Object.defineProperty(Record, 'name', { value: name });
  // Bound, so `Item.fromJson` can be handed to a list reader as it is.
  Record.fromJson = Record.fromJson.bind(Record);
  return Record as unknown as RecordClass<T, ValuesOf<T, N>>;
}

/** The record a class made by `record` decodes to. */
export type RecordOf<C> = C extends RecordClass<FieldTable, infer V> ? V & Encodable : never;
