/*
 * The four administration screens (the user and institution lists and their editors), gathered
 * for `laterScreens`, which loads them with every other screen after the login screen, in one
 * chunk on the web.
 */
export { InstitutionDataPage } from './institutionPage/InstitutionDataPage';
export { InstitutionPage } from './InstitutionPage';
export { UserDataPage } from './userPage/UserDataPage';
export { UserPage } from './UserPage';
