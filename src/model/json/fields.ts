import { isJsonObject, textForm } from '../../api/json';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** A signed 64-bit integer: a number within the safe range, a bigint beyond it. */
export type Integer = number | bigint;

/** A record that reads and writes itself through a field table. */
export interface JsonRecordLike {
  fromJson(map: unknown): this;
  toJson(): JsonMap;
}

/**
 * How one field reads its JSON value and writes it back. `read` answers undefined for a value
 * it cannot take, which leaves the field unset; `write` answers undefined to leave the key out.
 */
export type FieldKind<T> = {
  read(value: unknown): T | undefined;
  write(value: T | undefined): unknown;
};

/** A record type's fields, in declaration order, which is also the order of the written keys. */
export type FieldTable = Record<string, FieldKind<unknown>>;

/** The record's fields as the table declares them; every field may be unset. */
export type FieldValues<Table extends FieldTable> = {
  [Key in keyof Table]?: Table[Key] extends FieldKind<infer T> ? T : never;
};

/** A deep copy of decoded JSON, so that the record owns what it keeps. */
export function copyJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyJson);
  if (isJsonObject(value)) {
    const copy: JsonMap = {};
    for (const key of Object.keys(value)) {
      // defineProperty keeps a "__proto__" key a plain key instead of a prototype change.
      Object.defineProperty(copy, key, {
        value: copyJson(value[key]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return copy;
  }
  return value;
}

const orNull = (value: unknown) => value ?? null;

/** The value's text form: 12 becomes "12", true "true"; lists and objects have none. */
export const text: FieldKind<string> = { read: textForm, write: orNull };

/** A number cut toward zero; an integer beyond the safe range keeps its digits as a bigint. */
export const integer: FieldKind<Integer> = {
  read(value) {
    if (typeof value === 'bigint') return value;
    if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
    return Math.trunc(value) || 0; // || 0 turns -0 into 0
  },
  write: orNull,
};

/** Whatever the server sent, kept and written back unchanged. */
export const any: FieldKind<unknown> = {
  read: (value) => copyJson(value),
  write: (value) => (value === undefined ? null : copyJson(value)),
};

function codeText(element: unknown): string | null {
  if (element == null) return null;
  return textForm(element) ?? JSON.stringify(element) ?? null;
}

/** Sub-codes of one permission; an element the server sent as null stays null. */
export const codeList: FieldKind<(string | null)[]> = {
  read: (value) => (Array.isArray(value) ? value.map(codeText) : undefined),
  write: (value) => (value ? [...value] : null),
};

/**
 * A child record, read from a JSON object by its own table. Its key is written only when it is
 * set. `type` is a thunk so that tables may name classes declared after them.
 */
export function child<R extends JsonRecordLike>(type: () => new () => R): FieldKind<R> {
  return {
    read: (value) => (isJsonObject(value) ? new (type())().fromJson(value) : undefined),
    write: (value) => value?.toJson(),
  };
}

/** Own keys only, so that inherited members such as `constructor` never read as fields. */
function valueAt(json: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

/** Fills `record` from `json` by the table; absent, null and unreadable values leave it alone. */
export function readFields<R extends object>(record: R, table: FieldTable, json: JsonMap): R {
  const fields = record as Record<string, unknown>;
  for (const key of Object.keys(table)) {
    const value = valueAt(json, key);
    if (value === undefined || value === null) continue;
    const read = table[key].read(value);
    if (read !== undefined) fields[key] = read;
  }
  return record;
}

/** A new JSON object with the table's keys in order. */
export function writeFields(record: object, table: FieldTable): JsonMap {
  const fields = record as Record<string, unknown>;
  const json: JsonMap = {};
  for (const key of Object.keys(table)) {
    const written = table[key].write(fields[key]);
    if (written !== undefined) json[key] = written;
  }
  return json;
}
