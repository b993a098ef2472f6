/**
 * jest-expo's setup installs Expo's own `fetch` as the global, backed by stub native classes that
 * never touch the network. Expo keeps the global it replaced (Node's fetch, under the node test
 * environment) as `originalfetch` ("originalFetch" should it ever fix the spelling): put it back
 * so the HTTP client talks to a real loopback server.
 */
const EXPO_BUILTIN = Symbol.for('expo.builtin');

type Globals = typeof globalThis & { originalfetch?: typeof fetch; originalFetch?: typeof fetch };

export function installNodeFetch(): void {
  const g = globalThis as Globals;
  const current = g.fetch as typeof fetch & { [EXPO_BUILTIN]?: boolean };
  if (!current[EXPO_BUILTIN]) return; // plain Node (the benchmark): nothing was replaced
  const original = g.originalFetch ?? g.originalfetch;
  if (typeof original !== 'function' || (original as { [EXPO_BUILTIN]?: boolean })[EXPO_BUILTIN]) {
    throw new Error(
      "Node's fetch is not reachable: add the docblock `/** @jest-environment node */` to the test",
    );
  }
  g.fetch = original;
}
