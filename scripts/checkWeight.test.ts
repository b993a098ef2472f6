/*
 * Tests how the exported app is weighed, from finding a page's scripts to comparing sizes with
 * their ceilings. The size tests write a small export into a temporary folder, so the expected
 * byte counts are known exactly. The last test ties the ceilings to the measured sizes written in
 * the comments of checkWeight.ts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  androidHermesBytes,
  budgets,
  exportFile,
  overBudget,
  scriptSources,
  webStartupGzipBytes,
} from './checkWeight';

describe('the scripts a page loads', () => {
  it.each([
    ['<script src="/app/_expo/a.js" defer></script>', ['/app/_expo/a.js']],
    ["<SCRIPT defer src='/b.js'></SCRIPT>", ['/b.js']],
    ['<script type="module" src=/c.js></script>', ['/c.js']],
    // Inline code is part of the page itself, not a script file of the export.
    ['<script>window.x = "<script src=/d.js>";</script>', []],
    ['<script data-src="/e.js"></script><script src="/f.js"></script>', ['/f.js']],
  ])('%s', (html, sources) => {
    expect(scriptSources(html)).toEqual(sources);
  });

  it('finds a script under the base URL in the export, and refuses one from elsewhere', () => {
    expect(exportFile('/out', '/app/_expo/static/js/web/index-1.js', '/app')).toBe(
      path.join('/out', '_expo/static/js/web/index-1.js'),
    );
    expect(exportFile('/out', '/_expo/x.js', '')).toBe(path.join('/out', '_expo/x.js'));
    expect(() => exportFile('/out', 'https://cdn.example/x.js', '/app')).toThrow(/not part/);
    // `/application` starts with the letters of `/app` but is another folder, so a plain prefix
    // comparison would wrongly accept it.
    expect(() => exportFile('/out', '/application/x.js', '/app')).toThrow(/not part/);
    // With an empty base URL a single leading slash is accepted, but two slashes name another
    // host.
    expect(() => exportFile('/out', '//cdn.example/_expo/x.js', '')).toThrow(/not part/);
  });
});

describe('the sizes weighed', () => {
  let dir: string;
  const write = (file: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), content);
  };

  // Each test gets its own folder, so files written by one cannot add to the sizes of another.
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'weight-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Both scripts lie in the same folder and only index-1.js is named by the page, so adding up the
  // folder would give too much.
  it('counts the gzip of the start-up scripts only, not the chunks fetched later', () => {
    const start = 'var a = 1;'.repeat(500);
    const later = 'var b = Math.random();'.repeat(5000);
    write('_expo/static/js/web/index-1.js', start);
    write('_expo/static/js/web/laterScreens-2.js', later);
    write(
      'index.html',
      '<html><head><script src="/app/_expo/static/js/web/index-1.js" defer></script></head></html>',
    );
    expect(webStartupGzipBytes(dir, '/app')).toBe(zlib.gzipSync(start).length);
  });

  it('fails on a page that loads no script rather than weighing nothing', () => {
    write('index.html', '<html><body>登 录</body></html>');
    expect(() => webStartupGzipBytes(dir, '/app')).toThrow(/no script/);
  });

  // 1000 + 234 = 1234. The source map's 5000 bytes would show at once if `.hbc` were matched
  // anywhere in the name.
  it('adds up every Hermes bytecode file of an Android export, and nothing else', () => {
    write('_expo/static/js/android/index-1.hbc', Buffer.alloc(1000));
    write('_expo/static/js/android/chunk-2.hbc', Buffer.alloc(234));
    write('_expo/static/js/android/index-1.hbc.map', Buffer.alloc(5000));
    expect(androidHermesBytes(dir)).toBe(1234);
  });
});

describe('the ceilings', () => {
  // Equal to the limits on purpose: a size of exactly 100 B passes and 101 B is the first to fail.
  const within = { webStartupGzipBytes: 100, androidHermesBytes: 200 };
  const limits = { webStartupGzipBytes: 100, androidHermesBytes: 200 };

  it.each([
    [within, []],
    [
      { ...within, webStartupGzipBytes: 101 },
      [/web start-up JS .* 101 B, over its ceiling of 100 B/],
    ],
    [{ ...within, androidHermesBytes: 201 }, [/bytecode is 201 B, over its ceiling of 200 B/]],
    [{ webStartupGzipBytes: 101, androidHermesBytes: 201 }, [/web/, /bytecode/]],
  ])('%j', (sizes, expected) => {
    const over = overBudget(sizes, limits);
    // The length is checked first, since the loop below looks only at the expected entries and
    // would miss an extra message.
    expect(over).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(over[i]).toMatch(pattern));
  });

  it('sits 5 % above the sizes measured', () => {
    // The measured sizes, as the comments beside the ceilings give them.
    const source = fs.readFileSync(path.join(__dirname, 'checkWeight.ts'), 'utf8');
    // Reads the comments as data, so their wording `Measured 1,000 B` matters; that one would give
    // 1000 and call for a ceiling of 1050. The web size must come first in the source and the
    // Android size second.
    const measured = [...source.matchAll(/Measured ([\d,]+) B/g)].map((m) =>
      Number(m[1].replace(/,/g, '')),
    );
    expect(measured).toHaveLength(2);
    expect(budgets.webStartupGzipBytes).toBe(Math.round(measured[0] * 1.05));
    expect(budgets.androidHermesBytes).toBe(Math.round(measured[1] * 1.05));
  });
});
