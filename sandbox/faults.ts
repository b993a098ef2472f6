import type { FastifyInstance } from 'fastify';
import type { Socket } from 'node:net';
import { Readable } from 'node:stream';

/** A one-shot misbehaviour for the next request(s) to a path, for testing failure paths. */
export type Fault =
  /** Answer with this HTTP status and body (an object is sent as JSON, a text as plain text). */
  | { kind: 'status'; status: number; body?: unknown }
  /** Answer 200 (or `status`) with a body that is not JSON. */
  | { kind: 'non-json'; status?: number; body?: string; contentType?: string }
  /** Hold the answer back: for `ms` and then answer normally, or (without `ms`) never. */
  | { kind: 'stall'; ms?: number }
  /** Close the connection without answering. */
  | { kind: 'drop' }
  /**
   * Answer 200 with a JSON content type and the length of `body` (a JSON answer by default), send
   * its first half, then close the connection: a body cut off mid-way.
   */
  | { kind: 'truncate'; body?: string }
  /**
   * Answer 200 with the type and length of `body`, send its first half, and the rest `ms` later
   * (1000 by default): a transfer that is seen under way.
   */
  | { kind: 'trickle'; body: string; contentType?: string; ms?: number };

export const faultKinds = ['status', 'non-json', 'stall', 'drop', 'truncate', 'trickle'] as const;

const defaultTruncatedBody = JSON.stringify({
  code: 200,
  msg: '操作成功',
  body: { rows: [{ id: 1, name: 'cut' }], total: 1 },
});

interface Armed {
  fault: Fault;
  remaining: number;
}

export class FaultRegistry {
  private readonly armed = new Map<string, Armed[]>();

  add(path: string, fault: Fault, times = 1): void {
    const list = this.armed.get(path) ?? [];
    list.push({ fault, remaining: times });
    this.armed.set(path, list);
  }

  /** Takes the next fault armed for a path (query excluded), using up one of its shots. */
  take(path: string): Fault | undefined {
    const list = this.armed.get(path);
    const next = list?.[0];
    if (!list || !next) return undefined;
    next.remaining -= 1;
    if (next.remaining <= 0) list.shift();
    if (list.length === 0) this.armed.delete(path);
    return next.fault;
  }

  clear(): void {
    this.armed.clear();
  }
}

/** Validates a fault description received by the test control. */
export function parseFault(value: unknown): Fault | string {
  if (!value || typeof value !== 'object') return 'fault must be an object';
  const f = value as Record<string, unknown>;
  switch (f.kind) {
    case 'status':
      if (!Number.isInteger(f.status) || (f.status as number) < 200 || (f.status as number) > 599) {
        return 'status fault needs an HTTP status between 200 and 599';
      }
      return { kind: 'status', status: f.status as number, body: f.body };
    case 'non-json':
      return {
        kind: 'non-json',
        status: Number.isInteger(f.status) ? (f.status as number) : undefined,
        body: typeof f.body === 'string' ? f.body : undefined,
        contentType: typeof f.contentType === 'string' ? f.contentType : undefined,
      };
    case 'stall':
      if (f.ms !== undefined && (!Number.isInteger(f.ms) || (f.ms as number) < 0)) {
        return 'stall fault ms must be a non-negative integer';
      }
      return { kind: 'stall', ms: f.ms as number | undefined };
    case 'drop':
      return { kind: 'drop' };
    case 'truncate':
      return { kind: 'truncate', body: typeof f.body === 'string' ? f.body : undefined };
    case 'trickle':
      if (typeof f.body !== 'string' || f.body.length < 2) {
        return 'trickle fault needs a body of two characters or more';
      }
      if (f.ms !== undefined && (!Number.isInteger(f.ms) || (f.ms as number) < 0)) {
        return 'trickle fault ms must be a non-negative integer';
      }
      return {
        kind: 'trickle',
        body: f.body,
        contentType: typeof f.contentType === 'string' ? f.contentType : undefined,
        ms: f.ms as number | undefined,
      };
    default:
      return `fault kind must be one of ${faultKinds.join(', ')}`;
  }
}

/** Applies armed faults before routing, on every origin; the test controls themselves are exempt. */
export function installFaultHook(
  app: FastifyInstance,
  faults: FaultRegistry,
  held: Set<Socket>,
): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/__test__/')) return;
    const fault = faults.take(path);
    if (!fault) return;
    switch (fault.kind) {
      case 'status':
        if (fault.body !== undefined && typeof fault.body !== 'string') {
          return reply.code(fault.status).type('application/json').send(JSON.stringify(fault.body));
        }
        return reply
          .code(fault.status)
          .type('text/plain; charset=utf-8')
          .send(fault.body ?? '');
      case 'non-json':
        return reply
          .code(fault.status ?? 200)
          .type(fault.contentType ?? 'text/html; charset=utf-8')
          .send(fault.body ?? '<html><body>502 Bad Gateway</body></html>');
      case 'stall': {
        if (fault.ms !== undefined) {
          await new Promise((resolve) => setTimeout(resolve, fault.ms));
          return;
        }
        reply.hijack();
        const socket = request.raw.socket;
        held.add(socket);
        socket.once('close', () => held.delete(socket));
        return;
      }
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'truncate': {
        const full = Buffer.from(fault.body ?? defaultTruncatedBody, 'utf8');
        // Through the reply, so that the origin's own headers (CORS on the download origin) are
        // still sent; the stream's failure after the headers makes the server close the socket.
        const body = new Readable({ read() {} });
        body.push(full.subarray(0, Math.max(1, Math.floor(full.length / 2))));
        setTimeout(() => body.destroy(new Error('body cut off on purpose')), 20);
        return reply
          .code(200)
          .type('application/json; charset=utf-8')
          .header('Content-Length', String(full.length))
          .send(body);
      }
      case 'trickle': {
        const full = Buffer.from(fault.body, 'utf8');
        const half = Math.floor(full.length / 2);
        const body = new Readable({ read() {} });
        body.push(full.subarray(0, half));
        const rest = setTimeout(() => {
          body.push(full.subarray(half));
          body.push(null);
        }, fault.ms ?? 1000);
        body.once('close', () => clearTimeout(rest));
        return reply
          .code(200)
          .type(fault.contentType ?? 'application/octet-stream')
          .header('Content-Length', String(full.length))
          .send(body);
      }
    }
  });
}
