import type { FastifyInstance, FastifyRequest } from 'fastify';

import { authenticate, AuthFailure, type Caller } from './auth';
import type { SandboxContext } from './context';
import { Refusal, type Envelope } from './envelope';
import { Query } from './params';

export const apiRoot = '/api/lanheng';

interface Call {
  q: Query;
  request: FastifyRequest;
}

type Answer = Envelope | Promise<Envelope>;

/**
 * Registers one API operation: POST under the API root, values in the query. A refusal becomes an
 * envelope; a token problem becomes the HTTP error the client maps to the login screen.
 */
export function operation(
  app: FastifyInstance,
  ctx: SandboxContext,
  path: string,
  handler: (call: Call & { caller: Caller }) => Answer,
): void {
  app.post(apiRoot + path, async (request, reply) => {
    try {
      const caller = authenticate(ctx, request.headers.authorization);
      return await handler({ q: queryOf(request), request, caller });
    } catch (e) {
      if (e instanceof AuthFailure) return reply.code(e.httpStatus).send(e.body());
      if (e instanceof Refusal) return e.toEnvelope();
      throw e;
    }
  });
}

/** An operation that needs no token (the login). */
export function publicOperation(
  app: FastifyInstance,
  path: string,
  handler: (call: Call) => Answer,
): void {
  app.post(apiRoot + path, async (request) => {
    try {
      return await handler({ q: queryOf(request), request });
    } catch (e) {
      if (e instanceof Refusal) return e.toEnvelope();
      throw e;
    }
  });
}

function queryOf(request: FastifyRequest): Query {
  return new Query((request.query ?? {}) as Record<string, string | string[] | undefined>);
}

/** Throws the refusal for a caller lacking a permission code. */
export function requireCode(caller: Caller, code: keyof Caller['grants'], what: string): void {
  if (!caller.grants[code]) throw new Refusal(403, `您没有${what}的权限`);
}
