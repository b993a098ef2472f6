/*
 * Manages the users of the caller's own unit and lists that unit's roles. The operations require
 * code A002, and those acting on one user load it through a shared lookup that also refuses other
 * units and the caller's own account. Removal sets deleted_at instead of deleting the row, so the
 * user queries here filter on that column. Passwords are stored as hashes, and hashing is awaited,
 * which lets other requests run in between.
 */
import type { FastifyInstance } from 'fastify';

import type { Caller } from '../auth';
import type { SandboxContext } from '../context';
import type { Db } from '../database';
import { ok, refuse, type Page } from '../envelope';
import { operation, requireCode } from '../operation';
import { checkAccount, checkPassword, checkPhone, type Query } from '../params';
import { hashPassword } from '../passwords';
import { roleRow, userRow, type RoleDbRow, type UserDbRow } from '../records';

const WHAT = '用户管理';

/** User administration stays inside the caller's own unit. */
function requireOwnUnit(caller: Caller, unitId: number): void {
  if (unitId !== caller.unitId) throw refuse.forbidden('只能管理本机构的用户');
}

/**
 * Refusals come in a fixed order: a missing or removed user, then a user of another unit, then the
 * caller. The last rule stops administrators from freezing, removing or resetting themselves.
 */
function managedUser(db: Db, caller: Caller, q: Query): UserDbRow {
  const id = q.id('id');
  const user = db.prepare('SELECT * FROM users WHERE id = ? AND deleted_at IS NULL').get(id) as
    UserDbRow | undefined;
  if (!user) throw refuse.notFound('用户不存在');
  requireOwnUnit(caller, user.unit_id);
  if (user.id === caller.userId) throw refuse.forbidden('不能对自己的账号执行此操作');
  return user;
}

/**
 * A role of another unit gets the same answer as one that does not exist, and a user can therefore
 * not be given a role from outside the caller's unit.
 */
function roleOfUnit(db: Db, caller: Caller, roleId: number): RoleDbRow {
  const role = db.prepare('SELECT * FROM roles WHERE id = ?').get(roleId) as RoleDbRow | undefined;
  if (!role || role.unit_id !== caller.unitId) throw refuse.badParameter('角色不存在');
  return role;
}

/**
 * Covers the users of every unit, since login looks an account up by name alone. Removed users do
 * not count, so their names become free.
 */
function nameTaken(db: Db, name: string): boolean {
  return !!db.prepare('SELECT 1 FROM users WHERE name = ? AND deleted_at IS NULL').get(name);
}

