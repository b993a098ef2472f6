import { registerRootComponent } from 'expo';
import {
  Activity,
  type ComponentType,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadExactJson } from './api/json';
import { downloads, provideDownloadCode } from './platform/downloads';
import { hardwareBack } from './platform/hardwareBack';
import { navigationBar } from './platform/navigationBar';
import { orientation } from './platform/orientation';
import { screenPrivacyGuard } from './platform/screenPrivacy';
import { screenPrivacy } from './config';
import { systemUi } from './platform/systemUi';
import { UserInfoProvider } from './providers/UserInfo';
import type { FrameProps } from './NavigationFrame';
import { FirstScreen, frameRouteFor, initialRouteName, preloadScreen, routeNames } from './routes';
import { Constant, ToastHost } from './util/Constant';
import { unknownErrorText } from './util/Http';
import { openBeforeNavigator, Router, type StackRoute } from './util/RouterGlobalKey';
import { afterPaintWhenIdle, WHILE_TYPING_WAIT_MS } from './util/idle';
import { ScreenUtil } from './util/ScreenUtil';
import { UpdateDialogHost } from './view/components/UpdateDialog';
import { OverlayHost } from './view/ui/Overlay';
import { debugLog } from './util/debugLog';

export const appTitle = '岚衡评估';

/**
 * The back key's last resort: leave the current screen. React Navigation does the same for
 * Android's key; the browser's back button has nobody else to do it.
 */
function popScreenOnBack(): boolean {
  const navigator = Router.navigatorKey;
  if (!navigator?.isReady() || !navigator.canGoBack()) return false;
  navigator.goBack();
  return true;
}

/** The module that holds the navigation frame (on the web, the later screens' chunk). */
export type FrameModule = { NavigationFrame: ComponentType<FrameProps> };

const loadNavigationFrame = (): Promise<FrameModule> => import('./view/laterScreens');

/** The browser's download code comes with the later screens: nothing downloads before a press. */
const loadDownloadCode = () => import('./view/laterScreens').then((later) => later.downloadCode);

/** Where a sign-in from the first screen leads: the stack the main frame is drawn ahead for. */
const signedInRoute: StackRoute = { name: '/home' };

function isSignedInRoute(route: StackRoute): boolean {
  return route.name === signedInRoute.name && route.params === undefined;
}

type Shown = {
  Frame: ComponentType<FrameProps>;
  first: StackRoute;
  /** The frame drawn ahead of the sign-in, now revealed. */
  drawnAhead: boolean;
};

type Props = {
  /** Where the navigation frame comes from; tests hand in their own. */
  loadFrame?: () => Promise<FrameModule>;
};

/**
 * The application frame: theme, the toast overlay, and navigation with the route table. The
 * first login screen is drawn before the navigator, whose code (React Navigation among it) is
 * fetched once that screen is painted; the navigator takes over at the first change of screen.
 *
 * While the login screen is up, the main frame a sign-in opens is drawn ahead, hidden in React's
 * `<Activity mode="hidden">`: it runs no effect (no request, no back key, no navigation key) and
 * takes no room until a sign-in shows it. Drawn at the sign-in instead, the sign-in took 240
 * instead of 186 ms over the login request (4× CPU, medians of 21 runs; docs/benchmarks.md,
 * "Start-up mechanisms").
 */
