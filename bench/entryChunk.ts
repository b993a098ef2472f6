/**
 * What the web start-up chunk holds, from its source map: `npx tsx bench/entryChunk.ts [dir]`
 * exports the app for the web with source maps into bench/.cache/entry-map/ (or reads the export
 * in `dir`) and prints, for every script index.html loads, the bytes each package and each app
 * module takes in it, raw and gzip (each part compressed alone, so the parts add up to somewhat
 * more than the whole). The table in docs/benchmarks.md comes from here.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildEnv, expoExport } from '../tooling/webExport';
import { cacheDir } from './exec';
import { gzipBytes } from './weight';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The fields of one source-map segment, decoded from its base64 VLQ. */
function segmentFields(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = base64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** The chunk's text by the source each piece was made from (-1: none, the bundler's own). */
export function textBySource(code: string, mappings: string): Map<number, string> {
  const parts = new Map<number, string[]>();
  const add = (source: number, text: string) => {
    const list = parts.get(source) ?? [];
    list.push(text);
    parts.set(source, list);
  };
  const lines = code.split('\n');
  const mapped = mappings.split(';');
  let source = 0;
  lines.forEach((line, l) => {
    const segments: [number, number][] = [];
    let column = 0;
    for (const segment of (mapped[l] ?? '').split(',').filter(Boolean)) {
      const fields = segmentFields(segment);
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push([column, fields.length > 1 ? source : -1]);
    }
    if (segments.length === 0 || segments[0][0] > 0) {
      add(-1, line.slice(0, segments[0]?.[0] ?? line.length));
    }
    segments.forEach(([start, from], i) =>
      add(from, line.slice(start, segments[i + 1]?.[0] ?? line.length)),
    );
    add(-1, '\n');
  });
  return new Map([...parts].map(([s, list]) => [s, list.join('')]));
}

/** A source's group: its package, or the app module's path. */
export function groupOf(source: string | undefined): string {
  if (source === undefined) return '(bundler: module wrappers, runtime)';
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const src = source.indexOf('/src/');
  return src >= 0 ? source.slice(src + 1) : source;
}

function exportWithMaps(outDir: string): Promise<void> {
  const settings = { host: 'localhost', ports: { api: 82, download: 81, privacy: 80 } };
  return expoExport({
    platform: 'web',
    outDir,
    env: buildEnv(settings),
    clear: true,
    sourceMaps: true,
  });
}

async function main(): Promise<void> {
  const dir = process.argv[2] ?? path.join(cacheDir, 'entry-map');
  if (!process.argv[2]) await exportWithMaps(dir);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="\/app\/([^"]+)"/g)].map((m) => m[1]);
  const groups = new Map<string, { raw: number; text: string[] }>();
  let total = 0;
  let totalGzip = 0;
  for (const script of scripts) {
    const file = path.join(dir, script);
    const code = fs.readFileSync(file, 'utf8');
    const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    total += Buffer.byteLength(code);
    totalGzip += gzipBytes(file);
    for (const [source, text] of textBySource(code, map.mappings)) {
      const group = groupOf(source < 0 ? undefined : map.sources[source]);
      const entry = groups.get(group) ?? { raw: 0, text: [] };
      entry.raw += Buffer.byteLength(text);
      entry.text.push(text);
      groups.set(group, entry);
    }
  }
  console.log(
    `${scripts.join(', ')}: ${total.toLocaleString('en-US')} B, gzip ${totalGzip.toLocaleString('en-US')} B\n`,
  );
  console.log(`${'raw'.padStart(9)} ${'gzip'.padStart(8)}  part`);
  const row = (raw: number, text: string, name: string) =>
    console.log(
      `${raw.toLocaleString('en-US').padStart(9)} ${zlib.gzipSync(text).length.toLocaleString('en-US').padStart(8)}  ${name}`,
    );
  for (const [group, { raw, text }] of [...groups].sort((a, b) => b[1].raw - a[1].raw)) {
    row(raw, text.join(''), group);
  }
  // The app's modules by folder (src/platform/<service>, src/<folder>), and all of them.
  const folders = new Map<string, { raw: number; text: string[] }>();
  for (const [group, { raw, text }] of groups) {
    if (!group.startsWith('src/')) continue;
    const parts = group.split('/');
    const folder =
      parts.length <= 2
        ? 'src (top level)'
        : parts.slice(0, parts[1] === 'platform' ? 3 : 2).join('/');
    for (const key of [folder, 'all of src/']) {
      const entry = folders.get(key) ?? { raw: 0, text: [] };
      entry.raw += raw;
      entry.text.push(...text);
      folders.set(key, entry);
    }
  }
  console.log('\nthe app by folder');
  for (const [folder, { raw, text }] of [...folders].sort((a, b) => b[1].raw - a[1].raw)) {
    row(raw, text.join(''), folder);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
