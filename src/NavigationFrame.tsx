import {
  createNavigationContainerRef,
  type InitialState,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { FrameRouteFor, RouteName, RouteParams, StackRoute } from './navigation/routeParams';
import { stackHeader } from './platform/stackHeader';
import { attachNavigatorKey, type NavigatorKey } from './util/RouterGlobalKey';

const Stack = createNativeStackNavigator<RouteParams>();

// A long-lived object, handed over once; nothing reads it during render.
const navigatorKey: NavigatorKey = createNavigationContainerRef();
attachNavigatorKey(navigatorKey);

export type FrameProps = {
  /** The document title on the web, whatever the screen. */
  title: string;
  /** Every route name, in the route table's order. */
  routeNames: readonly RouteName[];
  /** How each route is registered (the route table's, which loads this module: not imported here). */
  routeFor: FrameRouteFor;
  /** The route the stack opens with. */
  first: StackRoute;
};

function screenOf<Name extends RouteName>(name: Name, routeFor: FrameRouteFor) {
  const { component, options } = routeFor(name);
  return (
    <Stack.Screen
      key={name}
      name={name}
      component={component}
      // Every title bar's back button says "返回" and is large enough to hit.
      options={options?.headerShown ? { ...options, ...stackHeader.backButton } : options}
    />
  );
}

/**
 * Navigation with the route table. Loaded after the login screen is painted, with the screens
 * that follow it: the first login screen is drawn without it.
 */
export function NavigationFrame({ title, routeNames, routeFor, first }: FrameProps) {
  const initialState: InitialState = { index: 0, routes: [first] };
  return (
    <NavigationContainer
      ref={navigatorKey}
      initialState={initialState}
      documentTitle={{ formatter: () => title }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {routeNames.map((name) => screenOf(name, routeFor))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
