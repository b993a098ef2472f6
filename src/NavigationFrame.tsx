import {
  createNavigationContainerRef,
  type InitialState,
  NavigationContainer,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { stackHeader } from './platform/stackHeader';
import {
  attachNavigatorKey,
  type NavigatorKey,
  type RouteName,
  type RouteParams,
  type StackRoute,
} from './util/RouterGlobalKey';

const Stack = createNativeStackNavigator<RouteParams>();

// A long-lived object, handed over once; nothing reads it during render.
const navigatorKey: NavigatorKey = createNavigationContainerRef();
attachNavigatorKey(navigatorKey);

/** One route of the route table, as the navigator registers it. */
export type FrameRoute = {
  name: RouteName;
  component: ComponentType<any>;
  options?: NativeStackNavigationOptions;
};

export type FrameProps = {
  /** The document title on the web, whatever the screen. */
  title: string;
  /** Every route, from the route table (which loads this module: it is not imported here). */
  routes: readonly FrameRoute[];
  /** The route the stack opens with. */
  first: StackRoute;
};

/**
 * Navigation with the route table. Loaded after the login screen is painted, with the screens
 * that follow it: the first login screen is drawn without it.
 */
export function NavigationFrame({ title, routes, first }: FrameProps) {
  const initialState: InitialState = { index: 0, routes: [first] };
  return (
    <NavigationContainer
      ref={navigatorKey}
      initialState={initialState}
      documentTitle={{ formatter: () => title }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {routes.map(({ name, component, options }) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            // Every title bar's back button says "返回" and is large enough to hit.
            options={options?.headerShown ? { ...options, ...stackHeader.backButton } : options}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
