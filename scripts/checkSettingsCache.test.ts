/*
 * Checks the search for one build's settings in another's output, without running a bundler. The
 * tests that need files write a tiny export by hand into a fresh temporary folder, list its code
 * files with bundleFiles and pass them to staleSettings. The table's literals repeat values from
 * builds, so the two must change together.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { builds, bundleFiles, staleSettings, telltales } from './checkSettingsCache';

describe('the two-builds settings check', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'settings-check-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const first = telltales(builds[0]);
  const second = telltales(builds[1]);

  it('shares no value between the two builds, and leaves the scheme out of the text looked for', () => {
    expect(first.filter((value) => second.includes(value))).toEqual([]);
    expect(first).not.toContain('http');
    expect(first).toContain('first-build.example.test');
  });

  it.each([
    [
      'its own values only',
      `var h="second-build.example.test",p="52931",d="52932",q="52933",t="24681";`,
      [],
    ],
    [
      "the first build's host beside its own values",
      `var h="first-build.example.test",p="52931",d="52932",q="52933",t="24681";`,
      [
        'holds "first-build.example.test" of the build before it',
        'lacks its own "second-build.example.test"',
      ],
    ],
    [
      'a stale port only',
      `var h="second-build.example.test",p="47611",d="52932",q="52933",t="24681";`,
      ['holds "47611" of the build before it', 'lacks its own "52931"'],
    ],
  ])('reports a second build with %s', (_, code, problems) => {
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'entry-abc.js'), code);
    // The page names the first build's host in every case, yet the first case expects no problem:
    // bundleFiles picks files by extension and passes over .html.
    fs.writeFileSync(path.join(dir, 'index.html'), '<p>first-build.example.test</p>');
    expect(staleSettings(bundleFiles(dir), first, second)).toEqual(problems);
  });

  it('finds text inside bytecode', () => {
    const bytes = Buffer.concat([
      Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xff, 0x00]),
      Buffer.from('first-build.example.test\0second-build.example.test\0', 'latin1'),
    ]);
    // Bytes such as 0xff are not valid UTF-8; read as Latin-1, each byte becomes one character and
    // the host stays searchable. The empty second list rules out "lacks" lines.
    fs.writeFileSync(path.join(dir, 'index.hbc'), bytes);
    expect(staleSettings(bundleFiles(dir), ['first-build.example.test'], [])).toEqual([
      'holds "first-build.example.test" of the build before it',
    ]);
  });
});
