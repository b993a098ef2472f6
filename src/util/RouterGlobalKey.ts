import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

import type { RouteArguments, RouteName, RouteParams } from '../routes';

export type { RouteArguments, RouteName, RouteParams };

export type NavigatorKey = NavigationContainerRefWithCurrent<RouteParams & ParamListBase>;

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

/** One route to open as the whole stack. */
export type StackRoute = { name: RouteName; params?: RouteArguments };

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
export function replaceStackWith<N extends RouteName>(name: N, params?: RouteParams[N]): boolean {
  // While the first screen is shown, a navigator drawn ahead of the sign-in may already be ready
  // behind it: the route is still the first screen's to open.
  if (beforeNavigator !== null) {
    beforeNavigator({ name, params: (params ?? undefined) as RouteArguments | undefined });
    return true;
  }
  if (!navigatorKey?.isReady()) return false;
  navigatorKey.reset({ index: 0, routes: [{ name, params: params ?? undefined }] });
  return true;
}
