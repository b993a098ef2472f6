import { isJsonObject, type Json, type JsonObject } from '../../api/json';

/**
 * A server row made fit to travel as route arguments, which must be plain serialisable values: a
 * bigint (an identifier beyond 2^53) becomes its digits, which go back to the server the same.
 */
export function asRouteArguments(row: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const [key, entry] of Object.entries(row)) {
    out[key] = entry === undefined ? undefined : withDigits(entry);
  }
  return out;
}

function withDigits(value: Json): Json {
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return value.map(withDigits);
  return isJsonObject(value) ? asRouteArguments(value) : value;
}
