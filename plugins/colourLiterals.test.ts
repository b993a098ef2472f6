/*
 * Lints one-line sources with the real colour selectors and compares the number of reports. The
 * TypeScript parser with JSX enabled lets the same setup read styles, props and default
 * parameters.
 */
import { Linter } from 'eslint';

const { colourLiteralSelectors } = jest.requireActual('./colourLiterals');

const linter = new Linter({ configType: 'flat' });
/**
 * The pattern has to match the name screen.tsx given to verify, or the rule would not apply to the
 * sources.
 */
const config: Linter.Config[] = [
  {
    files: ['**/*.tsx'],
    languageOptions: {
      parser: jest.requireActual('@typescript-eslint/parser'),
      parserOptions: { ecmaFeatures: { jsx: true } },
    },
    rules: { 'no-restricted-syntax': ['error', ...colourLiteralSelectors] },
  },
];

/** How many colour literals the rule finds in a piece of source. */
const found = (code: string) => linter.verify(code, config, 'screen.tsx').length;

describe('the colour-literal lint rule', () => {
  it.each([
    ['a hex colour in a style', "const s = { color: '#333' };"],
    ['a hex colour with alpha', "const s = { backgroundColor: '#0000007F' };"],
    ['a functional colour', "const s = { backgroundColor: 'rgba(0,0,0,0.12)' };"],
    ['a colour in a template', 'const s = `1px solid rgb(${r}, 0, 0)`;'],
    ['a hex colour inside a longer text', "const s = { border: '1px solid #ccc' };"],
    ['a colour prop', '<Icon color="#FFFFFF" />;'],
    ['a keyword in a style', "const s = { borderColor: 'white' };"],
    ['a keyword prop', '<Icon color="white" />;'],
    ['a keyword in a colour prop’s object', "<Switch trackColor={{ false: 'grey' }} />;"],
    ['a keyword as a colour default', "function f(color = 'black') {}"],
    ['a keyword given to a colour call', "StatusBar.setBackgroundColor('transparent');"],
    ['a background keyword', "const s = { background: 'transparent' };"],
  ])('finds %s', (_what, code) => {
    // Exactly one report also shows that the selectors do not overlap. In the template case only
    // the first piece, ending in "rgb(", matches; the piece after the placeholder does not.
    expect(found(code)).toBe(1);
  });

  it.each([
    ['a colour role', 'const s = { color: colors.text, backgroundColor: colors.surface };'],
    ['a colour word that is no colour', "calls.push('transparent'); const mode = 'white';"],
    ['an address with a fragment', "const link = '/page#cafe'; const id = '#abc-1';"],
    ['a label that names a colour', '<Tile name="红色" label="red" />;'],
  ])('lets %s pass', (_what, code) => {
    // In '/page#cafe' the letter before the hash rules a colour out, and in '#abc-1' the hyphen
    // after the digits does.
    expect(found(code)).toBe(0);
  });
});
