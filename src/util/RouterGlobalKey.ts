import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { ParamsArgument, RouteName, RouteParams, StackRoute } from '../navigation/routeParams';

export type { RouteName, RouteParams, StackRoute };

export type NavigatorKey = NavigationContainerRefWithCurrent<RouteParams>;

let navigatorKey: NavigatorKey | null = null;

/**
 * Hands over the navigation key. The navigation frame makes it with React Navigation's code,
 * which is loaded after the first screen: nothing at start-up imports React Navigation.
 */
export function attachNavigatorKey(key: NavigatorKey): void {
  navigatorKey = key;
}

/** The one process-wide navigation key, for code that has no screen of its own; null until the
 * navigation frame has loaded. */
export const Router = {
  get navigatorKey(): NavigatorKey | null {
    return navigatorKey;
  },
};

let beforeNavigator: ((route: StackRoute) => void) | null = null;

/**
 * Who opens the navigator with a route while the first screen is shown without one (see
 * `MyApp`); null once nobody does. Answers a function that removes this handler.
 */
export function openBeforeNavigator(handler: (route: StackRoute) => void): () => void {
  beforeNavigator = handler;
  return () => {
    if (beforeNavigator === handler) beforeNavigator = null;
  };
}

/**
 * Replace the whole stack with one route. Before the navigator exists the route is handed to
 * whoever opens it; without either this is a no-op and answers false.
 */
export function replaceStackWith<Name extends RouteName>(
  name: Name,
  ...[params]: ParamsArgument<Name>
): boolean {
  const route: StackRoute<Name> = { name, params };
  // While the first screen is shown, a navigator drawn ahead of the sign-in may already be ready
  // behind it: the route is still the first screen's to open.
  if (beforeNavigator !== null) {
    beforeNavigator(route);
    return true;
  }
  if (!navigatorKey?.isReady()) return false;
  navigatorKey.reset({ index: 0, routes: [route] });
  return true;
}
