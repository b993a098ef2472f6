import { JsonConvert } from './json/base/json_convert_content';
import type { JsonMap } from './json/user_info_entity_helper';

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

/**
 * Reading and writing go through JsonConvert, which picks the mapping by the record's run-time
 * class. The classes only call it from their methods, so the modules may load in any order.
 */
abstract class JsonRecord {
  fromJson(map: JsonMap): this {
    return JsonConvert.fromJson(this, map);
  }

  toJson(): JsonMap {
    return JsonConvert.toJson(this);
  }
}

/** The signed-in user record: the `body` of a successful login answer. */
export class UserInfoBody extends JsonRecord {
  userData?: UserInfoBodyUserData;
  token?: string;
}

export class UserInfoBodyUserData extends JsonRecord {
  id?: string;
  name?: string;
  nick?: string;
  unitId?: string;
  unit?: UserInfoBodyUserDataUnit;
  roleId?: number;
  role?: UserInfoBodyUserDataRole;
  /** Kept exactly as the server sent it (a number stays a number). */
  phone?: unknown;
  status?: number;
}

/** The institution the user belongs to. */
export class UserInfoBodyUserDataUnit extends JsonRecord {
  id?: string;
  name?: string;
  info?: string;
  adminId?: string;
  type?: number;
  admin?: unknown;
  parentUnitId?: string;
  parentUnit?: unknown;
  /** Institution administration is offered only above level 1. */
  level?: number;
  status?: number;
}

export class UserInfoBodyUserDataRole extends JsonRecord {
  /** Unlike the user's and the institution's identifiers, the role's stays an integer. */
  id?: number;
  name?: string;
  authCodeList?: UserInfoBodyUserDataRoleAuthCodeList;
  unitId?: string;
  unit?: unknown;
}

export class UserInfoBodyUserDataRoleAuthCodeList extends JsonRecord {
  A009?: AuthCodeEntry;
  A007?: AuthCodeEntry;
  A008?: AuthCodeEntry;
  A005?: AuthCodeEntry;
  A006?: AuthCodeEntry;
  A003?: AuthCodeEntry;
  A004?: AuthCodeEntry;
  A001?: AuthCodeEntry;
  A012?: AuthCodeEntry;
  A002?: AuthCodeEntry;
  A013?: AuthCodeEntry;
  A010?: AuthCodeEntry;
  A011?: AuthCodeEntry;
  A014?: AuthCodeEntry;

  /** The permission set: the codes this role holds, in key order. */
  heldCodes(): AuthCode[] {
    return authCodeKeys.filter((code) => this[code] != null);
  }
}
