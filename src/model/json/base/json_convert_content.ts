import { isJsonObject } from '../../../api/json';
import { type FieldTable, type JsonMap, readFields, writeFields } from '../fields';

/** A record class: its field table is a static member, so no list of classes is kept here. */
type MappedType = { readonly jsonFields: FieldTable };

function fieldsOf(type: unknown): FieldTable | undefined {
  return typeof type === 'function' && 'jsonFields' in type
    ? (type as MappedType).jsonFields
    : undefined;
}

/** Fills `data` by the field table of `type`; a type without one is returned unchanged. */
export function _getFromJson<T>(type: unknown, data: T, json: JsonMap): T {
  const table = fieldsOf(type);
  return table && typeof data === 'object' && data !== null ? readFields(data, table, json) : data;
}

/** Writes `data` by the field table of `type`; a type without one is returned unchanged. */
export function _getToJson<T>(type: unknown, data: T): JsonMap | T {
  const table = fieldsOf(type);
  return table && typeof data === 'object' && data !== null ? writeFields(data, table) : data;
}

function runtimeType(data: unknown): unknown {
  return typeof data === 'object' && data !== null ? data.constructor : undefined;
}

/** The JSON mapping of the records, chosen by each record's run-time class. */
export const JsonConvert = {
  /** A map that is not a JSON object has nothing to read, so the record stays as it is. */
  fromJson<T>(data: T, json: unknown): T {
    return isJsonObject(json) ? _getFromJson(runtimeType(data), data, json) : data;
  },

  toJson<T>(data: T): JsonMap {
    return _getToJson(runtimeType(data), data) as JsonMap;
  },
};
