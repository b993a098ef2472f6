/*
 * Collects the `process.env` names written in the non-test sources under src/ and checks that
 * `hostDefines` has a key for each, without bundling anything.
 */
import fs from 'node:fs';
import path from 'node:path';

import { hostDefines } from './bridge.bench';

/**
 * Recursive calls push into the same `out`, so their return values can be ignored.
 */
function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(file, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(file);
  }
  return out;
}

describe('the bridge benchmark host', () => {
  // A name left out stays `process.env.X` in the bundle, which throws in the browser.
  it('is bundled with a value for every build-time setting the app reads', () => {
    const read = new Set<string>();
    for (const file of sourceFiles(path.join(__dirname, '..', 'src'))) {
      // This matches plain text, so a name that appears only in a comment counts too.
      for (const [name] of fs.readFileSync(file, 'utf8').matchAll(/process\.env\.[A-Z0-9_]+/g)) {
        read.add(name);
      }
    }
    // With no names found, the last check would pass without comparing anything.
    expect(read.size).toBeGreaterThan(0);
    // The arguments change only values, not the keys compared here.
    const defined = Object.keys(hostDefines('localhost', '82'));
    expect([...read].filter((name) => !defined.includes(name))).toEqual([]);
  });
});
