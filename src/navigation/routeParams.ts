import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { InstitutionRow, UserRow } from '../api/records';

/*
 * What every route of the app takes. The route table (`src/routes.tsx`), the navigator, `navigate`,
 * `replaceStackWith` and each screen's props all derive from `RouteParams`, so a route opened with
 * a wrong or missing argument does not compile. Types only: the start-up imports this, and
 * nothing here may bring React Navigation's code with it.
 */

/** What the institution editor is opened for: a new institution, its own data, or its administrator's. */
export type EditType = 1 | 2 | 3;

/** Route name → the route arguments its screen reads (`undefined`: none). */
export type RouteParams = {
  /** `errorText`: why the session ended; present arguments show the reason dialog. */
  '/loginPage': { errorText?: string } | undefined;
  '/home': undefined;
  /** `url`: the page's path on the server origin. */
  '/webPage': { url: string };
  '/home/settingPage': undefined;
  '/home/changePasswordPage': undefined;
  '/userPage': undefined;
  '/institutionPage': undefined;
  /** The row to edit; without one the editor creates an account. */
  '/userPage/userDataPage': UserRow | undefined;
  /** The row to edit (none for a new institution) and what to edit of it. */
  '/institutionPage/institutionDataPage': InstitutionRow & { editType: EditType };
};

export type RouteName = keyof RouteParams;

/** What the navigator hands the screen of a route. */
export type RoutedProps<Name extends RouteName> = NativeStackScreenProps<RouteParams, Name>;

/**
 * The props of a route's screen: the navigator's, and the title the route table gives it (the
 * two administration lists have one).
 */
export type ScreenProps<Name extends RouteName> = RoutedProps<Name> & { title?: string };

/**
 * A route with its arguments, as one entry of a stack. Made by `replaceStackWith`, whose
 * arguments are checked against the route; this form only carries them.
 */
export type StackRoute<Name extends RouteName = RouteName> = {
  name: Name;
  params?: RouteParams[Name];
};

/** The arguments after a route's name: optional where the route may be opened without any. */
export type ParamsArgument<Name extends RouteName> = undefined extends RouteParams[Name]
  ? [params?: RouteParams[Name]]
  : [params: RouteParams[Name]];

/** One route as the navigator registers it: the component it shows, and its title bar. */
export type FrameRoute<Name extends RouteName> = {
  component: ComponentType<RoutedProps<Name>>;
  options?: NativeStackNavigationOptions;
};

/** The navigator's registration of any route, by name. */
export type FrameRouteFor = <Name extends RouteName>(name: Name) => FrameRoute<Name>;
