/*
 * Lets an institution administrator list, freeze, create and edit the units below their own. Each
 * operation first passes the permission and level check; those that touch an existing unit then
 * resolve it through the recursive subtree query, which keeps callers out of other branches.
 * Creating a unit also creates its two roles and its administrator in one transaction, with the
 * slow password hashing done beforehand.
 */
import type { FastifyInstance } from 'fastify';

import type { Caller } from '../auth';
import type { SandboxContext } from '../context';
import type { Db } from '../database';
import { ok, refuse } from '../envelope';
import { operation, requireCode } from '../operation';
import { checkAccount, checkPassword, checkPhone, type Query } from '../params';
import { hashPassword } from '../passwords';
import { bankAdminGrants, branchAdminGrants, clerkGrants } from '../permissions';
import { unitRecord, type UnitDbRow } from '../records';

const WHAT = '机构管理';

/** Institution administration: code A004, from a unit above the lowest level, over its subtree. */
function requireInstitutionAdmin(caller: Caller): void {
  requireCode(caller, 'A004', WHAT);
  if (caller.unitLevel <= 1) throw refuse.forbidden('本机构级别不能管理下级机构');
}

/**
 * Prefix for a statement that needs the units below a given one. Its placeholder comes first, so
 * the root unit's id must be the first bound argument. The root itself is not in the result, which
 * means callers cannot freeze or edit their own unit here. The recursion relies on parent links
 * forming a tree, since UNION ALL does not stop on a cycle.
 */
const subtree = `WITH RECURSIVE sub(id) AS (
    SELECT id FROM units WHERE parent_id = ?
    UNION ALL SELECT u.id FROM units u JOIN sub ON u.parent_id = sub.id)`;

/**
 * Looks inside the subtree first; the second query runs just on a miss, to tell a unit that exists
 * elsewhere (forbidden) from one that does not exist (not found).
 */
function managedUnit(db: Db, caller: Caller, id: number): UnitDbRow {
  const unit = db
    .prepare(`${subtree} SELECT * FROM units WHERE id = ? AND id IN (SELECT id FROM sub)`)
    .get(caller.unitId, id) as UnitDbRow | undefined;
  if (unit) return unit;
  if (db.prepare('SELECT 1 FROM units WHERE id = ?').get(id)) {
    throw refuse.forbidden('只能管理本机构的下级机构');
  }
  throw refuse.notFound('机构不存在');
}

/**
 * A rename passes the unit's own id as the exception, so keeping the current name is no conflict.
 */
function unitNameTaken(db: Db, name: string, except = 0): boolean {
  return !!db.prepare('SELECT 1 FROM units WHERE name = ? AND id <> ?').get(name, except);
}

/**
 * Removed users are ignored, so their account names can be taken again.
 */
function accountTaken(db: Db, name: string): boolean {
  return !!db.prepare('SELECT 1 FROM users WHERE name = ? AND deleted_at IS NULL').get(name);
}

/**
 * The keys are parameters because creation sends the password as "adminPwd" and the administrator
 * update sends it as "password". A missing password or phone becomes an empty string, leaving the
 * verdict to the check functions.
 */
function adminFields(q: Query, nickKey: string, pwdKey: string, phoneKey: string) {
  return {
    nick: q.text(nickKey, { max: 32, label: '管理员昵称' }),
    password: checkPassword(
      q.optionalText(pwdKey, { max: 64, label: '管理员密码' }) ?? '',
      '管理员密码',
    ),
    phone: checkPhone(q.optionalText(phoneKey, { max: 11, label: '管理员手机' }) ?? ''),
  };
}

