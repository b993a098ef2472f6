import { registerRootComponent } from 'expo';
import {
  type ComponentType,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { isDevelopment } from './config';
import { downloads } from './platform/downloads';
import { drawAhead } from './platform/drawAhead';
import { hardwareBack } from './platform/hardwareBack';
import { navigationBar } from './platform/navigationBar';
import { orientation } from './platform/orientation';
import { systemUi } from './platform/systemUi';
import {
  DrawnAheadContext,
  DrawnAheadState,
  useAheadOf,
  useDrawnAhead,
} from './providers/DrawnAhead';
import { UserInfoProvider } from './providers/UserInfo';
import type { FrameProps } from './NavigationFrame';
import { FirstScreen, frameRouteFor, initialRouteName, preloadScreen, routeNames } from './routes';
import { Constant, ToastHost } from './util/Constant';
import { unknownErrorText } from './util/Http';
import { afterPaint, afterPaintWhenIdle, WHILE_TYPING_WAIT_MS } from './util/idle';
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
 */
export function MyApp({ loadFrame = loadNavigationFrame }: Props) {
  const [frame, setFrame] = useState<Shown>();
  // The main frame drawn, hidden, while the login screen is up: a sign-in then only reveals it.
  const [drawnAhead, setDrawnAhead] = useState<ComponentType<FrameProps>>();
  const [ahead] = useState(() => new DrawnAheadState(true));
  // A new first screen (a fresh form) after the frame could not be loaded.
  const [firstScreenKey, setFirstScreenKey] = useState(0);
  // Once the frame is shown the first screen is hidden, and removed only after that paint.
  const [firstScreenGone, setFirstScreenGone] = useState(false);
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

  // Ends the first screen's hold on routes (`openBeforeNavigator`).
  const releaseFirstScreenRoutes = useRef<() => void>(() => undefined);
  const open = useCallback(
    (first: StackRoute) => {
      if (drawnAhead && isSignedInRoute(first)) {
        // Drawn at once, and only what shows the difference; the rest of the app learns of it
        // once that is painted. A transition started now would still be rendered first: the
        // browser runs its task before it draws the frame.
        ahead.reveal();
        // A route given from now on is the revealed navigator's, as it will be once the frame is
        // recorded: handed to the first screen, it would be lost to the frame recorded first.
        releaseFirstScreenRoutes.current();
        afterPaint(() =>
          startTransition(() =>
            setFrame(
              (shown) => shown ?? { Frame: drawnAhead, first: signedInRoute, drawnAhead: true },
            ),
          ),
        );
        return;
      }
      load().then(
        (Frame) => setFrame((shown) => shown ?? { Frame, first, drawnAhead: false }),
        (error: unknown) => {
          if (isDevelopment) console.log('navigation frame not loaded', error);
          Constant.toastError(unknownErrorText);
          setFirstScreenKey((key) => key + 1);
        },
      );
    },
    [load, drawnAhead, ahead],
  );
  useEffect(() => {
    if (frame) return undefined;
    const release = openBeforeNavigator(open);
    releaseFirstScreenRoutes.current = release;
    return release;
  }, [frame, open]);

  useEffect(
    () => (frame ? afterPaintWhenIdle(() => setFirstScreenGone(true)) : undefined),
    [frame],
  );
  useEffect(() => hardwareBack.subscribe(popScreenOnBack), []);
  // Once the login screen is up, the navigator and the main frame a sign-in opens are fetched
  // and drawn, hidden, while the user types, so that "登 录" waits for the server alone. Hidden,
  // the frame sends no request and holds no key until it is revealed: on the phones React holds
  // its effects back, in the browser its screens do (`DrawnAheadState`; see `drawAhead`).
  // The wait for an idle moment is short, so that a quick sign-in does not find the frame still
  // being fetched and drawn. Not drawn in a transition: a sign-in that came while it was being
  // drawn would find no frame to reveal, and draw one of its own from the start.
  useEffect(
    () =>
      afterPaintWhenIdle(() => {
        Promise.all([load(), preloadScreen(signedInRoute.name)]).then(
          ([Frame]) => setDrawnAhead(() => Frame),
          () => undefined,
        );
      }, WHILE_TYPING_WAIT_MS),
    [load],
  );
  // One element for the life of the app, so that revealing it renders nothing again.
  const aheadElement = useMemo(
    () => (drawnAhead ? <FrameDrawnAhead Frame={drawnAhead} /> : null),
    [drawnAhead],
  );
  // Nor does hiding the first screen render it again.
  const firstScreen = useMemo(
    () => (
      <FirstScreen
        key={firstScreenKey}
        route={{ key: 'first', name: initialRouteName, params: undefined }}
      />
    ),
    [firstScreenKey],
  );
  systemUi.applyDarkOverlayStyle();
  navigationBar.applyDarkOverlayStyle();
  ScreenUtil.init();
  return (
    <SafeAreaProvider>
      <OverlayHost>
        {aheadElement && (!frame || frame.drawnAhead) ? (
          <DrawnAheadContext.Provider value={ahead}>
            <HeldFrame>{aheadElement}</HeldFrame>
          </DrawnAheadContext.Provider>
        ) : null}
        {frame && !frame.drawnAhead ? (
          <frame.Frame
            title={appTitle}
            routeNames={routeNames}
            routeFor={frameRouteFor}
            first={frame.first}
          />
        ) : null}
        {firstScreenGone ? null : (
          <FirstScreenSlot ahead={ahead} replaced={frame !== undefined && !frame.drawnAhead}>
            {firstScreen}
          </FirstScreenSlot>
        )}
        <UpdateDialogHost />
      </OverlayHost>
      {/* After the overlay host, so toasts also show above open dialogs. */}
      <ToastHost />
      <navigationBar.Backdrop />
    </SafeAreaProvider>
  );
}

/** The main frame drawn ahead, hidden until its reveal. */
function HeldFrame({ children }: { children: ReactNode }) {
  return <drawAhead.Held hidden={useDrawnAhead()}>{children}</drawAhead.Held>;
}

/**
 * The first screen, withdrawn once a frame of its own is shown in its place, or the one drawn
 * ahead is revealed over it.
 */
function FirstScreenSlot({
  ahead,
  replaced,
  children,
}: {
  ahead: DrawnAheadState;
  replaced: boolean;
  children: ReactNode;
}) {
  const revealed = !useAheadOf(ahead);
  return (
    <drawAhead.Withdrawn withdrawn={replaced || revealed} byReveal={revealed && !replaced}>
      {children}
    </drawAhead.Withdrawn>
  );
}

function FrameDrawnAhead({ Frame }: { Frame: ComponentType<FrameProps> }) {
  return (
    <Frame
      title={appTitle}
      routeNames={routeNames}
      routeFor={frameRouteFor}
      first={signedInRoute}
    />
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
