/**
 * Replaces the global fetch with one that answers each API path with a fixed JSON text (written
 * as a server would, so numbers beyond 2^53 can stand unquoted) and records every URL asked for.
 * Paths without an answer get {"code":200,"msg":"ok"}. Call the returned `restore` after the test.
 */
export function answeringFetch(answers: Record<string, string>, apiBase = '/api/lanheng') {
  const realFetch = global.fetch;
  const sent: string[] = [];
  global.fetch = jest.fn(async (url: string | URL | Request) => {
    sent.push(String(url));
    const path = new URL(String(url)).pathname.replace(apiBase, '');
    return {
      ok: true,
      status: 200,
      headers: { get: () => 'application/json' },
      text: async () => answers[path] ?? '{"code":200,"msg":"ok"}',
    } as unknown as Response;
  });
  /** The raw query of the first request sent to `path`, or undefined before there is one. */
  const queryOf = (path: string): string | undefined => {
    const url = sent.find((u) => new URL(u).pathname.endsWith(path));
    return url === undefined ? undefined : url.slice(url.indexOf('?') + 1);
  };
  return {
    sent,
    queryOf,
    restore: () => {
      global.fetch = realFetch;
    },
  };
}
