/** The answer envelope of every API operation. */
export interface Envelope {
  code: number;
  msg: string;
  body: unknown;
}

export function ok(body: unknown = null, msg = '操作成功'): Envelope {
  return { code: 200, msg, body };
}

/** A refusal travels as an envelope with HTTP 200; only sign-in problems are HTTP errors. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {
    super(msg);
  }

  toEnvelope(): Envelope {
    return { code: this.code, msg: this.msg, body: null };
  }
}

export const refuse = {
  badParameter: (msg: string) => new Refusal(400, msg),
  forbidden: (msg = '没有权限执行此操作') => new Refusal(403, msg),
  notFound: (msg: string) => new Refusal(404, msg),
  conflict: (msg: string) => new Refusal(409, msg),
  failed: (msg: string) => new Refusal(500, msg),
};

export interface Page<T> {
  rows: T[];
  total: number;
  pageNum: number;
  pageSize: number;
}