export function registerUnits(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  operation(app, ctx, '/unit/list', ({ q, caller }) => {
    requireInstitutionAdmin(caller);
    // The fallback of -1 lies outside the accepted range and means no type filter, while 0 is a
    // real filter value.
    const type = q.int('type', { min: 0, max: 99, fallback: -1 });
    const { pageNum, pageSize, offset } = q.page();
    const where = `id IN (SELECT id FROM sub)${type >= 0 ? ' AND type = ?' : ''}`;
    // Same order as the placeholders: the subtree root, then the optional type. The page size and
    // offset are appended for the row query.
    const args = [caller.unitId, ...(type >= 0 ? [type] : [])];
    const total = (
      db.prepare(`${subtree} SELECT COUNT(*) AS n FROM units WHERE ${where}`).get(...args) as {
        n: number;
      }
    ).n;
    const rows = db
      .prepare(`${subtree} SELECT * FROM units WHERE ${where} ORDER BY id LIMIT ? OFFSET ?`)
      .all(...args, pageSize, offset) as UnitDbRow[];
    return ok({ rows: rows.map((u) => unitRecord(db, u)), total, pageNum, pageSize });
  });

  for (const [path, status] of [
    ['/unit/ban', 0],
    ['/unit/unban', 1],
  ] as const) {
    operation(app, ctx, path, ({ q, caller }) => {
      requireInstitutionAdmin(caller);
      const unit = managedUnit(db, caller, q.id('id'));
      db.prepare('UPDATE units SET status = ? WHERE id = ?').run(status, unit.id);
      return ok();
    });
  }

  operation(app, ctx, '/unit/save', async ({ q, caller }) => {
    requireInstitutionAdmin(caller);
    const type = q.int('type', { min: 1, max: 99 });
    const name = q.text('name', { max: 64, label: '机构名称' });
    const info = q.text('info', { max: 200, label: '机构信息' });
    const adminName = checkAccount(q.text('adminName', { max: 32, label: '管理员账号' }));
    const admin = adminFields(q, 'adminNick', 'adminPwd', 'adminPhone');
    // Called before hashing to refuse early, and again afterwards because another save may have
    // taken either name during the await.
    const taken = () => {
      if (unitNameTaken(db, name)) throw refuse.conflict('机构名称已存在');
      if (accountTaken(db, adminName)) throw refuse.conflict('管理员账号已存在');
    };
    taken();
    const hash = await hashPassword(admin.password);
    taken();
    // A new unit sits one level below its creator: level 3 creates level 2, which gets the bank
    // administrator role, and level 2 creates level 1, which gets the branch one. The admin check
    // keeps the result at 1 or above.
    const level = caller.unitLevel - 1;
    const now = ctx.now();
    // Unit and administrator refer to each other, so the unit goes in first without admin_id,
    // which is filled in once the user exists. The transaction keeps a failure midway from leaving
    // a unit without roles or administrator.
    const unitId = db.transaction(() => {
      const id = Number(
        db
          .prepare(
            'INSERT INTO units (name, info, type, level, parent_id, status, created_at) VALUES (?, ?, ?, ?, ?, 1, ?)',
          )
          .run(name, info, type, level, caller.unitId, now).lastInsertRowid,
      );
      const addRole = db.prepare('INSERT INTO roles (unit_id, name, auth_codes) VALUES (?, ?, ?)');
      const adminRole = addRole.run(
        id,
        level > 1 ? '银行管理员' : '支行管理员',
        JSON.stringify(level > 1 ? bankAdminGrants : branchAdminGrants),
      ).lastInsertRowid;
      addRole.run(id, '客户经理', JSON.stringify(clerkGrants));
      const adminId = db
        .prepare(
          `INSERT INTO users (unit_id, role_id, name, nick, phone, password_hash, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
        )
        .run(id, adminRole, adminName, admin.nick, admin.phone, hash, now).lastInsertRowid;
      db.prepare('UPDATE units SET admin_id = ? WHERE id = ?').run(adminId, id);
      return id;
    })();
    return ok({ id: String(unitId) });
  });

  operation(app, ctx, '/unit/update', ({ q, caller }) => {
    requireInstitutionAdmin(caller);
    const unit = managedUnit(db, caller, q.id('id'));
    const name = q.text('name', { max: 64, label: '机构名称' });
    const info = q.text('info', { max: 200, label: '机构信息' });
    if (unitNameTaken(db, name, unit.id)) throw refuse.conflict('机构名称已存在');
    db.prepare('UPDATE units SET name = ?, info = ? WHERE id = ?').run(name, info, unit.id);
    return ok();
  });

  operation(app, ctx, '/unit/updateAdmin', async ({ q, caller }) => {
    requireInstitutionAdmin(caller);
    const unit = managedUnit(db, caller, q.id('unitId'));
    const admin = adminFields(q, 'adminNick', 'password', 'adminPhone');
    const adminId = unit.admin_id;
    // The unit may have no administrator recorded, or one that has since been removed; both give
    // the same refusal.
    if (
      adminId === null ||
      !db.prepare('SELECT 1 FROM users WHERE id = ? AND deleted_at IS NULL').get(adminId)
    ) {
      throw refuse.notFound('该机构没有管理员');
    }
    const hash = await hashPassword(admin.password);
    // The administrator's login name is left as it is; just the display name, phone and password
    // change.
    db.prepare('UPDATE users SET nick = ?, phone = ?, password_hash = ? WHERE id = ?').run(
      admin.nick,
      admin.phone,
      hash,
      adminId,
    );
    return ok();
  });
}