/**
 * Escapes the LIKE wildcards and the backslash so that they match literally: 5%_a becomes
 * %5\%\_a%. The query has to name the backslash in its ESCAPE clause for this to work.
 */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function registerUsers(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  operation(app, ctx, '/adminuser/list', ({ q, caller }) => {
    requireCode(caller, 'A002', WHAT);
    // The list's one search field finds a user by display name or by account.
    const nick = q.optionalText('nick', { max: 32, label: '搜索内容' }) ?? '';
    const unitId = q.id('unitId');
    // An empty state means no filter, "1" means active users, and "0" means any status other than
    // 1.
    const state = q.optionalText('state') ?? '';
    if (!['', '0', '1'].includes(state)) throw refuse.badParameter('参数 state 只能为空、0 或 1');
    const { pageNum, pageSize, offset } = q.page();
    requireOwnUnit(caller, unitId);

    // The count and the row query share this condition and its arguments, so the total matches the
    // rows being paged.
    const where = [
      'unit_id = ?',
      'deleted_at IS NULL',
      ...(nick ? ["(nick LIKE ? ESCAPE '\\' OR name LIKE ? ESCAPE '\\')"] : []),
      ...(state === '1' ? ['status = 1'] : state === '0' ? ['status <> 1'] : []),
    ].join(' AND ');
    // The search pattern is bound twice, once for the display name and once for the account.
    const args: unknown[] = [unitId, ...(nick ? [likePattern(nick), likePattern(nick)] : [])];
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM users WHERE ${where}`).get(...args) as { n: number }
    ).n;
    const rows = db
      .prepare(`SELECT * FROM users WHERE ${where} ORDER BY id LIMIT ? OFFSET ?`)
      .all(...args, pageSize, offset) as UserDbRow[];
    const page: Page<unknown> = { rows: rows.map((u) => userRow(db, u)), total, pageNum, pageSize };
    return ok(page);
  });

  operation(app, ctx, '/adminuser/resetpwd', async ({ q, caller }) => {
    requireCode(caller, 'A002', WHAT);
    const user = managedUser(db, caller, q);
    const pwd = checkPassword(q.optionalText('pwd', { max: 64, label: '新密码' }) ?? '', '新密码');
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(
      await hashPassword(pwd),
      user.id,
    );
    return ok();
  });

  // Both paths differ just in the status they write. Freezing leaves the user's session in place,
  // so the same token works again after unfreezing.
  for (const [path, status] of [
    ['/adminuser/ban', 0],
    ['/adminuser/unban', 1],
  ] as const) {
    operation(app, ctx, path, ({ q, caller }) => {
      requireCode(caller, 'A002', WHAT);
      const user = managedUser(db, caller, q);
      db.prepare('UPDATE users SET status = ? WHERE id = ?').run(status, user.id);
      return ok();
    });
  }

  operation(app, ctx, '/adminuser/remove', ({ q, caller }) => {
    requireCode(caller, 'A002', WHAT);
    const user = managedUser(db, caller, q);
    // units.admin_id would otherwise point to a removed user, and updating that unit's
    // administrator would then be refused.
    if (db.prepare('SELECT 1 FROM units WHERE admin_id = ?').get(user.id)) {
      throw refuse.conflict('该用户是机构管理员，不能删除');
    }
    // The row stays in the table, but login, the user list and the lookups by id or name stop
    // finding it.
    db.prepare('UPDATE users SET deleted_at = ? WHERE id = ?').run(ctx.now(), user.id);
    return ok();
  });

  operation(app, ctx, '/adminuser/save', async ({ q, caller }) => {
    requireCode(caller, 'A002', WHAT);
    const name = checkAccount(q.text('name', { max: 32, label: '登录名' }));
    const password = checkPassword(
      q.optionalText('password', { max: 64, label: '密码' }) ?? '',
      '密码',
    );
    const nick = q.text('nick', { max: 32, label: '姓名' });
    const role = roleOfUnit(db, caller, q.id('role', '角色'));
    const phone = checkPhone(q.optionalText('phone', { max: 11, label: '手机号' }) ?? '');
    // An early refusal that saves the cost of hashing when the name is already taken.
    if (nameTaken(db, name)) throw refuse.conflict('登录名已存在');
    const hash = await hashPassword(password);
    // Checked again after the hashing wait, which may have let another save in.
    if (nameTaken(db, name)) throw refuse.conflict('登录名已存在');
    // The new user goes into the caller's unit and starts with status 1; the request has no say in
    // either.
    const id = db
      .prepare(
        `INSERT INTO users (unit_id, role_id, name, nick, phone, password_hash, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
      )
      .run(caller.unitId, role.id, name, nick, phone, hash, ctx.now()).lastInsertRowid;
    return ok({ id: String(id) });
  });

  operation(app, ctx, '/adminuser/update', async ({ q, caller }) => {
    requireCode(caller, 'A002', WHAT);
    // The name is optional here and is accepted just when it is empty or equals the stored one, so
    // a form may send it back unchanged.
    const name = q.optionalText('name', { max: 32, label: '登录名' });
    const password = q.optionalText('password', { max: 64, label: '密码' }) ?? '';
    const nick = q.text('nick', { max: 32, label: '姓名' });
    const role = roleOfUnit(db, caller, q.id('role', '角色'));
    const phone = checkPhone(q.optionalText('phone', { max: 11, label: '手机号' }) ?? '');
    // The user is loaded after the other fields are parsed, so a bad field is reported before a
    // missing user.
    const user = managedUser(db, caller, q);
    if (name !== undefined && name !== '' && name !== user.name) {
      throw refuse.badParameter('登录名不可修改');
    }
    // The editor hides the password when editing; an empty one keeps the old password.
    const hash =
      password === '' ? user.password_hash : await hashPassword(checkPassword(password, '密码'));
    // Nick, role and phone are overwritten on each update, so the request must carry their current
    // values even when just one changes.
    db.prepare(
      'UPDATE users SET nick = ?, role_id = ?, phone = ?, password_hash = ? WHERE id = ?',
    ).run(nick, role.id, phone, hash, user.id);
    return ok();
  });

  operation(app, ctx, '/adminrole/list', ({ q, caller }) => {
    requireCode(caller, 'A002', WHAT);
    const unitId = q.id('unitId');
    const { pageNum, pageSize, offset } = q.page();
    // Without this check the unitId parameter would let a caller read the roles of other units.
    requireOwnUnit(caller, unitId);
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM roles WHERE unit_id = ?').get(unitId) as { n: number }
    ).n;
    const rows = db
      .prepare('SELECT * FROM roles WHERE unit_id = ? ORDER BY id LIMIT ? OFFSET ?')
      .all(unitId, pageSize, offset) as RoleDbRow[];
    return ok({ rows: rows.map(roleRow), total, pageNum, pageSize });
  });
}
