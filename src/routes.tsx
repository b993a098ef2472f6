import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RouteName } from './util/RouterGlobalKey';
import { HomePage } from './view/HomePage';
import { ChangePasswordPage, changePasswordPageOptions } from './view/homePage/ChangePasswordPage';
import { SettingPage, settingPageOptions } from './view/homePage/SettingPage';
import { LoginPage } from './view/LoginPage';
import { WebPage } from './view/WebPage';

export interface RouteEntry {
  name: RouteName;
  component: ComponentType<any>;
  options?: NativeStackNavigationOptions;
}

/** The named routes; a screen is listed here once it exists. */
export const routeTable: RouteEntry[] = [
  { name: '/loginPage', component: LoginPage },
  { name: '/home', component: HomePage },
  { name: '/home/settingPage', component: SettingPage, options: settingPageOptions },
  {
    name: '/home/changePasswordPage',
    component: ChangePasswordPage,
    options: changePasswordPageOptions,
  },
  { name: '/webPage', component: WebPage },
];

export const initialRouteName: RouteName = '/loginPage';
