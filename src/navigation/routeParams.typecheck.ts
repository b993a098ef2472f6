/*
 * A test for the type checker (`npm run typecheck`), never run: each `@ts-expect-error` marks a
 * route opened with a wrong or missing argument, which must not compile. Should `RouteParams` stop
 * reaching `navigate`, `replaceStackWith` or the route table, the line compiles and the unused
 * `@ts-expect-error` fails the check.
 */
import type { NavigationProp } from '@react-navigation/native';

import { replaceStackWith } from '../util/RouterGlobalKey';
import type { RouteParams, ScreenProps } from './routeParams';
import type { Screen } from './screenLoader';

export function routesOpenedWrongly(navigation: NavigationProp<RouteParams>): void {
  navigation.navigate('/webPage', { url: '/order/list' });
  // @ts-expect-error: the web page screen needs the page's path
  navigation.navigate('/webPage');
  // @ts-expect-error: the path is a text
  navigation.navigate('/webPage', { url: 42 });
  // @ts-expect-error: the user list takes no arguments
  navigation.navigate('/userPage', { url: null });
  // @ts-expect-error: the institution editor needs to know what it edits
  navigation.navigate('/institutionPage/institutionDataPage', { id: '7' });

  replaceStackWith('/loginPage', { errorText: '您的token非法' });
  replaceStackWith('/home');
  // @ts-expect-error: the notice is a text
  replaceStackWith('/loginPage', { errorText: 401 });
  // @ts-expect-error: no such route
  replaceStackWith('/nowhere');
}

/** A web page screen that reads an argument its route does not have. */
declare function WrongWebPage(
  props: ScreenProps<'/webPage'> & { route: { params: { code: string } } },
): null;

// @ts-expect-error: a route's screen reads that route's arguments
export const wrongScreen: Screen<'/webPage'> = WrongWebPage;
