import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { InstitutionRow, UserRow } from './api/records';
import { colors } from './theme';
import type { EditType } from './view/InstitutionPage';
import {
  bundledScreen,
  createScreenLoader,
  type ScreenLoader,
  type ScreenModule,
} from './util/screenLoader';
import { LoginPage } from './view/LoginPage';

/** Route arguments: a string-keyed map, of which each screen reads its own keys. */
export type RouteArguments = Record<string, unknown>;

/** One named route: its screen, its title bar, and the title it hands its screen. */
type RouteEntry<Params> = {
  /** The start screen; every other screen is `load`ed on first use. */
  screen?: ComponentType<any>;
  /** Loads the screen's module when the route is first opened (on the web, its own chunk). */
  load?: () => Promise<ScreenModule>;
  options?: NativeStackNavigationOptions;
  /** Handed to the screen as its `title` prop, however it was opened. */
  title?: string;
  /** Carries the type of the route arguments; never set. */
  readonly params?: Params;
};

/** A route whose arguments have the type `Params`. */
function route<Params = undefined>(entry: Omit<RouteEntry<Params>, 'params'>): RouteEntry<Params> {
  return entry;
}

type LaterScreens = typeof import('./view/laterScreens');

type ScreenName = Exclude<keyof LaterScreens, 'NavigationFrame'>;

/** A screen loaded on first use, with all the others after the login screen. */
function laterScreen(name: ScreenName): () => Promise<ScreenModule> {
  return () => import('./view/laterScreens').then((screens) => ({ default: screens[name] }));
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

/** The four administration screens share one chunk (see the module for why). */
/**
 * The named routes: every screen is opened by one of these names. A screen's module is required
 * only inside its loader, so start-up runs the login screen's code alone.
 */
export const routeTable = {
  '/loginPage': route<{ errorText?: string } | undefined>({ screen: LoginPage }),
  '/home': route({ load: laterScreen('HomePage') }),
  '/webPage': route<{ url: string | null }>({ load: laterScreen('WebPage') }),
  '/home/settingPage': route({
    load: laterScreen('SettingPage'),
    options: plainTitleBar('设置'),
  }),
  '/home/changePasswordPage': route({
    load: laterScreen('ChangePasswordPage'),
    options: plainTitleBar('修改密码'),
  }),
  // The administration screens draw their own bars; the two lists take their titles from here.
  '/userPage': route<RouteArguments | undefined>({
    load: laterScreen('UserPage'),
    title: '用户管理',
  }),
  '/institutionPage': route<RouteArguments | undefined>({
    load: laterScreen('InstitutionPage'),
    title: '分级管理',
  }),
  // Without a row the editor creates an account.
  '/userPage/userDataPage': route<UserRow | undefined>({
    load: laterScreen('UserDataPage'),
  }),
  // The row is absent when a new institution is created.
  '/institutionPage/institutionDataPage': route<InstitutionRow & { editType: EditType }>({
    load: laterScreen('InstitutionDataPage'),
  }),
};

type Table = typeof routeTable;
export type RegisteredRouteName = keyof Table;

/** Every route name of the app and the arguments it reads. */
export type RouteParams = {
  [Name in RegisteredRouteName]: Table[Name] extends RouteEntry<infer Params> ? Params : never;
};

export type RouteName = keyof RouteParams;

export const initialRouteName: RouteName = '/loginPage';

export function isRegisteredRoute(name: string): name is RegisteredRouteName {
  return Object.prototype.hasOwnProperty.call(routeTable, name);
}

const loaders = new Map<RegisteredRouteName, ScreenLoader>();

function loaderFor(name: RegisteredRouteName): ScreenLoader {
  let loader = loaders.get(name);
  if (loader) return loader;
  const entry: RouteEntry<unknown> = routeTable[name];
  loader = entry.screen
    ? bundledScreen(entry.screen, entry.title)
    : createScreenLoader(entry.load!, entry.title);
  loaders.set(name, loader);
  return loader;
}

/**
 * The component the navigator shows for a route: the start screen as it is; any other is
 * loaded on first use, unless `preloadScreen` has loaded it already. Made once per name, so the
 * navigator always sees the same component.
 */
export function screenFor(name: RegisteredRouteName): ComponentType<any> {
  return loaderFor(name).component;
}

/** Loads a route's screen ahead of its first opening; settles once it is loaded or has failed. */
export function preloadScreen(name: RegisteredRouteName): Promise<void> {
  return loaderFor(name).preload();
}

/** The table's routes, in declaration order. */
export const routeNames = Object.keys(routeTable) as RegisteredRouteName[];
