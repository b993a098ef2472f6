/** An identifier's text form: the digits as the server wrote them, whatever JSON type carried them. */
export function idText(id: unknown): string | undefined {
  if (typeof id === 'string') return id;
  if (typeof id === 'number' || typeof id === 'bigint') return String(id);
  return undefined;
}

/** Whether two identifiers name the same record; an absent one matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = idText(a);
  return left !== undefined && left !== '' && left === idText(b);
}
