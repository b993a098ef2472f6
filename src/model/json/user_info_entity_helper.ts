/*
 * Copies decoded JSON into the user records field by field and back again. On the way in, each
 * reader answers undefined for a value it cannot take and the field then keeps what it had; nested
 * objects become new child records filled by their own fromJson. On the way out, a new object is
 * built whose key order is the order of the assignments. Unset plain fields are written as null,
 * but an unset child leaves its key out, so the two cases must stay distinct.
 */
import {
  authCodeKeys,
  type AuthCodeEntry,
  UserInfoBody,
  UserInfoBodyUserData,
  UserInfoBodyUserDataRole,
  UserInfoBodyUserDataRoleAuthCodeList,
  UserInfoBodyUserDataUnit,
} from '../user_info_entity';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/**
 * Null and arrays need their own checks because typeof reports 'object' for both. Without the
 * array check, a role sent as [] would become an empty role record.
 */
export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Own keys only, so that inherited members such as `constructor` never read as fields. */
function valueAt(json: JsonMap, key: string): unknown {
  // Borrowing the method from Object.prototype keeps this working when the JSON has a key named
  // hasOwnProperty or the object has no prototype.
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

/** The text form of a scalar; anything else has none. */
function textForm(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  // 42 becomes "42" and 1.5 becomes "1.5"; NaN and the infinities have no text form, so the field
  // stays unset.
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'boolean') return String(value);
  return undefined;
}

function readText(json: JsonMap, key: string): string | undefined {
  return textForm(valueAt(json, key));
}

/** Fractions are cut toward zero; a non-number has no integer reading. */
function readInteger(json: JsonMap, key: string): number | undefined {
  const value = valueAt(json, key);
  // The text "7" is refused, not parsed, so an integer field sent as text stays unset.
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  // Cuts without rounding: 7.9 gives 7 and -2.7 gives -2.
  return Math.trunc(value) || 0; // || 0 turns -0 into 0
}

