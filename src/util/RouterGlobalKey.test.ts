/*
 * Checks who receives a route from `replaceStackWith`: the handler of the first screen, the
 * attached navigator, or nobody. Each case attaches a new fake key over the one before, and
 * `afterEach` removes the handler, because a handler left in the module would take the next case's
 * route ahead of the navigator.
 */
import {
  attachNavigatorKey,
  type NavigatorKey,
  openBeforeNavigator,
  replaceStackWith,
} from './RouterGlobalKey';

/**
 * Fakes just `isReady` and `reset`, the two members `replaceStackWith` uses, hence the cast.
 */
function navigatorKey(ready: boolean) {
  const reset = jest.fn();
  const key = { isReady: () => ready, reset } as unknown as NavigatorKey;
  return { key, reset };
}

describe('replaceStackWith', () => {
  let removeHandler: (() => void) | undefined;
  afterEach(() => removeHandler?.());

  it.each([
    // A navigator drawn ahead of the sign-in may be ready behind the first screen.
    ['while the first screen is shown, a ready navigator or not', true, true, 'first screen'],
    ['while the first screen is shown', false, true, 'first screen'],
    ['once the navigator has taken over', true, false, 'navigator'],
    ['with neither', false, false, 'nobody'],
  ] as const)('hands the route on %s', (_, ready, firstScreenShown, expected) => {
    const navigator = navigatorKey(ready);
    attachNavigatorKey(navigator.key);
    const opened: unknown[] = [];
    removeHandler = firstScreenShown
      ? openBeforeNavigator((route) => opened.push(route))
      : undefined;

    const handled = replaceStackWith('/loginPage', { errorText: '您的token非法' });

    expect(handled).toBe(expected !== 'nobody');
    expect(opened).toEqual(
      expected === 'first screen'
        ? [{ name: '/loginPage', params: { errorText: '您的token非法' } }]
        : [],
    );
    // In the first case the navigator is ready too, yet `reset` must stay uncalled.
    expect(navigator.reset.mock.calls).toEqual(
      expected === 'navigator'
        ? [[{ index: 0, routes: [{ name: '/loginPage', params: { errorText: '您的token非法' } }] }]]
        : [],
    );
  });
});
