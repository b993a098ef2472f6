/*
 * Drives start-up and the application frame against fake platform services: what holds the first
 * screen back, and how that screen gives way to a navigation frame. The route table is replaced by
 * one pressable screen, and the frame module comes in through `loadFrame`, so a test decides what
 * a load yields and, with `frameLoader`, when it settles or fails. The fakes' call lists, the
 * `preloadScreen` mock and the navigator key outlive a single test, so they are emptied or put
 * back around the tests that depend on them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { downloads } from './platform/downloads';
import { navigationBar } from './platform/navigationBar/fake';
import { orientation } from './platform/orientation';
import { orientation as fakeOrientation } from './platform/orientation/fake';
import { screenPrivacyGuard } from './platform/screenPrivacy';
import type { screenPrivacyGuard as fakeGuard } from './platform/screenPrivacy/fake';
import { screenPrivacy } from './config';
import { systemUi as fakeSystemUi } from './platform/systemUi/fake';
import { AppRoot, type FrameModule, MyApp, startUp } from './main';
import { preloadScreen } from './routes';
import { Constant } from './util/Constant';
import {
  attachNavigatorKey,
  type NavigatorKey,
  replaceStackWith,
  type StackRoute,
} from './util/RouterGlobalKey';

// The real provider waits for the native window metrics before it renders its children.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./routes', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  // The same module instance that main.tsx imports, so a press reaches the function MyApp
  // registered through openBeforeNavigator.
  const router = jest.requireActual('./util/RouterGlobalKey');
  // The first screen's one way on, as the login screen takes it after a sign-in.
  const Login = () => (
    <Pressable accessibilityRole="button" onPress={() => router.replaceStackWith('/home')}>
      <Text>login</Text>
    </Pressable>
  );
  return {
    routeNames: ['/loginPage', '/home'],
    initialRouteName: '/loginPage',
    FirstScreen: Login,
    // Only has to exist: the frames handed in here read `first` and never ask for a route's
    // component.
    frameRouteFor: () => ({ component: Login }),
    preloadScreen: jest.fn(() => Promise.resolve()),
  };
});

/**
 * The very object startUp() calls; the cast opens the fake's `applied` list, which the imported
 * type does not show.
 */
const fakeScreenPrivacy = screenPrivacyGuard as unknown as typeof fakeGuard;

