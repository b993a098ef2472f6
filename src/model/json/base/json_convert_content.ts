import {
  UserInfoBody,
  UserInfoBodyUserData,
  UserInfoBodyUserDataRole,
  UserInfoBodyUserDataRoleAuthCodeList,
  UserInfoBodyUserDataUnit,
} from '../../user_info_entity';
import {
  isJsonObject,
  type JsonMap,
  userInfoBodyFromJson,
  userInfoBodyToJson,
  userInfoBodyUserDataFromJson,
  userInfoBodyUserDataRoleAuthCodeListFromJson,
  userInfoBodyUserDataRoleAuthCodeListToJson,
  userInfoBodyUserDataRoleFromJson,
  userInfoBodyUserDataRoleToJson,
  userInfoBodyUserDataToJson,
  userInfoBodyUserDataUnitFromJson,
  userInfoBodyUserDataUnitToJson,
} from '../user_info_entity_helper';

/** Fills `data` by the reader of its exact class; a class without one is returned unchanged. */
export function _getFromJson<T>(type: unknown, data: T, json: JsonMap): T {
  switch (type) {
    case UserInfoBody:
      return userInfoBodyFromJson(data as UserInfoBody, json) as T;
    case UserInfoBodyUserData:
      return userInfoBodyUserDataFromJson(data as UserInfoBodyUserData, json) as T;
    case UserInfoBodyUserDataUnit:
      return userInfoBodyUserDataUnitFromJson(data as UserInfoBodyUserDataUnit, json) as T;
    case UserInfoBodyUserDataRole:
      return userInfoBodyUserDataRoleFromJson(data as UserInfoBodyUserDataRole, json) as T;
    case UserInfoBodyUserDataRoleAuthCodeList:
      return userInfoBodyUserDataRoleAuthCodeListFromJson(
        data as UserInfoBodyUserDataRoleAuthCodeList,
        json,
      ) as T;
  }
  return data;
}

/** Writes `data` by the writer of its exact class; a class without one is returned unchanged. */
export function _getToJson<T>(type: unknown, data: T): JsonMap | T {
  switch (type) {
    case UserInfoBody:
      return userInfoBodyToJson(data as UserInfoBody);
    case UserInfoBodyUserData:
      return userInfoBodyUserDataToJson(data as UserInfoBodyUserData);
    case UserInfoBodyUserDataUnit:
      return userInfoBodyUserDataUnitToJson(data as UserInfoBodyUserDataUnit);
    case UserInfoBodyUserDataRole:
      return userInfoBodyUserDataRoleToJson(data as UserInfoBodyUserDataRole);
    case UserInfoBodyUserDataRoleAuthCodeList:
      return userInfoBodyUserDataRoleAuthCodeListToJson(
        data as UserInfoBodyUserDataRoleAuthCodeList,
      );
  }
  return data;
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
