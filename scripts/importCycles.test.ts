/*
 * Writes small module sets to a temporary folder, builds their import graph from disk and compares
 * the cycles found in it, covering both circles that must be reported and shared imports that must
 * not.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findCycles, importGraph } from './importCycles';

/** A folder of modules with the given sources, removed after the test. */
function modules(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cycles-'));
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  return dir;
}

const cyclesIn = (files: Record<string, string>) => {
  const dir = modules(files);
  try {
    // Base names drop the random folder, so expectations can be written out.
    return findCycles(importGraph(dir)).map((cycle) => cycle.map((file) => path.basename(file)));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
};

describe('import cycles', () => {
  it.each([
    [
      'value imports',
      "import { b } from './b';\nexport const a = b;",
      "import { a } from './a';\nexport const b = a;",
    ],
    [
      'type-only imports',
      "import type { B } from './b';\nexport type A = B;",
      "import type { A } from './a';\nexport type B = A;",
    ],
    [
      'named type imports',
      "import { type B } from './b';\nexport type A = B;",
      "export type B = import('./a').A;",
    ],
  ])('are found through %s', (_case, a, b) => {
    // Walking from a.ts, b.ts leads back to a file still open, so the path closes by repeating its
    // start: two files give three names, reported once.
    expect(cyclesIn({ 'a.ts': a, 'b.ts': b })).toEqual([['a.ts', 'b.ts', 'a.ts']]);
  });

  // Both modules reach types.ts, which imports nothing; meeting it again once finished is no
  // cycle.
  it('are not found where the shared type lives in a leaf', () => {
    expect(
      cyclesIn({
        'types.ts': 'export type Shared = { id: string };',
        'a.ts':
          "import type { Shared } from './types';\nimport { b } from './b';\nexport const a: Shared = b;",
        'b.ts': "import type { Shared } from './types';\nexport const b: Shared = { id: '1' };",
      }),
    ).toEqual([]);
  });
});