/** A deep copy of decoded JSON, so that the record owns what it keeps. */
export function copyJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyJson);
  if (isJsonObject(value)) {
    const copy: JsonMap = {};
    // Copies own enumerable keys in their original order, so the copy serializes with the same key
    // order as the source.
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

function readAny(json: JsonMap, key: string): unknown {
  const value = valueAt(json, key);
  // Null counts as absent here. The field stays unset, and writeAny later turns unset back into
  // null, so a null still survives the round trip.
  return value == null ? undefined : copyJson(value);
}

function readChild(json: JsonMap, key: string): JsonMap | undefined {
  const value = valueAt(json, key);
  // Hands back the source object itself, not a copy; the child's fromJson then reads from it.
  return isJsonObject(value) ? value : undefined;
}

function codeText(element: unknown): string | null {
  if (element == null) return null;
  // Scalars use their plain text, so 3 becomes "3". Nested values fall back to JSON text, so { x:
  // 1 } becomes '{"x":1}'. The last fallback covers values for which JSON.stringify answers
  // undefined.
  return textForm(element) ?? JSON.stringify(element) ?? null;
}

function readCodeList(json: JsonMap, key: string): AuthCodeEntry | undefined {
  const value = valueAt(json, key);
  // An empty array is kept as an empty list, which is different from an unset code.
  return Array.isArray(value) ? value.map(codeText) : undefined;
}

/** Assigns only a value that was read, so an absent or unreadable key leaves the field alone. */
function assign<R extends object, K extends keyof R>(record: R, key: K, value: R[K] | undefined) {
  // Tests for undefined rather than falsiness, so 0, an empty text and an empty list are still
  // assigned.
  if (value !== undefined) record[key] = value;
}

function writeAny(value: unknown): unknown {
  return value === undefined ? null : copyJson(value);
}

export function userInfoBodyFromJson(data: UserInfoBody, json: JsonMap): UserInfoBody {
  const userData = readChild(json, 'userData');
  // A child that is present replaces the earlier one with a new record; the two are not merged. If
  // the key is absent or not an object, the earlier child stays.
  if (userData) data.userData = new UserInfoBodyUserData().fromJson(userData);
  assign(data, 'token', readText(json, 'token'));
  return data;
}

export function userInfoBodyToJson(entity: UserInfoBody): JsonMap {
  const data: JsonMap = {};
  if (entity.userData) data.userData = entity.userData.toJson();
  data.token = entity.token ?? null;
  return data;
}

export function userInfoBodyUserDataFromJson(
  data: UserInfoBodyUserData,
  json: JsonMap,
): UserInfoBodyUserData {
  // The ids id and unitId are held as text whatever scalar arrives, while roleId and status are
  // held as integers. Changing a reader changes both the stored type and what is written back.
  assign(data, 'id', readText(json, 'id'));
  assign(data, 'name', readText(json, 'name'));
  assign(data, 'nick', readText(json, 'nick'));
  assign(data, 'unitId', readText(json, 'unitId'));
  const unit = readChild(json, 'unit');
  if (unit) data.unit = new UserInfoBodyUserDataUnit().fromJson(unit);
  assign(data, 'roleId', readInteger(json, 'roleId'));
  const role = readChild(json, 'role');
  if (role) data.role = new UserInfoBodyUserDataRole().fromJson(role);
  assign(data, 'phone', readAny(json, 'phone'));
  assign(data, 'status', readInteger(json, 'status'));
  return data;
}

export function userInfoBodyUserDataToJson(entity: UserInfoBodyUserData): JsonMap {
  const data: JsonMap = {};
  // The ?? operator replaces only null and undefined, so an empty text or a 0 is written as it is.
  data.id = entity.id ?? null;
  data.name = entity.name ?? null;
  data.nick = entity.nick ?? null;
  data.unitId = entity.unitId ?? null;
  // This must stay between unitId and roleId to keep the key order. The guard leaves the key out
  // when there is no unit.
  if (entity.unit) data.unit = entity.unit.toJson();
  data.roleId = entity.roleId ?? null;
  if (entity.role) data.role = entity.role.toJson();
  data.phone = writeAny(entity.phone);
  data.status = entity.status ?? null;
  return data;
}

export function userInfoBodyUserDataUnitFromJson(
  data: UserInfoBodyUserDataUnit,
  json: JsonMap,
): UserInfoBodyUserDataUnit {
  assign(data, 'id', readText(json, 'id'));
  assign(data, 'name', readText(json, 'name'));
  assign(data, 'info', readText(json, 'info'));
  assign(data, 'adminId', readText(json, 'adminId'));
  assign(data, 'type', readInteger(json, 'type'));
  assign(data, 'admin', readAny(json, 'admin'));
  assign(data, 'parentUnitId', readText(json, 'parentUnitId'));
  assign(data, 'parentUnit', readAny(json, 'parentUnit'));
  assign(data, 'level', readInteger(json, 'level'));
  assign(data, 'status', readInteger(json, 'status'));
  return data;
}

export function userInfoBodyUserDataUnitToJson(entity: UserInfoBodyUserDataUnit): JsonMap {
  const data: JsonMap = {};
  data.id = entity.id ?? null;
  data.name = entity.name ?? null;
  data.info = entity.info ?? null;
  data.adminId = entity.adminId ?? null;
  data.type = entity.type ?? null;
  // Copied on the way out as well, so changing the written JSON cannot reach into the record.
  data.admin = writeAny(entity.admin);
  data.parentUnitId = entity.parentUnitId ?? null;
  data.parentUnit = writeAny(entity.parentUnit);
  data.level = entity.level ?? null;
  data.status = entity.status ?? null;
  return data;
}

export function userInfoBodyUserDataRoleFromJson(
  data: UserInfoBodyUserDataRole,
  json: JsonMap,
): UserInfoBodyUserDataRole {
  assign(data, 'id', readInteger(json, 'id'));
  assign(data, 'name', readText(json, 'name'));
  const authCodeList = readChild(json, 'authCodeList');
  // An authCodeList sent as an array fails the object check and leaves the field alone.
  if (authCodeList) {
    data.authCodeList = new UserInfoBodyUserDataRoleAuthCodeList().fromJson(authCodeList);
  }
  assign(data, 'unitId', readText(json, 'unitId'));
  assign(data, 'unit', readAny(json, 'unit'));
  return data;
}

export function userInfoBodyUserDataRoleToJson(entity: UserInfoBodyUserDataRole): JsonMap {
  const data: JsonMap = {};
  data.id = entity.id ?? null;
  data.name = entity.name ?? null;
  if (entity.authCodeList) data.authCodeList = entity.authCodeList.toJson();
  data.unitId = entity.unitId ?? null;
  data.unit = writeAny(entity.unit);
  return data;
}

export function userInfoBodyUserDataRoleAuthCodeListFromJson(
  data: UserInfoBodyUserDataRoleAuthCodeList,
  json: JsonMap,
): UserInfoBodyUserDataRoleAuthCodeList {
  // Walks the known codes rather than the JSON's keys, so an unknown code in the input is ignored.
  for (const code of authCodeKeys) assign(data, code, readCodeList(json, code));
  return data;
}

export function userInfoBodyUserDataRoleAuthCodeListToJson(
  entity: UserInfoBodyUserDataRoleAuthCodeList,
): JsonMap {
  const data: JsonMap = {};
  // An empty list is truthy and is written as [], while an unset code is written as null. The
  // spread gives the caller its own list.
  for (const code of authCodeKeys) data[code] = entity[code] ? [...entity[code]] : null;
  return data;
}
