/*
 * Builds the JSON records for institutions, roles and users out of database rows. The builders
 * start from a row or an id and fetch what is nested inside by further queries on the same handle;
 * they write nothing and cache nothing, so a record shows the tables as they are at the call.
 */
import type { Db } from './database';
import { authCodeList, parseGrants } from './permissions';

/**
 * Wire forms of the records. User and institution identifiers travel as texts, role identifiers as
 * numbers, the way the app's signed-in record reads them.
 */

interface UnitDbRow {
  id: number;
  name: string;
  info: string;
  type: number;
  level: number;
  parent_id: number | null;
  admin_id: number | null;
  status: number;
  /**
   * Milliseconds since the epoch, as time() hands it to Date.
   */
  created_at: number;
}

interface UserDbRow {
  id: number;
  unit_id: number;
  role_id: number;
  name: string;
  nick: string;
  phone: string;
  password_hash: string;
  status: number;
  created_at: number;
}

interface RoleDbRow {
  id: number;
  unit_id: number;
  name: string;
  /**
   * JSON text of the grants, which parseGrants reads back.
   */
  auth_codes: string;
}

/**
 * Null stays null; String alone would send the text "null" for an institution without a parent.
 */
const text = (n: number | null) => (n === null ? null : String(n));
const time = (ms: number) => new Date(ms).toISOString();

function unitById(db: Db, id: number | null): UnitDbRow | undefined {
  if (id === null) return undefined;
  return db.prepare('SELECT * FROM units WHERE id = ?').get(id) as UnitDbRow | undefined;
}

/**
 * A deleted or absent admin gives null here, while unitRecord still sends the stored adminId. The
 * columns are named one by one, which keeps the password hash out of the row.
 */
function adminSummary(db: Db, adminId: number | null) {
  if (adminId === null) return null;
  const admin = db
    .prepare('SELECT id, name, nick, phone FROM users WHERE id = ? AND deleted_at IS NULL')
    .get(adminId) as Pick<UserDbRow, 'id' | 'name' | 'nick' | 'phone'> | undefined;
  return admin
    ? { id: String(admin.id), name: admin.name, nick: admin.nick, phone: admin.phone }
    : null;
}

export function unitRecord(db: Db, unit: UnitDbRow) {
  // Goes up one level only: the parent is cut to id, name and level, so no chain of ancestors is
  // loaded.
  const parent = unitById(db, unit.parent_id);
  return {
    id: String(unit.id),
    name: unit.name,
    info: unit.info,
    adminId: text(unit.admin_id),
    type: unit.type,
    admin: adminSummary(db, unit.admin_id),
    parentUnitId: text(unit.parent_id),
    parentUnit: parent ? { id: String(parent.id), name: parent.name, level: parent.level } : null,
    level: unit.level,
    status: unit.status,
    createTime: time(unit.created_at),
  };
}

export function unitRecordById(db: Db, id: number) {
  const unit = unitById(db, id);
  return unit ? unitRecord(db, unit) : undefined;
}

function roleById(db: Db, id: number): RoleDbRow {
  // The cast leaves no room for a missing row: callers read the role's fields at once, so a user's
  // role_id must point to an existing role.
  return db.prepare('SELECT * FROM roles WHERE id = ?').get(id) as RoleDbRow;
}

export function roleRow(role: RoleDbRow) {
  return { id: role.id, name: role.name, unitId: String(role.unit_id) };
}

/** The signed-in user record: the login answer's `userData`. */
export function signedInUserData(db: Db, userId: number) {
  const user = db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserDbRow;
  const unit = unitById(db, user.unit_id)!;
  const role = roleById(db, user.role_id);
  // The role has its own unit_id, so its institution is looked up apart from the user's.
  const roleUnit = unitById(db, role.unit_id)!;
  return {
    id: String(user.id),
    name: user.name,
    nick: user.nick,
    unitId: String(user.unit_id),
    unit: unitRecord(db, unit),
    roleId: role.id,
    role: {
      id: role.id,
      name: role.name,
      authCodeList: authCodeList(parseGrants(role.auth_codes)),
      unitId: String(role.unit_id),
      unit: { id: String(roleUnit.id), name: roleUnit.name },
    },
    phone: user.phone,
    status: user.status,
  };
}

/** A row of the user list. */
export function userRow(db: Db, user: UserDbRow) {
  // One role query per row: a page of 10 users runs 10 of them.
  const role = roleById(db, user.role_id);
  return {
    id: String(user.id),
    name: user.name,
    nick: user.nick,
    phone: user.phone,
    status: user.status,
    unitId: String(user.unit_id),
    roleId: role.id,
    role: { id: role.id, name: role.name },
    createTime: time(user.created_at),
  };
}

export type { UnitDbRow, UserDbRow, RoleDbRow };
