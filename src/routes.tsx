import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RouteName } from './util/RouterGlobalKey';

export interface RouteEntry {
  name: RouteName;
  component: ComponentType<any>;
  options?: NativeStackNavigationOptions;
}

/** The named routes; a screen is listed here once it exists. */
export const routeTable: RouteEntry[] = [];

export const initialRouteName: RouteName = '/loginPage';
