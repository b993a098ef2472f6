/*
 * Registers HTTP routes under /__test__/ through which a test reads and changes a running sandbox:
 * its faults, sessions, clock, manifest and served build. Two in-memory stores are handed in
 * beside the context, a capped request log and a set of secrets; the routes list both but can
 * clear only the log. Each change acts on the shared context, so it lasts beyond the request that
 * made it. Successful answers carry ok: true, and refusals made here carry ok: false with an error
 * text and status 400 or 404.
 */
import type { FastifyInstance } from 'fastify';

import { expireSessions } from './auth';
import type { ManifestSettings, SandboxContext } from './context';
import { parseFault } from './faults';

export interface LoggedRequest {
  origin: 'api' | 'download' | 'privacy';
  method: string;
  path: string;
  /** Query values, with passwords masked. */
  query: Record<string, string | string[]>;
  /**
   * Only whether a token came, so the log does not hold the token itself.
   */
  hasAuthorization: boolean;
  at: number;
}

/**
 * Names match exactly, case included. maskQuery and SecretRecord.noteQuery both read this set, so
 * a key added here is masked in the one and recorded by the other.
 */
const secretKeys = new Set(['pwd', 'password', 'adminPwd', 'newPwd']);

/**
 * Builds a new object and leaves the caller's query as it was. A null query gives {}, and an array
 * of values under a secret key becomes a single '***'.
 */
export function maskQuery(query: unknown): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [key, value] of Object.entries((query ?? {}) as Record<string, string | string[]>)) {
    out[key] = secretKeys.has(key) ? '***' : value;
  }
  return out;
}

/** The answers that hand out a token: the login's, and the change token of a code request. */
const tokenAnswers = new Set(['/api/lanheng/auth/appLogin', '/api/lanheng/vcode/getChgPwdVCode']);

/**
 * Test mode: every password the server was sent and every token it handed out since it started,
 * kept in the clear for the browser tests to look for where none may be. A reset keeps them.
 */
export class SecretRecord {
  private readonly values = new Set<string>();

  /**
   * Takes single and repeated parameters alike. Empty strings are skipped, because a later search
   * for one would match any text.
   */
  noteQuery(query: unknown): void {
    for (const [key, value] of Object.entries((query ?? {}) as Record<string, unknown>)) {
      if (!secretKeys.has(key)) continue;
      for (const one of Array.isArray(value) ? value : [value]) {
        if (typeof one === 'string' && one !== '') this.values.add(one);
      }
    }
  }

  /**
   * Must get the answer as serialized text; other payloads, other paths and text that is not JSON
   * are passed over without an error.
   */
  noteAnswer(path: string, payload: unknown): void {
    if (!tokenAnswers.has(path) || typeof payload !== 'string') return;
    let answer: unknown;
    try {
      answer = JSON.parse(payload);
    } catch {
      return;
    }
    const body = (answer as { body?: unknown } | null)?.body;
    // The token is either the body itself or a field of it: {"body":"abc"} and
    // {"body":{"token":"abc"}} both record abc.
    const token = typeof body === 'string' ? body : (body as { token?: unknown } | null)?.token;
    if (typeof token === 'string' && token !== '') this.values.add(token);
  }

  list(): string[] {
    return [...this.values];
  }
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    // Keeps the newest 500 entries: adding the 501st drops the oldest.
    if (this.entries.length > 500) this.entries.shift();
  }
  list(): LoggedRequest[] {
    // A copy of the array, so a later add or clear does not change a list already taken.
    return [...this.entries];
  }
  clear(): void {
    this.entries = [];
  }
}

function bad(message: string) {
  return { ok: false, error: message };
}

const manifestKeys: (keyof ManifestSettings)[] = [
  'nowVersion',
  'lowestVersion',
  'nowBuildNumber',
  'lowestBuildNumber',
  'packageName',
  'iosPath',
  'sha256',
];

/** Controls for tests, on the API origin, only when the sandbox runs in test mode. */
export function registerTestControls(
  app: FastifyInstance,
  ctx: SandboxContext,
  requests: RequestLog,
  secrets: SecretRecord,
  reset: () => Promise<void>,
): void {
  app.get('/__test__/verification-code', (request, reply) => {
    const account = (request.query as Record<string, unknown>).account;
    const last = ctx.lastVerificationCode;
    // Without an account in the query the latest code is returned whoever it was for; with one, a
    // code sent to another account counts as none.
    if (!last || (typeof account === 'string' && account !== last.account)) {
      return reply.code(404).send(bad('no verification code sent'));
    }
    return { ok: true, ...last };
  });

  app.post('/__test__/fault', (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (typeof body.path !== 'string' || !body.path.startsWith('/')) {
      return reply
        .code(400)
        .send(bad('path must be an absolute path such as /api/lanheng/auth/appLogin'));
    }
    // parseFault answers with a string when it refuses the input, and that string becomes the
    // error text.
    const fault = parseFault(body.fault);
    if (typeof fault === 'string') return reply.code(400).send(bad(fault));
    // Left out, the fault is added for one time. "3" is read as 3, while 0, 1.5 and null (which
    // becomes 0) are refused.
    const times = body.times === undefined ? 1 : Number(body.times);
    if (!Number.isInteger(times) || times < 1)
      return reply.code(400).send(bad('times must be a positive integer'));
    ctx.faults.add(body.path, fault, times);
    return { ok: true };
  });

  app.delete('/__test__/fault', () => {
    ctx.faults.clear();
    return { ok: true };
  });

  app.post('/__test__/reset', async () => {
    // Awaited so that the test gets its answer only once the reset is done.
    await reset();
    return { ok: true };
  });

  app.post('/__test__/expire-token', (request, reply) => {
    const account = ((request.body ?? {}) as Record<string, unknown>).account;
    if (typeof account !== 'string') return reply.code(400).send(bad('account is required'));
    return { ok: true, expired: expireSessions(ctx, account) };
  });

  app.post('/__test__/clock', (request, reply) => {
    const advanceMs = Number(((request.body ?? {}) as Record<string, unknown>).advanceMs);
    // A missing advanceMs becomes NaN and is refused here, as is a negative one, so this route
    // never turns the clock back.
    if (!Number.isFinite(advanceMs) || advanceMs < 0) {
      return reply.code(400).send(bad('advanceMs must be a non-negative number'));
    }
    ctx.advanceClock(advanceMs);
    return { ok: true, now: ctx.now() };
  });

  app.post('/__test__/manifest', (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    // Changes the manifest in place, key by key. Keys left out keep their value, and unknown keys
    // or values that are not strings are ignored without an error.
    for (const key of manifestKeys) {
      if (typeof body[key] === 'string')
        (ctx.manifest as unknown as Record<string, string>)[key] = body[key] as string;
    }
    return { ok: true, manifest: ctx.manifest };
  });

  app.get('/__test__/secrets', () => ({ ok: true, secrets: secrets.list() }));

  app.post('/__test__/app-build', (request, reply) => {
    const name = ((request.body ?? {}) as Record<string, unknown>).name;
    // An explicit null clears the choice. A missing name is undefined, not null, so it falls
    // through to the 404 below.
    if (name === null) {
      ctx.servedBuild = undefined;
      return { ok: true };
    }
    if (typeof name !== 'string' || !ctx.appBuilds.has(name)) {
      return reply.code(404).send(bad(`no app build named ${String(name)}`));
    }
    ctx.servedBuild = name;
    return { ok: true };
  });

  app.get('/__test__/requests', () => ({ ok: true, requests: requests.list() }));
  app.delete('/__test__/requests', () => {
    requests.clear();
    return { ok: true };
  });
}
