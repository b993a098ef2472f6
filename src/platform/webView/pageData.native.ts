import CookieManager from '@preeternal/react-native-cookie-manager';
import * as SecureStore from 'expo-secure-store';
import { debugLog } from '../../util/debugLog';

/**
 * What the business pages leave on the phone, and how it is forgotten. The web view offers no
 * call that empties web storage, so clearing leaves a mark (kept across restarts) and the next
 * web view empties localStorage, sessionStorage, Cache Storage and IndexedDB of the server origin
 * in a page of its own, then has the web view's data store removed, before it shows any business
 * page; cookies go through the platform's cookie stores at once.
 */

const staleMarkName = 'pageStorageStale';
/** The id of the account the pages' data belongs to; no secret, kept beside the mark. */
const ownerName = 'pageDataOwner';

export async function pageDataOwner(): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(ownerName);
  } catch {
    return null;
  }
}

export async function setPageDataOwner(account: string | null): Promise<void> {
  try {
    if (account === null) await SecureStore.deleteItemAsync(ownerName);
    else await SecureStore.setItemAsync(ownerName, account);
  } catch (error) {
    debugLog('page data owner not noted', (error as Error)?.message);
  }
}

let pending: boolean | undefined;
let reading: Promise<boolean> | undefined;

/** Whether the pages' web storage must be emptied before the next page runs. */
export function storageResetPending(): Promise<boolean> {
  if (pending !== undefined) return Promise.resolve(pending);
  reading ??= SecureStore.getItemAsync(staleMarkName).then(
    (mark) => {
      pending ??= mark === '1';
      return pending;
    },
    () => {
      pending ??= false;
      return pending;
    },
  );
  return reading;
}

/** The answer, when it is known without waiting. */
export function storageResetKnown(): boolean | undefined {
  return pending;
}

export async function storageResetDone(): Promise<void> {
  pending = false;
  await SecureStore.deleteItemAsync(staleMarkName).catch((error: unknown) =>
    debugLog('web storage mark not removed', (error as Error)?.message),
  );
}

/**
 * iOS: the web view's own store (WebKit) and the one the app's requests use (Foundation). Android:
 * the one store both share, written to disk before the call resolves.
 */
async function clearCookies(): Promise<void> {
  await CookieManager.clearAllStores();
}

/**
 * Forgets the pages' cookies now and their web storage before the next page. The web view's
 * cookie and storage are the app's own (no other site shares them), so everything goes.
 */
export async function clearPageData(): Promise<void> {
  pending = true;
  const results = await Promise.allSettled([
    SecureStore.setItemAsync(staleMarkName, '1'),
    clearCookies(),
  ]);
  for (const result of results) {
    if (result.status === 'rejected') {
      debugLog('page data not cleared', (result.reason as Error)?.message);
    }
  }
}

/**
 * The page that empties web storage: loaded with the server origin as its address, so it
 * reaches that origin's storage, and it reports back on the bridge host object.
 */
export const storageResetHtml = `<!doctype html><html><head><meta charset="utf-8"><script>
try { window.localStorage.clear(); } catch (e) {}
try { window.sessionStorage.clear(); } catch (e) {}
function settled(promise) { return promise.then(function () {}, function () {}); }
var caching = typeof caches === 'undefined' ? Promise.resolve() : settled(caches.keys().then(function (names) {
  return Promise.all(names.map(function (name) { return caches.delete(name); }));
}));
var databases = typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function' ? Promise.resolve() :
  settled(indexedDB.databases().then(function (list) {
    return Promise.all(list.map(function (db) {
      return new Promise(function (resolve) {
        var deletion = indexedDB.deleteDatabase(db.name);
        deletion.onsuccess = deletion.onerror = deletion.onblocked = resolve;
      });
    }));
  }));
Promise.all([caching, databases]).then(function () {
  window.ReactNativeWebView.postMessage('storage-cleared');
});
</script></head><body></body></html>`;

export const storageResetMessage = 'storage-cleared';
