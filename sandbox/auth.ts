import crypto from 'node:crypto';

import type { SandboxContext } from './context';
import { parseGrants, type Grants } from './permissions';

/** The codes a sign-in problem carries in the error body's `message`. */
export type AuthCode = '400' | '401' | '402' | '403' | '405';

/** A request whose token cannot be used: answered with an HTTP error status, not an envelope. */
export class AuthFailure extends Error {
  constructor(readonly authCode: AuthCode) {
    super(`auth ${authCode}`);
  }

  /** A frozen or removed account is known but forbidden; the others are not signed in. */
  get httpStatus(): number {
    return this.authCode === '400' ? 403 : 401;
  }

  body() {
    return {
      status: this.httpStatus,
      error: this.httpStatus === 403 ? 'Forbidden' : 'Unauthorized',
      message: this.authCode,
    };
  }
}

export interface Caller {
  userId: number;
  account: string;
  unitId: number;
  unitLevel: number;
  grants: Grants;
}

/** Only a digest of a token is stored, so the database never holds a usable token. */
export function tokenDigest(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** Starts a session; earlier sessions of the same account are marked replaced. */
export function createSession(ctx: SandboxContext, userId: number, source: string): string {
  const token = crypto.randomBytes(24).toString('base64url');
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE sessions SET replaced_at = ? WHERE user_id = ? AND replaced_at IS NULL')
      .run(now, userId);
    ctx.db
      .prepare(
        'INSERT INTO sessions (token_hash, user_id, source, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(tokenDigest(token), userId, source, now, now + ctx.tokenTtlMs);
  })();
  return token;
}

interface SessionRow {
  user_id: number;
  expires_at: number;
  replaced_at: number | null;
  name: string;
  user_status: number;
  deleted_at: number | null;
  unit_id: number;
  unit_status: number;
  level: number;
  auth_codes: string;
}

export function authenticate(ctx: SandboxContext, header: string | string[] | undefined): Caller {
  const token = Array.isArray(header) ? header[0] : header;
  if (!token) throw new AuthFailure('401');
  const row = ctx.db
    .prepare(
      `SELECT s.user_id, s.expires_at, s.replaced_at, u.name, u.status AS user_status, u.deleted_at,
              u.unit_id, n.status AS unit_status, n.level, r.auth_codes
         FROM sessions s
         JOIN users u ON u.id = s.user_id
         JOIN units n ON n.id = u.unit_id
         JOIN roles r ON r.id = u.role_id
        WHERE s.token_hash = ?`,
    )
    .get(tokenDigest(token)) as SessionRow | undefined;
  if (!row) throw new AuthFailure('403');
  if (row.replaced_at !== null) throw new AuthFailure('405');
  if (row.deleted_at !== null || row.user_status !== 1 || row.unit_status !== 1) {
    throw new AuthFailure('400');
  }
  if (row.expires_at <= ctx.now()) throw new AuthFailure('402');
  return {
    userId: row.user_id,
    account: row.name,
    unitId: row.unit_id,
    unitLevel: row.level,
    grants: parseGrants(row.auth_codes),
  };
}

/** Test control: ends the current sessions of an account as if their time had run out. */
export function expireSessions(ctx: SandboxContext, account: string): number {
  return ctx.db
    .prepare(
      `UPDATE sessions SET expires_at = ?
        WHERE replaced_at IS NULL
          AND user_id IN (SELECT id FROM users WHERE name = ? AND deleted_at IS NULL)`,
    )
    .run(ctx.now(), account).changes;
}
