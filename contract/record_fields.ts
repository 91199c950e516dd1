/**
 * The building blocks of the record tables: one entry per JSON key, saying its type, whether it may
 * be null, and what the app and the server do with it. The app's records are made from these
 * tables (decoder, encoder, field types); the server's answers are typed and tested against them.
 */
export interface ScalarField {
  readonly kind: 'int' | 'text';
  readonly nullable: boolean;
  /** The server may leave the key out instead of sending null. */
  readonly omittable?: true;
  /** Read and type-checked, but not kept in the record. */
  readonly dropped?: true;
}

export interface NestedField {
  readonly kind: 'object' | 'list';
  /** The table of the object, or of each element of the list. */
  readonly of: FieldTable;
  readonly nullable: boolean;
  readonly omittable?: true;
}

export type Field = ScalarField | NestedField;
export type FieldTable = { readonly [key: string]: Field };

export const int = { kind: 'int', nullable: false } as const;
export const optInt = { kind: 'int', nullable: true } as const;
export const text = { kind: 'text', nullable: false } as const;
export const optText = { kind: 'text', nullable: true } as const;

/** A nested object, or null. */
export function optObject<T extends FieldTable>(of: T) {
  return { kind: 'object', of, nullable: true } as const;
}

/** A list whose every element is an object of `of`, or null. */
export function optList<T extends FieldTable>(of: T) {
  return { kind: 'list', of, nullable: true } as const;
}

/** The same field, which the server may also leave out. */
export function omittable<F extends Field>(field: F): F & { readonly omittable: true } {
  return { ...field, omittable: true };
}

/** The same field, type-checked when decoding but not kept. */
export function dropped<F extends ScalarField>(field: F): F & { readonly dropped: true } {
  return { ...field, dropped: true };
}

type NonNull<F extends Field> = F extends { kind: 'int' }
  ? number
  : F extends { kind: 'text' }
    ? string
    : F extends { kind: 'object'; of: infer T extends FieldTable }
      ? WireOf<T>
      : F extends { kind: 'list'; of: infer T extends FieldTable }
        ? WireOf<T>[]
        : never;

/** The JSON value of one field as it travels. */
export type WireValue<F extends Field> = F extends { nullable: true } ? NonNull<F> | null : NonNull<F>;

type Flatten<T> = { [K in keyof T]: T[K] };

/** The JSON object of a table as the server sends it: every key, but those it may leave out. */
export type WireOf<T extends FieldTable> = Flatten<
  { -readonly [K in keyof T as T[K] extends { omittable: true } ? never : K]: WireValue<T[K]> } & {
    -readonly [K in keyof T as T[K] extends { omittable: true } ? K : never]?: WireValue<T[K]>;
  }
>;
