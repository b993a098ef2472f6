import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ComponentType } from 'react';

import type { RouteName, RouteParams, RoutedProps } from '../src/navigation/routeParams';
import { bundledScreen, type Screen } from '../src/navigation/screenLoader';
import { type UserInfo, UserInfoProvider, userInfo } from '../src/providers/UserInfo';
import { routeNames, routeTable } from '../src/routes';
import { attachNavigatorKey, type NavigatorKey } from '../src/util/RouterGlobalKey';

const Stack = createNativeStackNavigator<RouteParams>();

const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 667 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Stands in for a screen that is not under test: it shows its name and route arguments. */
function RouteProbe({ route }: { route: { name: string; params?: unknown } }) {
  return <Text>{`route ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/** The text a RouteProbe shows for `name` opened with `params`. */
export function probeText(name: RouteName, params?: unknown): string {
  return `route ${name} ${JSON.stringify(params ?? null)}`;
}

/**
 * The app's navigator refuses a route name that its table lacks: so does this one, loudly, so
 * that a tile or a link to a screen nobody registered fails its test.
 */
function refuseUnhandled(action: { type: string; payload?: object }): never {
  throw new Error(`no screen handles ${action.type} ${JSON.stringify(action.payload ?? null)}`);
}

/** Screens under test, by the route they are registered under. */
export type ScreensUnderTest = { [Name in RouteName]?: Screen<Name> };

type Options<Initial extends RouteName> = {
  /**
   * Screens under test; every other name of the route table shows a RouteProbe. Names outside
   * the table have no screen, as in the app.
   */
  screens: ScreensUnderTest;
  initialRoute: Initial;
  initialParams?: RouteParams[Initial];
  /** The holder screens read; the process-wide one, which the session fills, by default. */
  holder?: UserInfo;
};

/** A route's screen as the app registers it: with the title the route table gives it. */
function registered<Name extends RouteName>(
  name: Name,
  screens: ScreensUnderTest,
): ComponentType<RoutedProps<Name>> | typeof RouteProbe {
  const screen = screens[name];
  if (!screen) return RouteProbe;
  // Untitled screens as they are: there is no title to hand them.
  const { title } = routeTable[name];
  return title === undefined ? screen : bundledScreen(screen, title).component;
}

/**
 * Renders screens inside the app's providers and a native stack with the app's route table. Its
 * navigator is the process-wide one, as the app's is, so the session can replace its stack.
 */
export function renderInApp<Initial extends RouteName>({
  screens,
  initialRoute,
  initialParams,
  holder,
}: Options<Initial>) {
  const navigation: NavigatorKey = createNavigationContainerRef<RouteParams>();
  attachNavigatorKey(navigation);
  const utils = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <UserInfoProvider holder={holder ?? userInfo}>
        <NavigationContainer ref={navigation} onUnhandledAction={refuseUnhandled}>
          <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
            {routeNames.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={registered(name, screens)}
                options={screens[name] ? routeTable[name].options : undefined}
                initialParams={name === initialRoute ? initialParams : undefined}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </UserInfoProvider>
    </SafeAreaProvider>,
  );
  return { ...utils, navigation };
}
