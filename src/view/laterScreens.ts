/**
 * Every screen after the login screen, in one module so that the web build gives them one chunk:
 * code shared by screens in separate chunks (the dialogs, the web view host) would otherwise be
 * hoisted into the common chunk that every start-up loads. A new screen belongs here, and so does
 * the navigation frame, which shares React Navigation with the screens, and the browser's download
 * code (the reports' downloads share its file-name rules).
 */
export { NavigationFrame } from '../NavigationFrame';
export { default as HomePage } from './HomePage';
export { default as WebPage } from './WebPage';
export { default as SettingPage } from './homePage/SettingPage';
export { default as ChangePasswordPage } from './homePage/ChangePasswordPage';
export { InstitutionDataPage, InstitutionPage, UserDataPage, UserPage } from './adminScreens';
export { downloadCode } from '../platform/downloads/code';