export function MyApp({ loadFrame = loadNavigationFrame }: Props) {
  const [shown, setShown] = useState<Shown>();
  // The main frame drawn ahead: a sign-in then only shows it.
  const [ahead, setAhead] = useState<ComponentType<FrameProps>>();
  // A new first screen (a fresh form) after the frame could not be loaded.
  const [firstScreenKey, setFirstScreenKey] = useState(0);
  const loading = useRef<Promise<ComponentType<FrameProps>> | null>(null);
  const load = useCallback(() => {
    loading.current ??= loadFrame().then(
      (module) => module.NavigationFrame,
      (error: unknown) => {
        loading.current = null;
        throw error;
      },
    );
    return loading.current;
  }, [loadFrame]);

  const open = useCallback(
    (first: StackRoute) => {
      if (ahead && isSignedInRoute(first)) {
        setShown((current) => current ?? { Frame: ahead, first, drawnAhead: true });
        return;
      }
      load().then(
        (Frame) => setShown((current) => current ?? { Frame, first, drawnAhead: false }),
        (error: unknown) => {
          debugLog('navigation frame not loaded', error);
          Constant.toastError(unknownErrorText);
          setFirstScreenKey((key) => key + 1);
        },
      );
    },
    [load, ahead],
  );
  useEffect(() => (shown ? undefined : openBeforeNavigator(open)), [shown, open]);

  useEffect(() => hardwareBack.subscribe(popScreenOnBack), []);
  // Once the login screen is painted, the navigator and the main frame a sign-in opens are
  // fetched and drawn ahead while the user types. The wait for an idle moment is short: a quick
  // sign-in must not find the frame still being fetched.
  useEffect(
    () =>
      afterPaintWhenIdle(() => {
        // An answer with one of the server's 64-bit ids waits for this parser: fetched while the
        // user types, it is there when the sign-in's answer comes.
        loadExactJson().catch((error: unknown) =>
          debugLog('exact-number parser not fetched', error),
        );
        Promise.all([load(), preloadScreen(signedInRoute.name)]).then(
          ([Frame]) => setAhead(() => Frame),
          () => undefined,
        );
      }, WHILE_TYPING_WAIT_MS),
    [load],
  );
  // One element for the life of the app: showing it draws nothing again.
  const aheadElement = useMemo(
    () => (ahead ? <FrameOpenedWith Frame={ahead} first={signedInRoute} /> : null),
    [ahead],
  );
  systemUi.applyDarkOverlayStyle();
  navigationBar.applyDarkOverlayStyle();
  ScreenUtil.init();
  return (
    <SafeAreaProvider>
      <OverlayHost>
        {aheadElement && (!shown || shown.drawnAhead) ? (
          <Activity mode={shown ? 'visible' : 'hidden'}>{aheadElement}</Activity>
        ) : null}
        {shown && !shown.drawnAhead ? (
          <FrameOpenedWith Frame={shown.Frame} first={shown.first} />
        ) : null}
        {shown ? null : (
          <FirstScreen
            key={firstScreenKey}
            route={{ key: 'first', name: initialRouteName, params: undefined }}
          />
        )}
        <UpdateDialogHost />
      </OverlayHost>
      {/* After the overlay host, so toasts also show above open dialogs. */}
      <ToastHost />
      <navigationBar.Backdrop />
    </SafeAreaProvider>
  );
}

function FrameOpenedWith({
  Frame,
  first,
}: {
  Frame: ComponentType<FrameProps>;
  first: StackRoute;
}) {
  return <Frame title={appTitle} routeNames={routeNames} routeFor={frameRouteFor} first={first} />;
}

/** Holds the first frame back until start-up has prepared the platform services. */
export function AppRoot({ ready, loadFrame }: { ready: Promise<void> } & Props) {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let alive = true;
    void ready.then(() => alive && setStarted(true));
    return () => {
      alive = false;
    };
  }, [ready]);
  if (!started) return null;
  return (
    <UserInfoProvider>
      <MyApp loadFrame={loadFrame} />
    </UserInfoProvider>
  );
}

/** Start-up: only the download manager's preparation is awaited before the UI starts. */
export function startUp(): Promise<void> {
  provideDownloadCode(loadDownloadCode);
  return downloads.initialize({ debug: true }).then(() => {
    systemUi.setTransparentStatusBar();
    orientation.lockPortrait().catch((e: unknown) => {
      debugLog('orientation lock failed', e);
    });
    screenPrivacyGuard.apply(screenPrivacy).catch((e: unknown) => {
      debugLog('screen privacy not applied', e);
    });
  });
}

export function main(): void {
  // The root must be registered synchronously; it renders nothing until start-up is done.
  const ready = startUp();
  registerRootComponent(() => <AppRoot ready={ready} />);
}
