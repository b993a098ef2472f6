/**
 * Other builds of the app, timed in the same run as the current sources: each is a git
 * revision, exported for the same sandbox, and timed interleaved with the others, so that every
 * build meets the machine in the same moods. This is how a start-up mechanism is weighed: one
 * revision with it, one without.
 *
 *   npm run bench -- --variants name=rev,name=rev
 *
 * Each revision's tree is taken with `git archive` into bench/.cache/variants/<name>/, with the
 * project's node_modules linked in file by file (hard links: the bundler needs real folders).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ensureWebExport, type WebBuildSettings } from '../tooling/webExport';
import { cacheDir, projectRoot } from './exec';

export interface Variant {
  name: string;
  /** A git revision of this repository. */
  rev: string;
}

/** The variants named by `--variants name=rev,name=rev`, or none. */
export function variantsFromArgs(argv: string[]): Variant[] {
  const at = argv.indexOf('--variants');
  if (at < 0) return [];
  const list = argv[at + 1];
  if (!list) throw new Error('--variants wants name=rev,name=rev');
  return list.split(',').map((entry) => {
    const [name, rev] = entry.split('=');
    if (!name || !rev || !/^[\w.-]+$/.test(name)) throw new Error(`not a variant: ${entry}`);
    return { name, rev };
  });
}

function git(args: string[]): string {
  return execFileSync('git', args, { cwd: projectRoot, encoding: 'utf8' }).trim();
}

/** The variant's sources, checked out once per commit; answers the project folder. */
function checkOut(variant: Variant, log: (line: string) => void): string {
  const commit = git(['rev-parse', '--verify', `${variant.rev}^{commit}`]);
  const dir = path.join(cacheDir, 'variants', variant.name);
  const stampFile = path.join(dir, '.variant-commit');
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === commit) return dir;
  log(`Checking out ${variant.name} (${commit.slice(0, 10)}) ...`);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  execFileSync('sh', ['-c', `git archive --format=tar ${commit} | tar -x -C "${dir}"`], {
    cwd: projectRoot,
  });
  execFileSync('cp', [
    '-al',
    path.join(projectRoot, 'node_modules'),
    path.join(dir, 'node_modules'),
  ]);
  fs.writeFileSync(stampFile, commit);
  return dir;
}

/** The variant's web export for the sandbox's origins; built once per commit and settings. */
export async function ensureVariantExport(
  variant: Variant,
  settings: WebBuildSettings,
  log: (line: string) => void,
): Promise<string> {
  const projectDir = checkOut(variant, log);
  const outDir = path.join(cacheDir, 'variants', `${variant.name}-web`);
  return (await ensureWebExport({ outDir, settings, log, projectDir })).dir;
}
