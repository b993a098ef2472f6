import { JsonConvert } from './json/base/json_convert_content';
import { any, child, codeList, type FieldValues, integer, type JsonMap, text } from './json/fields';

/*
 * The signed-in user record. Each type's fields are declared once, in its table: the order is the
 * order of the written keys, the kind says how a value is read and written, and the class's
 * members follow from the table.
 */

/**
 * The permission codes a role may hold, in the order their keys are written. A code is held when
 * its entry is a list (of sub-codes such as "G00702").
 */
export const authCodeKeys = [
  'A009',
  'A007',
  'A008',
  'A005',
  'A006',
  'A003',
  'A004',
  'A001',
  'A012',
  'A002',
  'A013',
  'A010',
  'A011',
  'A014',
] as const;

export type AuthCode = (typeof authCodeKeys)[number];

/** Sub-codes of one permission; an element the server sent as null stays null. */
export type AuthCodeEntry = (string | null)[];

/** Reading and writing go through JsonConvert, which finds the table on the record's class. */
abstract class JsonRecord {
  fromJson(map: unknown): this {
    return JsonConvert.fromJson(this, map);
  }

  toJson(): JsonMap {
    return JsonConvert.toJson(this);
  }
}

const bodyFields = {
  userData: child(() => UserInfoBodyUserData),
  token: text,
};

const userDataFields = {
  id: text,
  name: text,
  nick: text,
  unitId: text,
  unit: child(() => UserInfoBodyUserDataUnit),
  roleId: integer,
  role: child(() => UserInfoBodyUserDataRole),
  /** Kept exactly as the server sent it (a number stays a number). */
  phone: any,
  status: integer,
};

const unitFields = {
  id: text,
  name: text,
  info: text,
  adminId: text,
  type: integer,
  admin: any,
  parentUnitId: text,
  parentUnit: any,
  /** Institution administration is offered only above level 1. */
  level: integer,
  status: integer,
};

const roleFields = {
  /** Unlike the user's and the institution's identifiers, the role's stays an integer. */
  id: integer,
  name: text,
  authCodeList: child(() => UserInfoBodyUserDataRoleAuthCodeList),
  unitId: text,
  unit: any,
};

const authCodeFields = Object.fromEntries(authCodeKeys.map((code) => [code, codeList])) as {
  [Code in AuthCode]: typeof codeList;
};

/* eslint-disable @typescript-eslint/no-empty-object-type --
   each interface gives its class the members of its field table. */

/** The signed-in user record: the `body` of a successful login answer. */
export interface UserInfoBody extends FieldValues<typeof bodyFields> {}
export class UserInfoBody extends JsonRecord {
  static readonly jsonFields = bodyFields;
}

export interface UserInfoBodyUserData extends FieldValues<typeof userDataFields> {}
export class UserInfoBodyUserData extends JsonRecord {
  static readonly jsonFields = userDataFields;
}

/** The institution the user belongs to. */
export interface UserInfoBodyUserDataUnit extends FieldValues<typeof unitFields> {}
export class UserInfoBodyUserDataUnit extends JsonRecord {
  static readonly jsonFields = unitFields;
}

export interface UserInfoBodyUserDataRole extends FieldValues<typeof roleFields> {}
export class UserInfoBodyUserDataRole extends JsonRecord {
  static readonly jsonFields = roleFields;
}

export interface UserInfoBodyUserDataRoleAuthCodeList extends FieldValues<typeof authCodeFields> {}
export class UserInfoBodyUserDataRoleAuthCodeList extends JsonRecord {
  static readonly jsonFields = authCodeFields;

  /** The permission set: the codes this role holds, in key order. */
  heldCodes(): AuthCode[] {
    return authCodeKeys.filter((code) => this[code] != null);
  }
}
/* eslint-enable @typescript-eslint/no-empty-object-type */
