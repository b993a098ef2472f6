import { textForm } from '../api/json';

/**
 * Whether two identifiers name the same record. The signed-in user's id is held as text while a
 * list row's is whatever the server sent (a number, or a bigint beyond the safe range), so they
 * are compared by their text forms; a missing id matches nothing, not even another missing one.
 */
export function isSameId(a: unknown, b: unknown): boolean {
  const left = textForm(a);
  return left !== undefined && left !== '' && left === textForm(b);
}
