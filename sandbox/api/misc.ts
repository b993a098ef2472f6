/*
 * Registers the banner list, a two-step password change by verification code, and a PDF report
 * download. The two password operations share the verification_codes table: the first stores a
 * digest of a random change token beside a six-digit code, and the second finds that row again by
 * the same digest, checks it, marks it used and then writes the new password hash. The report
 * handler is mounted directly on the Fastify app for GET and POST, so it builds its own 404 body
 * instead of using the envelope helpers.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context';
import { ok, refuse } from '../envelope';
import { apiRoot, operation } from '../operation';
import { checkPassword } from '../params';
import { hashPassword } from '../passwords';
import { reportByCode } from '../business';
import { reportPdf } from '../reportPdf';

/**
 * The limit is per change token. The fifth wrong code is still answered as wrong and raises
 * failed_attempts to 5; from then on even the right code is refused, and a new token has to be
 * requested.
 */
const MAX_CODE_ATTEMPTS = 5;

interface CodeRow {
  user_id: number;
  code: string;
  created_at: number;
  /**
   * Stays null until the code is spent; the closing UPDATE depends on that null to let a single
   * request win.
   */
  used_at: number | null;
  failed_attempts: number;
}

const digest = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

export function registerMisc(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  operation(app, ctx, '/banners/list', ({ q }) => {
    const { pageNum, pageSize, offset } = q.page();
    const total = (db.prepare('SELECT COUNT(*) AS n FROM banners').get() as { n: number }).n;
    // The id breaks ties between equal sort values, so a banner cannot shift between pages from
    // one query to the next.
    const rows = (
      db
        .prepare('SELECT * FROM banners ORDER BY sort, id LIMIT ? OFFSET ?')
        .all(pageSize, offset) as {
        id: number;
        title: string;
        image_path: string;
        jump_path: string;
        sort: number;
      }[]
    ).map((b) => ({
      id: String(b.id),
      title: b.title,
      imgUrl: ctx.origins.api + b.image_path,
      jumpUrl: ctx.origins.api + b.jump_path,
      sort: b.sort,
    }));
    return ok({ rows, total, pageNum, pageSize });
  });

  operation(app, ctx, '/vcode/getChgPwdVCode', ({ caller }) => {
    // The upper bound is exclusive, so values run from 0 to 999999, and 42 becomes "000042". The
    // code stays a string because the later comparison is strict and leading zeros count.
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    const changeToken = crypto.randomBytes(16).toString('hex');
    db.prepare(
      'INSERT INTO verification_codes (change_token_hash, user_id, code, created_at) VALUES (?, ?, ?, ?)',
    ).run(digest(changeToken), caller.userId, code, ctx.now());
    ctx.lastVerificationCode = { account: caller.account, code };
    // Stands in for the text message; the code is what the user would receive, not a secret.
    ctx.log(`verification code for ${caller.account}: ${code} (valid for 5 minutes)`);
    // The client has to send this token back as "code", next to the six digits as "vcode".
    return ok(changeToken, '验证码已发送');
  });

  operation(app, ctx, '/adminuser/changePwdByVCode', async ({ q, caller }) => {
    const changeToken = q.optionalText('code', { max: 64 }) ?? '';
    const vcode = q.optionalText('vcode', { max: 16, label: '验证码' }) ?? '';
    const newPwd = q.optionalText('newPwd', { max: 64, label: '新密码' }) ?? '';
    if (changeToken === '') throw refuse.badParameter('请先获取验证码');
    if (vcode === '') throw refuse.badParameter('请输入验证码');
    // In the words of the form's own hint, not the parameter's name.
    if (newPwd === '') throw refuse.badParameter('请输入新密码');
    // Runs before the row is looked up, so an unacceptable new password costs neither an attempt
    // nor the code.
    checkPassword(newPwd, '新密码');
    const key = digest(changeToken);
    const row = db
      .prepare('SELECT * FROM verification_codes WHERE change_token_hash = ?')
      .get(key) as CodeRow | undefined;
    // An unknown token, another user's token and a spent one share one answer.
    if (!row || row.user_id !== caller.userId || row.used_at !== null) {
      throw refuse.badParameter('验证码无效，请重新获取');
    }
    if (ctx.now() - row.created_at > ctx.verificationTtlMs) {
      throw refuse.badParameter('验证码已过期，请重新获取');
    }
    if (row.failed_attempts >= MAX_CODE_ATTEMPTS) {
      throw refuse.badParameter('验证码错误次数过多，请重新获取');
    }
    if (vcode !== row.code) {
      db.prepare(
        'UPDATE verification_codes SET failed_attempts = failed_attempts + 1 WHERE change_token_hash = ?',
      ).run(key);
      throw refuse.badParameter('验证码错误');
    }
    // Hashing comes before the code is claimed, because other requests can run during the await.
    // The claim and the password update then follow with no await between them.
    const hash = await hashPassword(newPwd);
    const used = db
      .prepare(
        'UPDATE verification_codes SET used_at = ? WHERE change_token_hash = ? AND used_at IS NULL',
      )
      .run(ctx.now(), key);
    // Two confirmations racing through the hashing wait: only the first one changes the password.
    if (used.changes !== 1) throw refuse.badParameter('验证码无效，请重新获取');
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, caller.userId);
    return ok(null, '修改成功');
  });

  // The report link works without a token: it is what the share sheet hands to other people, so
  // its code is random and lives for five minutes only.
  const report = async (request: FastifyRequest, reply: FastifyReply) => {
    // A repeated query parameter arrives as an array and is treated as an empty code, which ends
    // in the 404 below.
    const raw = (request.query as Record<string, unknown>).code;
    const code = typeof raw === 'string' ? raw : '';
    const found = /^[A-Za-z0-9_-]{1,64}$/.test(code) && reportByCode(db, code, ctx.now());
    if (!found) {
      return reply
        .code(404)
        .send({ status: 404, error: 'Not Found', message: '404', msg: '报告不存在或链接已过期' });
    }
    const pdf = await reportPdf(found);
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `attachment; filename="${found.reportNumber}.pdf"`)
      .header('Cache-Control', 'no-store')
      .send(Buffer.from(pdf));
  };
  app.get(`${apiRoot}/order/getOrderReportFileByCode`, report);
  app.post(`${apiRoot}/order/getOrderReportFileByCode`, report);
}
