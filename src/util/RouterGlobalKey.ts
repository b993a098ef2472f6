import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

/** Route arguments: a string-keyed map per route name. */
export type RouteArguments = Record<string, unknown>;

/** Every route name of the app and the arguments it reads. */
export type RouteParams = {
  '/loginPage': { errorText?: string } | undefined;
  '/home': undefined;
  '/userPage': RouteArguments | undefined;
  '/institutionPage': RouteArguments | undefined;
  '/webPage': { url: string | null };
  '/userPage/userDataPage': RouteArguments | undefined;
  '/institutionPage/institutionDataPage': RouteArguments;
  '/home/settingPage': undefined;
  '/home/changePasswordPage': undefined;
};

export type RouteName = keyof RouteParams;

const navigatorKey = createNavigationContainerRef<RouteParams & ParamListBase>();

/** The one process-wide navigation key, for code that has no screen of its own. */
export const Router = { navigatorKey };

/** Replace the whole stack with one route; a no-op before the navigation frame exists. */
export function replaceStackWith<N extends RouteName>(name: N, params?: RouteParams[N]): boolean {
  if (!navigatorKey.isReady()) return false;
  navigatorKey.reset({ index: 0, routes: [{ name, params: params ?? undefined }] });
  return true;
}
