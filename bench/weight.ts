import fs from 'node:fs';
import zlib from 'node:zlib';

/** The file's size once gzipped at the default level, as a web server would send it. */
export function gzipBytes(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file)).length;
}
