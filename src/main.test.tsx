import { render, screen, waitFor } from '@testing-library/react-native';

import { downloads } from './platform/downloads';
import { navigationBar } from './platform/navigationBar/fake';
import { orientation } from './platform/orientation';
import { systemUi } from './platform/systemUi';
import { systemUi as fakeSystemUi } from './platform/systemUi/fake';
import { MyApp, startUp } from './main';
import { preloadScreen } from './routes';

// The real provider waits for the native window metrics before it renders its children.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./routes', () => {
  const { Text } = jest.requireActual('react-native');
  const Login = () => <Text>login</Text>;
  return {
    routeTable: { '/loginPage': {} },
    routeNames: ['/loginPage'],
    initialRouteName: '/loginPage',
    screenFor: () => Login,
    preloadScreen: jest.fn(() => Promise.resolve()),
  };
});

type Fake<T> = T & Record<string, unknown>;

describe('start-up', () => {
  afterEach(() => jest.restoreAllMocks());

  it('waits for the download manager before styling the status bar and locking portrait', async () => {
    let release!: () => void;
    const order: string[] = [];
    const dl = downloads as Fake<typeof downloads>;
    jest.spyOn(dl, 'initialize').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          order.push('downloads');
          release = resolve;
        }),
    );
    jest.spyOn(systemUi, 'setTransparentStatusBar').mockImplementation(() => {
      order.push('statusBar');
    });
    jest.spyOn(orientation, 'lockPortrait').mockImplementation(() => {
      order.push('portrait');
      return new Promise(() => {}); // never settles: start-up must not wait for it
    });

    const done = startUp();
    await Promise.resolve();
    expect(order).toEqual(['downloads']);
    release();
    await done;
    expect(order).toEqual(['downloads', 'statusBar', 'portrait']);
  });

  it('asks for the download manager with its debug output on', async () => {
    const spy = jest.spyOn(downloads, 'initialize');
    await startUp();
    expect(spy).toHaveBeenCalledWith({ debug: true });
  });
});

describe('the application frame', () => {
  it('applies the dark overlay style to the status and navigation bars, and paints the bar black', async () => {
    fakeSystemUi.calls.length = 0;
    navigationBar.calls.length = 0;
    render(<MyApp />);
    expect(await screen.findByText('login')).toBeTruthy();
    expect(fakeSystemUi.calls).toContain('dark');
    expect(navigationBar.calls).toContain('dark');
    expect(screen.getByTestId('navigation-bar-backdrop')).toBeTruthy();
  });
});

describe('ahead of the sign-in', () => {
  it('loads the main frame once the login screen is up', async () => {
    render(<MyApp />);
    expect(await screen.findByText('login')).toBeTruthy();
    await waitFor(() => expect(preloadScreen).toHaveBeenCalledWith('/home'));
  });
});
