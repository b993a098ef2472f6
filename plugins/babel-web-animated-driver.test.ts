/*
 * Compiles one source for several platforms and counts the native-driver flags in each result. The
 * platform travels in Babel's caller option, which is where the plugin reads it.
 */
import { transformSync } from '@babel/core';

const plugin = jest.requireActual('./babel-web-animated-driver');

function compile(code: string, platform: string): string {
  return transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: [plugin],
    caller: { name: 'metro', platform } as never,
  })!.code!;
}

const source = `
Animated.timing(v, { toValue: 1, useNativeDriver: true }).start();
Animated.spring(v, { 'useNativeDriver': true });
Animated.timing(v, { useNativeDriver: false, other: true });
const keep = { useNativeDriver: flag, [useNativeDriver]: true };
`;

it('turns the native driver off in the web bundle only', () => {
  const web = compile(source, 'web');
  expect(web).not.toMatch(/useNativeDriver'?: true/);
  // Two flags turned from true, plus the one already false, make three.
  expect(web.match(/useNativeDriver'?: false/g)).toHaveLength(3);
  expect(web).toContain('other: true');
  expect(web).toContain('useNativeDriver: flag');
  expect(web).toContain('[useNativeDriver]: true');
  for (const phone of ['ios', 'android']) {
    // The computed key does not count: its closing bracket stands between the name and the colon.
    expect(compile(source, phone).match(/useNativeDriver'?: true/g)).toHaveLength(2);
  }
});
