/*
 * Checks that debug calls and their texts vanish from compiled code, in two ways. The first group
 * passes small snippets through `compile`, which loads the plugin alone, so each result comes from
 * it and nothing else. The second compiles a real source file under the project's own Babel
 * config, which shows that the plugin is wired in for production only.
 */
import path from 'node:path';

import { type TransformCaller, transformFileSync, transformSync } from '@babel/core';

const plugin = jest.requireActual('./babel-strip-debug-log');

const root = path.resolve(__dirname, '..');

/** The code of `file` (relative to the project) after the plugin. */
function compile(code: string, file = 'src/platform/downloads/report.native.ts'): string {
  // The file need not exist: the plugin only resolves the snippet's relative import against this
  // name's folder. The syntax plugin parses types without removing them, so annotations remain in
  // the output.
  return transformSync(code, {
    filename: path.join(root, file),
    babelrc: false,
    configFile: false,
    plugins: [plugin, '@babel/plugin-syntax-typescript'],
  })!.code!;
}

describe('removing the debug lines from exports', () => {
  it('drops every call of the imported debugLog with its texts, wherever it stands', () => {
    const out = compile(
      `import { debugLog } from '../../util/debugLog';
request.catch((error: unknown) => debugLog('download notice failed', error));
function watch() {
  debugLog('report download failed', url);
  return done();
}
const f = () => { if (broken) debugLog(\`bridge: \${name} failed\`); };`,
    );
    expect(out).not.toMatch(/download notice failed|report download failed|bridge:/);
    // The arrow function returns the call's value, so `void 0` takes its place; calls standing as
    // statements are removed whole.
    expect(out).toContain('request.catch((error: unknown) => void 0)');
    expect(out).toContain('return done();');
    // Babel leaves an empty block when an `if` loses its only statement, so the condition is still
    // evaluated.
    expect(out).toContain('if (broken)');
  });

  it('follows a renamed import, and the path from any folder', () => {
    const out = compile(
      `import { debugLog as log } from './debugLog';
log('token not stored');`,
      'src/util/Http.ts',
    );
    expect(out).not.toContain('token not stored');
  });

  it('leaves alone functions of the same name from elsewhere, and shadowing locals', () => {
    // Each call fails a different check: a source not starting with ".", a parameter binding
    // instead of a module one, and a callee that is no plain identifier.
    const out = compile(
      `import { debugLog } from 'some-library';
debugLog('kept from a library');
function inner(debugLog: (t: string) => void) { debugLog('kept as a parameter'); }
console.log('kept as console');`,
    );
    expect(out).toContain('kept from a library');
    expect(out).toContain('kept as a parameter');
    expect(out).toContain('kept as console');
  });
});

describe('the app’s own Babel config', () => {
  const compileApp = (file: string, envName: string) =>
    transformFileSync(path.join(root, file), {
      cwd: root,
      envName,
      // Metro's caller, as the bundler passes it.
      caller: {
        name: 'metro',
        platform: 'android',
        isDev: envName !== 'production',
      } as TransformCaller,
    })!.code as string;

  it('drops the debug lines of an app file from the export, and keeps them in development', () => {
    const file = 'src/platform/downloads/report.native.ts';
    expect(compileApp(file, 'production')).not.toContain('report download failed');
    // Without this the production check would also pass once the text had left the source file.
    expect(compileApp(file, 'development')).toContain('report download failed');
  });
});
