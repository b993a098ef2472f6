import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

import type { RouteArguments, RouteName, RouteParams } from '../routes';

export type { RouteArguments, RouteName, RouteParams };

const navigatorKey = createNavigationContainerRef<RouteParams & ParamListBase>();

/** The one process-wide navigation key, for code that has no screen of its own. */
export const Router = { navigatorKey };

/** Replace the whole stack with one route; a no-op before the navigation frame exists. */
export function replaceStackWith<N extends RouteName>(name: N, params?: RouteParams[N]): boolean {
  if (!navigatorKey.isReady()) return false;
  navigatorKey.reset({ index: 0, routes: [{ name, params: params ?? undefined }] });
  return true;
}
