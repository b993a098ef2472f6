import { originOf } from './origin';
import { debugLog } from '../../util/debugLog';

/**
 * What the framed pages leave in the browser, and how it is forgotten. The app and the pages
 * share one origin, so localStorage, sessionStorage, Cache Storage and IndexedDB are the app's own
 * to empty (the app keeps nothing there but the id of the account the pages' data belongs to).
 * Cookies can be removed only by name and path, and a page's cookies are not visible from the
 * app's own path: the frame notes every page it showed with the cookie names that page could
 * see, and each name is expired on each of those paths.
 */

/** Under which key the owner's account id is kept; it is no secret. */
const ownerKey = 'lanhengPageDataOwner';

const seenPaths = new Set<string>(['/']);
const seenCookieNames = new Set<string>();

/** The names in a `document.cookie` text. */
export function cookieNames(cookieText: string): string[] {
  const names: string[] = [];
  for (const part of cookieText.split(';')) {
    const eq = part.indexOf('=');
    const name = (eq < 0 ? '' : part.slice(0, eq)).trim();
    if (name !== '') names.push(name);
  }
  return names;
}

/** Every path a cookie set by a page at `pathname` can have been stored under. */
export function cookiePaths(pathname: string): string[] {
  const paths = ['/'];
  const parts = pathname.split('/').filter(Boolean);
  let path = '';
  for (const part of parts) {
    path += `/${part}`;
    paths.push(path, `${path}/`);
  }
  return paths;
}

/** Notes a page the frame shows: its path and the cookies it can see. */
export function notePage(win: Window): void {
  try {
    seenPaths.add(win.location.pathname);
    for (const name of cookieNames(win.document.cookie)) seenCookieNames.add(name);
  } catch {
    // A document of another origin: nothing of it is ours to note.
  }
}

type CookieJar = { cookie: string };

/** Writes an expired cookie for each name on each path, with and without the host's domain. */
export function expireCookies(
  jar: CookieJar,
  names: Iterable<string>,
  pathnames: Iterable<string>,
  hostname: string,
): void {
  const paths = new Set<string>();
  for (const pathname of pathnames) for (const path of cookiePaths(pathname)) paths.add(path);
  for (const name of names) {
    for (const path of paths) {
      for (const domain of ['', `; domain=${hostname}`]) {
        jar.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=${path}${domain}`;
      }
    }
  }
}

/** Each of the origin's Cache Storage caches, deleted. */
async function clearCacheStorage(): Promise<void> {
  if (typeof caches === 'undefined') return;
  const names = await caches.keys();
  await Promise.all(names.map((name) => caches.delete(name)));
}

/** Each of the origin's IndexedDB databases, deleted (once no page holds it open). */
async function clearDatabases(): Promise<void> {
  if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return;
  const databases = await indexedDB.databases();
  await Promise.all(
    databases.map(
      ({ name }) =>
        new Promise<void>((resolve) => {
          if (name === undefined) return resolve();
          const deletion = indexedDB.deleteDatabase(name);
          // Blocked, it still goes as soon as the last connection closes.
          deletion.onsuccess = deletion.onerror = deletion.onblocked = () => resolve();
        }),
    ),
  );
}

export async function pageDataOwner(): Promise<string | null> {
  try {
    return window.localStorage.getItem(ownerKey);
  } catch {
    return null;
  }
}

export async function setPageDataOwner(account: string | null): Promise<void> {
  try {
    if (account === null) window.localStorage.removeItem(ownerKey);
    else window.localStorage.setItem(ownerKey, account);
  } catch (error) {
    debugLog('page data owner not noted', (error as Error)?.message);
  }
}

export async function clearPageData(origin: string): Promise<void> {
  // Another origin's storage cannot be reached from here.
  if (window.location.origin !== originOf(origin)) return;
  try {
    window.localStorage.clear();
    window.sessionStorage.clear();
  } catch (error) {
    debugLog('page storage not cleared', (error as Error)?.message);
  }
  for (const name of cookieNames(document.cookie)) seenCookieNames.add(name);
  seenPaths.add(window.location.pathname);
  expireCookies(document, seenCookieNames, seenPaths, window.location.hostname);
  seenCookieNames.clear();
  const results = await Promise.allSettled([clearCacheStorage(), clearDatabases()]);
  for (const result of results) {
    if (result.status === 'rejected') {
      debugLog('page data not cleared', (result.reason as Error)?.message);
    }
  }
}
