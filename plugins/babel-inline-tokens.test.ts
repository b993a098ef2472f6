/*
 * Runs the token-inlining plugin over small screen sources and checks the printed code. A theme
 * module written to a temporary folder supplies the token values. Each source is compiled under a
 * file name inside the same folder tree, so its relative import path decides whether an import
 * counts as the theme.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { transformSync } from '@babel/core';

const plugin = jest.requireActual('./babel-inline-tokens');

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tokens-'));
const themeFile = path.join(dir, 'src', 'theme.ts');
// Creates only the src folder, since mkdtempSync has already made its parent; the write below
// would fail without it.
fs.mkdirSync(path.dirname(themeFile));
fs.writeFileSync(
  themeFile,
  `const palette = { blue: '#334CA9' } as const;
export const colors = { primary: palette.blue, quoted: "it's" } as const;
export const spacing = { lg: 16 } as const;
export type Role = keyof typeof colors;
`,
);
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** The code of a screen in `src/view/` after the plugin, with TypeScript kept. */
function compile(code: string): string {
  // The screen file need not exist: its name only anchors relative imports, so '../theme' leads to
  // src/theme and './theme' to src/view/theme. The project's own Babel configuration is kept out.
  return transformSync(code, {
    filename: path.join(dir, 'src', 'view', 'Screen.tsx'),
    babelrc: false,
    configFile: false,
    plugins: [[plugin, { themeFile }], '@babel/plugin-syntax-typescript'],
  })!.code!;
}

describe('the token inlining', () => {
  it('puts the values where the tokens are read and drops the import they came by', () => {
    const out = compile(
      `import { colors, spacing } from '../theme';
const styles = { box: { color: colors.primary, padding: spacing.lg }, q: colors.quoted };`,
    );
    expect(out).toContain(`color: '#334CA9'`);
    expect(out).toContain('padding: 16');
    expect(out).toContain(`q: 'it\\'s'`);
    expect(out).not.toContain('../theme');
  });

  it.each([
    ['a token group read whole', 'const roles = Object.keys(colors);'],
    ['a role chosen at run time', 'const pick = (role) => colors[role];'],
    ['a role the module lacks', 'const c = colors.nowhere;'],
  ])('keeps the import for %s, and inlines the rest', (_what, use) => {
    // A single use that has no fixed value holds the import, while colors.primary beside it is
    // still replaced.
    const out = compile(
      `import { colors } from '../theme';
const a = colors.primary;
${use}`,
    );
    expect(out).toContain(`import { colors } from '../theme';`);
    expect(out).toContain(`const a = '#334CA9';`);
  });

  it.each([
    ['another module of the same name', `import { colors } from './theme';`],
    ['a type-only import', `import type { colors } from '../theme';`],
  ])('leaves %s alone', (_what, declaration) => {
    const out = compile(`${declaration}
const a = colors.primary;`);
    expect(out).toContain('const a = colors.primary;');
  });

  it('leaves a source without the tokens as it is', () => {
    const code = `import { Text } from 'react-native';\nconst a = colors.primary;`;
    expect(compile(code)).toBe(code);
  });
});
