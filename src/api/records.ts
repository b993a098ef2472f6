import { isJsonObject, type Json, type JsonObject } from './json';

/*
 * The records of the answers, with the fields the app reads. Each field holds the JSON value the
 * server sent (servers send more fields, and not always of the documented type): screens convert
 * what they show with `textOf` and compare identifiers with `sameId`.
 */

/** A page of a list operation: the records in `rows`, objects only. */
export type ListBody<Row> = JsonObject & { rows?: Row[] };

export type Banner = JsonObject & {
  /** Absolute address of the picture. */
  imgUrl?: Json;
  /** Where a tap leads. */
  jumpUrl?: Json;
};

export type RoleRow = JsonObject & { id?: Json; name?: Json };

export type UserRow = JsonObject & {
  id?: Json;
  /** The login account. */
  name?: Json;
  /** The person's name. */
  nick?: Json;
  phone?: Json;
  /** 1 is a normal account; anything else is frozen. */
  status?: Json;
  role?: Json;
};

export type InstitutionAdmin = JsonObject & { name?: Json; nick?: Json; phone?: Json };

export type InstitutionRow = JsonObject & {
  id?: Json;
  name?: Json;
  info?: Json;
  /** 1 is a normal institution; anything else is frozen. */
  status?: Json;
  admin?: Json;
};

/**
 * A list answer's body made safe to map over: a `rows` that is not a list becomes the empty list,
 * entries that are not objects are dropped, and a body that is not an object is no body.
 */
export function readListBody<Row extends JsonObject>(
  body: Json | undefined,
): ListBody<Row> | undefined {
  if (!isJsonObject(body)) return undefined;
  if (!('rows' in body)) return body;
  const rows = Array.isArray(body.rows) ? body.rows.filter(isJsonObject) : [];
  return { ...body, rows: rows as Row[] };
}

/** The rows of a list body; the empty list when there are none. */
export function rowsOf<Row>(body: ListBody<Row> | undefined): Row[] {
  return body?.rows ?? [];
}

/** The record's object field, or undefined when the server sent anything else. */
export function objectAt(record: JsonObject | undefined, key: string): JsonObject | undefined {
  const value = record?.[key];
  return isJsonObject(value) ? value : undefined;
}
