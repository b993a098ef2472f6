import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { FrameRoute, RouteName } from './navigation/routeParams';
import { colors } from './theme';
import {
  bundledScreen,
  createScreenLoader,
  type Screen,
  type ScreenLoader,
} from './navigation/screenLoader';
import { LoginPage } from './view/LoginPage';

export type { RouteName, RouteParams } from './navigation/routeParams';

/** One named route: its screen, its title bar, and the title it hands its screen. */
type RouteEntry<Name extends RouteName> = (
  | { /** The start screen, part of the start-up bundle. */ screen: Screen<Name>; load?: never }
  | {
      /** Loads the screen's module when the route is first opened (on the web, its own chunk). */
      load: () => Promise<Screen<Name>>;
      screen?: never;
    }
) & {
  options?: NativeStackNavigationOptions;
  /** Handed to the screen as its `title` prop, however it was opened. */
  title?: string;
};

type LaterScreens = typeof import('./view/laterScreens');

/** A screen loaded on first use, with all the others after the login screen. */
function laterScreen<Name extends RouteName>(
  pick: (screens: LaterScreens) => Screen<Name>,
): () => Promise<Screen<Name>> {
  return () => import('./view/laterScreens').then(pick);
}

/**
 * A transparent title bar without shadow, with a black back button and title. The navigation
 * frame names the back button (the web's draws on React Navigation, which the start-up lacks).
 */
function plainTitleBar(title: string): NativeStackNavigationOptions {
  return {
    headerShown: true,
    title,
    headerShadowVisible: false,
    headerTintColor: colors.text,
    headerStyle: { backgroundColor: colors.surface },
    headerTitleStyle: { color: colors.text },
  };
}

/**
 * The named routes: every screen is opened by one of these names, with the arguments
 * `RouteParams` gives it. A screen's module is required only inside its loader, so start-up runs
 * the login screen's code alone.
 */
export const routeTable: { readonly [Name in RouteName]: RouteEntry<Name> } = {
  '/loginPage': { screen: LoginPage },
  '/home': { load: laterScreen((screens) => screens.HomePage) },
  '/webPage': { load: laterScreen((screens) => screens.WebPage) },
  '/home/settingPage': {
    load: laterScreen((screens) => screens.SettingPage),
    options: plainTitleBar('设置'),
  },
  '/home/changePasswordPage': {
    load: laterScreen((screens) => screens.ChangePasswordPage),
    options: plainTitleBar('修改密码'),
  },
  // The administration screens draw their own bars; the two lists take their titles from here.
  '/userPage': { load: laterScreen((screens) => screens.UserPage), title: '用户管理' },
  '/institutionPage': {
    load: laterScreen((screens) => screens.InstitutionPage),
    title: '分级管理',
  },
  '/userPage/userDataPage': { load: laterScreen((screens) => screens.UserDataPage) },
  '/institutionPage/institutionDataPage': {
    load: laterScreen((screens) => screens.InstitutionDataPage),
  },
};

export const initialRouteName = '/loginPage' satisfies RouteName;

/** The first screen, drawn before the navigator exists (it reads only its route). */
export const FirstScreen = LoginPage;

export function isRegisteredRoute(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(routeTable, name);
}

const loaders: { [Name in RouteName]?: ScreenLoader<Name> } = {};

function loaderFor<Name extends RouteName>(name: Name): ScreenLoader<Name> {
  const known = loaders[name];
  if (known) return known;
  const entry = routeTable[name];
  const loader = entry.screen
    ? bundledScreen(entry.screen, entry.title)
    : createScreenLoader(entry.load, entry.title);
  // Written through `Object.assign`: TypeScript cannot tie a generic key to its value on a write.
  Object.assign(loaders, { [name]: loader });
  return loader;
}

/**
 * The component the navigator shows for a route: the start screen as it is; any other is
 * loaded on first use, unless `preloadScreen` has loaded it already. Made once per name, so the
 * navigator always sees the same component.
 */
export function screenFor<Name extends RouteName>(name: Name): ScreenLoader<Name>['component'] {
  return loaderFor(name).component;
}

/** How the navigator registers a route: its screen and its title bar. */
export function frameRouteFor<Name extends RouteName>(name: Name): FrameRoute<Name> {
  return { component: screenFor(name), options: routeTable[name].options };
}

/** Loads a route's screen ahead of its first opening; settles once it is loaded or has failed. */
export function preloadScreen(name: RouteName): Promise<void> {
  return loaderFor(name).preload();
}

/** The table's routes, in declaration order. */
export const routeNames = Object.keys(routeTable) as RouteName[];
