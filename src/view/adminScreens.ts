/*
 * The administration screens, loaded together when the first of them opens. They share the
 * list, its dialogs and the form parts: loaded one chunk each, the web bundler would hoist those
 * shared parts into the common chunk that loads with the login screen.
 */
export { InstitutionDataPage } from './institutionPage/InstitutionDataPage';
export { InstitutionPage } from './InstitutionPage';
export { UserDataPage } from './userPage/UserDataPage';
export { UserPage } from './UserPage';
