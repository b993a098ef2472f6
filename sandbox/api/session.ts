/*
 * Signs a user in by account name and password, without needing an existing session. One query
 * joins the account to its unit, the password is verified, then both status values are checked,
 * and a session is created last, so a refused login leaves the current session alone.
 */
import type { FastifyInstance } from 'fastify';

import { createSession } from '../auth';
import type { SandboxContext } from '../context';
import { wrongPasswordMessage } from '../demoData';
import { ok, refuse } from '../envelope';
import { publicOperation } from '../operation';
import { decoyHash, verifyPassword } from '../passwords';
import { signedInUserData } from '../records';

interface LoginRow {
  id: number;
  password_hash: string;
  status: number;
  unit_status: number;
}

export function registerSession(app: FastifyInstance, ctx: SandboxContext): void {
  publicOperation(app, '/auth/appLogin', async ({ q }) => {
    // Empty account or password are sent as typed; they simply do not match.
    const name = q.optionalText('name', { max: 64, label: '用户名' }) ?? '';
    const pwd = q.optionalText('pwd', { max: 128, label: '密码' }) ?? '';
    const source = q.optionalText('source', { max: 128 }) ?? '';
    // Removed accounts are filtered out here, so they get the same answer as an unknown name.
    const user = ctx.db
      .prepare(
        `SELECT u.id, u.password_hash, u.status, n.status AS unit_status
           FROM users u JOIN units n ON n.id = u.unit_id
          WHERE u.name = ? AND u.deleted_at IS NULL`,
      )
      .get(name) as LoginRow | undefined;
    // An unknown account costs the same hashing time as a wrong password.
    const matches = await verifyPassword(pwd, user?.password_hash ?? (await decoyHash()));
    // Comes before the status checks, so that a frozen account or unit is revealed just to someone
    // who gave the right password.
    if (!user || !matches) throw refuse.failed(wrongPasswordMessage);
    if (user.status !== 1) throw refuse.failed('账号已被冻结');
    if (user.unit_status !== 1) throw refuse.failed('所属机构已被冻结');
    const token = createSession(ctx, user.id, source);
    return ok({ userData: signedInUserData(ctx.db, user.id), token }, '登录成功');
  });
}
