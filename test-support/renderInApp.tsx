import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { type ComponentType, createRef } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { UserInfo, UserInfoProvider } from '../src/providers/UserInfo';
import {
  type RegisteredRouteName,
  type RouteName,
  type RouteParams,
  routeNames,
  routeTable,
} from '../src/routes';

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

type Options = {
  /**
   * Screens under test; every other name of the route table shows a RouteProbe. Names outside
   * the table have no screen, as in the app.
   */
  screens: Partial<Record<RegisteredRouteName, ComponentType<any>>>;
  initialRoute: RegisteredRouteName;
  initialParams?: Record<string, unknown>;
  holder?: UserInfo;
};

/** Renders screens inside the app's providers and a native stack with the app's route table. */
export function renderInApp({ screens, initialRoute, initialParams, holder }: Options) {
  const navigation = createRef<NavigationContainerRef<RouteParams>>();
  const utils = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <UserInfoProvider holder={holder ?? new UserInfo()}>
        <NavigationContainer ref={navigation} onUnhandledAction={refuseUnhandled}>
          <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
            {routeNames.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={screens[name] ?? RouteProbe}
                options={screens[name] ? routeTable[name].options : undefined}
                initialParams={name === initialRoute ? (initialParams as never) : undefined}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </UserInfoProvider>
    </SafeAreaProvider>,
  );
  return { ...utils, navigation };
}