describe('start-up', () => {
  // The spies sit on objects shared by the whole file: a refused lock or a held-back initialize
  // would otherwise reach the next test.
  afterEach(() => jest.restoreAllMocks());

  it('shows the login screen once the download manager is ready, the status bar transparent, not waiting for portrait', async () => {
    // Takes the promise's resolver out, so the test itself decides when the download manager is
    // ready.
    let managerReady!: () => void;
    jest
      .spyOn(downloads, 'initialize')
      .mockImplementation(() => new Promise<void>((resolve) => (managerReady = resolve)));
    // A lock that never settles must not hold the screen back.
    const lock = jest.spyOn(orientation, 'lockPortrait').mockReturnValue(new Promise(() => {}));
    fakeSystemUi.calls.length = 0;

    render(<AppRoot ready={startUp()} loadFrame={frameLoader().load} />);
    // Lets pending effects and promises run, so that the missing login screen is due to the
    // unready manager and not to a render that had no time to happen.
    await act(async () => {});
    expect(screen.queryByText('login')).toBeNull();
    expect(fakeSystemUi.calls).not.toContain('transparent');

    await act(async () => managerReady());
    expect(await screen.findByText('login')).toBeTruthy();
    expect(fakeSystemUi.calls).toContain('transparent');
    expect(lock).toHaveBeenCalled();
  });

  it('still shows the login screen when portrait cannot be locked', async () => {
    // startUp() catches this rejection and does not await the lock, so `ready` resolves all the
    // same.
    jest.spyOn(orientation, 'lockPortrait').mockRejectedValue(new Error('no orientation lock'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<AppRoot ready={startUp()} loadFrame={frameLoader().load} />);
    expect(await screen.findByText('login')).toBeTruthy();
    expect(fakeOrientation.locked).toBe(false);
  });

  it("puts the build's screen privacy in force (switcher unless set), and starts when it is refused", async () => {
    fakeScreenPrivacy.applied.length = 0;
    render(<AppRoot ready={startUp()} loadFrame={frameLoader().load} />);
    expect(await screen.findByText('login')).toBeTruthy();
    // Exactly one entry: the list was emptied above, so a second application would fail here too.
    expect(fakeScreenPrivacy.applied).toEqual([screenPrivacy]);
    expect(screenPrivacy).toBe('switcher');

    jest.spyOn(fakeScreenPrivacy, 'apply').mockRejectedValue(new Error('no window'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Removes the first tree, whose effects would otherwise stay registered beside those of the
    // second start.
    screen.unmount();
    render(<AppRoot ready={startUp()} loadFrame={frameLoader().load} />);
    expect(await screen.findByText('login')).toBeTruthy();
  });
});

/** A navigation frame that shows the route it was opened with. */
function FakeFrame({ first }: { first: StackRoute }) {
  // Name and params in one string to compare: `/home` without params reads `frame /home null`.
  return <Text>{`frame ${first.name} ${JSON.stringify(first.params ?? null)}`}</Text>;
}

/**
 * A loader whose promise stays pending until the test settles it. Each call of `load` replaces
 * `settle`, so resolve() and reject() act on the latest load and throw when none has begun.
 */
function frameLoader() {
  let settle!: { resolve(module: FrameModule): void; reject(error: Error): void };
  const load = jest.fn(
    () =>
      new Promise<FrameModule>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  // Each settles the load and lets every update it causes (the frame shown, the frame drawn
  // ahead, a fresh first screen) happen inside act().
  const settled = (step: () => void) =>
    act(async () => {
      step();
      // The result passes through several promise steps in MyApp before state is set; a timer
      // fires only after that chain of microtasks has drained.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  return {
    load,
    resolve: () => settled(() => settle.resolve({ NavigationFrame: FakeFrame })),
    reject: () => settled(() => settle.reject(new Error('chunk lost'))),
  };
}

/**
 * Until the load of the frame drawn ahead has begun (once the login screen is painted and the
 * page idle): a test that settles the load before then would have that load settle later, on
 * its own, outside act().
 */
async function aheadLoadBegun(): Promise<void> {
  // MyApp calls load() just before preloadScreen() in the same idle callback, so once this call is
  // seen the frame's load can be settled.
  await waitFor(() => expect(preloadScreen).toHaveBeenCalledWith('/home'));
}

// A call left from an earlier test would let aheadLoadBegun() return too early. mockClear drops
// the calls but keeps the resolved promise as the answer.
beforeEach(() => jest.mocked(preloadScreen).mockClear());

describe('the application frame', () => {
  it('applies the dark overlay style to the status and navigation bars, and paints the bar black', async () => {
    // MyApp applies both styles on every render, so entries from earlier tests would prove nothing
    // about this one.
    fakeSystemUi.calls.length = 0;
    navigationBar.calls.length = 0;
    render(<MyApp loadFrame={frameLoader().load} />);
    expect(await screen.findByText('login')).toBeTruthy();
    expect(fakeSystemUi.calls).toContain('dark');
    expect(navigationBar.calls).toContain('dark');
    expect(screen.getByTestId('navigation-bar-backdrop')).toBeTruthy();
  });
});

describe('ahead of the sign-in', () => {
  it('loads the navigator and the main frame once the login screen is up', async () => {
    const frame = frameLoader();
    render(<MyApp loadFrame={frame.load} />);
    expect(await screen.findByText('login')).toBeTruthy();
    await waitFor(() => expect(preloadScreen).toHaveBeenCalledWith('/home'));
    expect(frame.load).toHaveBeenCalledTimes(1);
    // Loaded, the navigator still waits for the first change of screen.
    await frame.resolve();
    // The frame now sits in a hidden Activity, and `shown` is still unset, so the first screen
    // stays.
    expect(screen.getByText('login')).toBeTruthy();
  });
});

describe('the first screen before the navigator', () => {
  it('opens the navigator with the route the first screen resets to, once it is loaded', async () => {
    const frame = frameLoader();
    render(<MyApp loadFrame={frame.load} />);
    await aheadLoadBegun();
    fireEvent.press(await screen.findByText('login'));
    // Nothing is drawn ahead yet, so the press only joins the pending load and the login screen
    // stays until it settles.
    expect(screen.getByText('login')).toBeTruthy();
    await frame.resolve();
    // getByText demands a single match: the press waited on the load, so the frame is opened as
    // one of its own (`drawnAhead` false) and the copy drawn ahead is left out.
    expect(screen.getByText('frame /home null')).toBeTruthy();
    expect(screen.queryByText('login')).toBeNull();
    expect(frame.load).toHaveBeenCalledTimes(1);
  });

  it('hands a forced return to the login screen, with its notice, to the navigator', async () => {
    const frame = frameLoader();
    render(<MyApp loadFrame={frame.load} />);
    await screen.findByText('login');
    await aheadLoadBegun();
    // Until a frame is shown, the route goes to the function MyApp registered, params included.
    expect(replaceStackWith('/loginPage', { errorText: '您的token非法' })).toBe(true);
    await frame.resolve();
    expect(screen.getByText('frame /loginPage {"errorText":"您的token非法"}')).toBeTruthy();
    expect(screen.queryByText('login')).toBeNull();
  });

  it('keeps a fresh first screen and tries again when the navigator cannot be loaded', async () => {
    const toast = jest.spyOn(Constant, 'toastError').mockImplementation(() => {});
    const frame = frameLoader();
    render(<MyApp loadFrame={frame.load} />);
    await aheadLoadBegun();
    fireEvent.press(await screen.findByText('login'));
    await frame.reject();
    expect(toast).toHaveBeenCalledWith('未知错误,请稍后重试!');
    // The failure raises `firstScreenKey`, which mounts the first screen anew.
    expect(screen.getByText('login')).toBeTruthy();

    fireEvent.press(screen.getByText('login'));
    // The failed load cleared MyApp's `loading` ref, so this press calls the loader again: the
    // load ahead was call one, this is call two. It must have begun before resolve() below, which
    // settles the latest load.
    await waitFor(() => expect(frame.load).toHaveBeenCalledTimes(2));
    await frame.resolve();
    expect(screen.getByText('frame /home null')).toBeTruthy();
    expect(screen.queryByText('login')).toBeNull();
  });
});

/** A frame that records its mounts and the effects it has run. */
function recordingFrame() {
  const record = { mounts: 0, effects: 0 };
  function RecordingFrame({ first }: { first: StackRoute }) {
    // The initializer runs once per instance, not on updates, so this counts the frames made,
    // hidden ones included.
    useState(() => record.mounts++);
    useEffect(() => {
      record.effects++;
    }, []);
    return <Text>{`frame ${first.name}`}</Text>;
  }
  // Resolves at once, so the frame is drawn ahead as soon as the idle callback runs, without a
  // step by the test.
  return { record, load: () => Promise.resolve({ NavigationFrame: RecordingFrame }) };
}

describe('the main frame drawn ahead of the sign-in', () => {
  it('is drawn hidden while the login screen is up, and runs no effect', async () => {
    const frame = recordingFrame();
    render(<MyApp loadFrame={frame.load} />);
    await waitFor(() => expect(frame.record.mounts).toBe(1));
    // Drawn, but hidden: the test renderer does not hide it, an effect of it would run.
    expect(screen.getByText('login')).toBeTruthy();
    expect(screen.getByText('frame /home')).toBeTruthy();
    expect(frame.record.effects).toBe(0);
  });

  it('is shown by the sign-in as it was drawn, and the login screen goes', async () => {
    const frame = recordingFrame();
    render(<MyApp loadFrame={frame.load} />);
    await waitFor(() => expect(frame.record.mounts).toBe(1));

    // The frame is ready and the route is `/home` without params, so open() reveals it at once
    // instead of waiting on load().
    fireEvent.press(screen.getByText('login'));
    expect(await screen.findByText('frame /home')).toBeTruthy();
    // Not made again: shown, its effects run for the first time.
    expect(frame.record).toEqual({ mounts: 1, effects: 1 });
    // Hidden elements are searched too: a login screen merely hidden would fail this.
    expect(screen.queryByText('login', { includeHiddenElements: true })).toBeNull();
  });

  it('leaves a route given once it is shown to its navigator', async () => {
    // The navigator of the frame, as the navigation frame attaches it.
    const reset = jest.fn();
    attachNavigatorKey({ isReady: () => true, reset } as unknown as NavigatorKey);
    try {
      const frame = recordingFrame();
      render(<MyApp loadFrame={frame.load} />);
      await waitFor(() => expect(frame.record.mounts).toBe(1));

      // The attached navigator already says it is ready, yet the press must reach MyApp, whose
      // registered function takes routes until a frame is shown.
      fireEvent.press(screen.getByText('login'));
      expect(await screen.findByText('frame /home')).toBeTruthy();
      act(() => {
        // With `shown` set, MyApp's effect has ended that registration, so this route goes to the
        // attached key, as a reset to a stack of one.
        expect(replaceStackWith('/loginPage', { errorText: '您的token非法' })).toBe(true);
      });
      expect(reset).toHaveBeenCalledWith({
        index: 0,
        routes: [{ name: '/loginPage', params: { errorText: '您的token非法' } }],
      });
      // Still the one frame: the route went to its navigator, not to a frame of its own.
      expect(screen.getByText('frame /home')).toBeTruthy();
      expect(frame.record.mounts).toBe(1);
    } finally {
      // The key is process-wide: the tests after this one must not find a ready navigator.
      attachNavigatorKey({ isReady: () => false } as unknown as NavigatorKey);
    }
  });

  it('is not used for any other first route: that one gets a frame of its own', async () => {
    const frame = recordingFrame();
    render(<MyApp loadFrame={frame.load} />);
    await waitFor(() => expect(frame.record.mounts).toBe(1));

    act(() => {
      // Not the signed-in route, so open() passes over the frame drawn ahead and makes another
      // from the loaded component.
      replaceStackWith('/loginPage', { errorText: '您的token非法' });
    });
    expect(await screen.findByText('frame /loginPage')).toBeTruthy();
    expect(screen.queryByText('frame /home', { includeHiddenElements: true })).toBeNull();
    // One instance drawn ahead for `/home` and dropped unseen, one made for `/loginPage` and
    // shown: two mounts, but only the second ran its effect.
    expect(frame.record).toEqual({ mounts: 2, effects: 1 });
  });
});
