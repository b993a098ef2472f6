import { registerRootComponent } from 'expo';
import { type ComponentType, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { isDevelopment } from './config';
import { downloads } from './platform/downloads';
import { hardwareBack } from './platform/hardwareBack';
import { navigationBar } from './platform/navigationBar';
import { orientation } from './platform/orientation';
import { systemUi } from './platform/systemUi';
import { UserInfoProvider } from './providers/UserInfo';
import type { FrameProps, FrameRoute } from './NavigationFrame';
import { initialRouteName, preloadScreen, routeNames, routeTable, screenFor } from './routes';
import { Constant, ToastHost } from './util/Constant';
import { unknownErrorText } from './util/Http';
import { afterPaintWhenIdle } from './util/idle';
import { openBeforeNavigator, Router, type StackRoute } from './util/RouterGlobalKey';
import { ScreenUtil } from './util/ScreenUtil';
import { UpdateDialogHost } from './view/components/UpdateDialog';
import { OverlayHost } from './view/ui/Overlay';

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

const FirstScreen = screenFor(initialRouteName);

const frameRoutes: readonly FrameRoute[] = routeNames.map((name) => ({
  name,
  component: screenFor(name),
  options: routeTable[name].options,
}));

type Props = {
  /** Where the navigation frame comes from; tests hand in their own. */
  loadFrame?: () => Promise<FrameModule>;
};

/**
 * The application frame: theme, the toast overlay, and navigation with the route table. The
 * first login screen is drawn before the navigator, whose code (React Navigation among it) is
 * fetched once that screen is painted; the navigator takes over at the first change of screen.
 */
export function MyApp({ loadFrame = loadNavigationFrame }: Props) {
  const [frame, setFrame] = useState<{ Frame: ComponentType<FrameProps>; first: StackRoute }>();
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
      load().then(
        (Frame) => setFrame((shown) => shown ?? { Frame, first }),
        (error: unknown) => {
          if (isDevelopment) console.log('navigation frame not loaded', error);
          Constant.toastError(unknownErrorText);
          setFirstScreenKey((key) => key + 1);
        },
      );
    },
    [load],
  );
  useEffect(() => (frame ? undefined : openBeforeNavigator(open)), [frame, open]);

  // What the first screen's `navigation` offers before the navigator exists: its one way on.
  const firstNavigation = useMemo(
    () => ({
      reset: (state: { index?: number; routes: StackRoute[] }) =>
        open(state.routes[state.index ?? state.routes.length - 1]),
    }),
    [open],
  );

  useEffect(() => hardwareBack.subscribe(popScreenOnBack), []);
  // Once the login screen is up, the navigator and the main frame a sign-in opens are fetched
  // and run while the user types, so that "登 录" waits for the server alone.
  useEffect(
    () =>
      afterPaintWhenIdle(() => {
        load().catch(() => undefined);
        void preloadScreen('/home');
      }),
    [load],
  );
  systemUi.applyDarkOverlayStyle();
  navigationBar.applyDarkOverlayStyle();
  ScreenUtil.init();
  return (
    <SafeAreaProvider>
      <OverlayHost>
        {frame ? (
          <frame.Frame title={appTitle} routes={frameRoutes} first={frame.first} />
        ) : (
          <FirstScreen
            key={firstScreenKey}
            navigation={firstNavigation}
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

/** Holds the first frame back until start-up has prepared the platform services. */
function AppRoot({ ready }: { ready: Promise<void> }) {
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
      <MyApp />
    </UserInfoProvider>
  );
}

/** Start-up: only the download manager's preparation is awaited before the UI starts. */
export function startUp(): Promise<void> {
  return downloads.initialize({ debug: true }).then(() => {
    systemUi.setTransparentStatusBar();
    orientation.lockPortrait().catch((e: unknown) => {
      if (isDevelopment) console.log('orientation lock failed', e);
    });
  });
}

export function main(): void {
  // The root must be registered synchronously; it renders nothing until start-up is done.
  const ready = startUp();
  registerRootComponent(() => <AppRoot ready={ready} />);
}
