import type { FailureMap } from '../util/Http';
import { isJsonObject, type Json } from './json';

export type { FailureMap };

/**
 * The server's envelope. Its fields hold whatever JSON the server sent: only the success tests
 * below decide what `code` means, and each operation declares what its `body` looks like.
 */
export type ServerAnswer<Body> = {
  code: Json | undefined;
  msg?: Json;
  body?: Body;
};

/** What every API routine gives: the server's answer, or the failure map of a failed request. */
export type ApiResult<Body = Json> = ServerAnswer<Body> | FailureMap;

/** An answer that passed a success test: its `code` is 200. */
export type Success<Body> = ServerAnswer<Body> & { code: 200 };

/** The failure map: a request that failed, or anything that is not a server answer. */
export function isFailure<Body>(answer: ApiResult<Body>): answer is FailureMap {
  return !('code' in answer);
}

/**
 * The one success test: `code` is the number 200 (200.0 too, which JSON does not tell apart; the
 * text "200" not). A code of any other type is not a success rather than an error.
 */
export function succeeded<Body>(answer: ApiResult<Body>): answer is Success<Body>;
export function succeeded(answer: unknown): boolean;
export function succeeded(answer: unknown): boolean {
  return isJsonObject(answer) && answer.code === 200;
}

/** The failure map's text, or null when `answer` is a server answer (it has a `code`). */
export function failureText(answer: unknown): string | null {
  if (!isJsonObject(answer) || 'code' in answer) return null;
  return typeof answer.content === 'string' ? answer.content : '';
}
