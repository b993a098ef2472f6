import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { isDevelopment } from './config';
import { downloads } from './platform/downloads';
import { hardwareBack } from './platform/hardwareBack';
import { navigationBar } from './platform/navigationBar';
import { orientation } from './platform/orientation';
import { systemUi } from './platform/systemUi';
import { UserInfoProvider } from './providers/UserInfo';
import { initialRouteName, preloadScreen, routeNames, routeTable, screenFor } from './routes';
import { ToastHost } from './util/Constant';
import { afterPaintWhenIdle } from './util/idle';
import { Router, type RouteParams } from './util/RouterGlobalKey';
import { ScreenUtil } from './util/ScreenUtil';
import { UpdateDialogHost } from './view/components/UpdateDialog';
import { OverlayHost } from './view/ui/Overlay';

export const appTitle = '岚衡评估';

const Stack = createNativeStackNavigator<RouteParams>();

// The container ref is a long-lived object, handed over once; nothing reads it during render.
const navigatorRef = Router.navigatorKey;

/**
 * The back key's last resort: leave the current screen. React Navigation does the same for
 * Android's key; the browser's back button has nobody else to do it.
 */
function popScreenOnBack(): boolean {
  if (!navigatorRef.isReady() || !navigatorRef.canGoBack()) return false;
  navigatorRef.goBack();
  return true;
}

/** The application frame: theme, navigation with the route table, and the toast overlay. */
export function MyApp() {
  useEffect(() => hardwareBack.subscribe(popScreenOnBack), []);
  // The login screen is the first frame; once it is up, the main frame a sign-in opens is
  // fetched and run while the user types, so that "登 录" waits for the server alone.
  useEffect(() => afterPaintWhenIdle(() => void preloadScreen('/home')), []);
  systemUi.applyDarkOverlayStyle();
  navigationBar.applyDarkOverlayStyle();
  ScreenUtil.init();
  return (
    <SafeAreaProvider>
      <OverlayHost>
        <NavigationContainer ref={navigatorRef} documentTitle={{ formatter: () => appTitle }}>
          <Stack.Navigator
            initialRouteName={initialRouteName}
            screenOptions={{ headerShown: false }}
          >
            {routeNames.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={screenFor(name)}
                options={routeTable[name].options}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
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
