/*
 * Holds the dependency tree pinned in package-lock.json against the running Node. Lock entries
 * meant for this platform and processor have their declared engine range compared with
 * process.version, and the ones that refuse it are listed by name. A second test sends a request
 * through Fastify's inject to see that cookies still arrive as a header.
 */
import Fastify from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

// The range reader npm itself uses (in the tree through many packages; no types installed).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const semver: { satisfies(version: string, range: string): boolean } = require('semver');

interface LockedPackage {
  version?: string;
  engines?: { node?: string } | string[];
  os?: string[];
  cpu?: string[];
}

const lock = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', 'package-lock.json'), 'utf8'),
) as { packages: Record<string, LockedPackage> };

/**
 * A missing list accepts every value. A leading "!" excludes one: ['!win32'] passes on linux and
 * fails on win32.
 */
const runsHere = (list: string[] | undefined, value: string) =>
  !list ||
  list.some((entry) => entry === value || (entry.startsWith('!') && entry.slice(1) !== value));

describe('the installed packages on this Node', () => {
  it('all accept this Node version, so that npm install warns about no engine', () => {
    // The '' key is the project itself, not an installed package. Array-form engines carry no node
    // range, so they become undefined and drop out.
    const refused = Object.entries(lock.packages)
      .filter(
        ([name, p]) =>
          name !== '' && runsHere(p.os, process.platform) && runsHere(p.cpu, process.arch),
      )
      .map(([name, p]) => [name, Array.isArray(p.engines) ? undefined : p.engines?.node] as const)
      .filter(([, range]) => range && !semver.satisfies(process.version, range))
      .map(([name, range]) => `${name} wants node ${range}`);
    expect(refused).toEqual([]);
  });

  it("still injects cookies through fastify's test helper with the cookie version it got", async () => {
    const app = Fastify();
    app.get('/', (request) => ({ cookie: request.headers.cookie ?? null }));
    try {
      const answer = await app.inject({ method: 'GET', url: '/', cookies: { a: '1', b: 'x y' } });
      expect(answer.json()).toEqual({ cookie: 'a=1; b=x%20y' });
    } finally {
      await app.close();
    }
  });
});
