import CookieManager from '@preeternal/react-native-cookie-manager';
import * as SecureStore from 'expo-secure-store';
import { debugLog } from '../../util/debugLog';

/**
 * What the business pages leave on the phone, and how logout forgets it. The web view offers no
 * call that empties web storage, so logout leaves a mark (kept across restarts) and the next web
 * view empties localStorage and sessionStorage of the server origin in a page of its own before
 * it shows any business page; cookies go through the platform's cookie stores at once.
 */

const staleMarkName = 'pageStorageStale';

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
window.ReactNativeWebView.postMessage('storage-cleared');
</script></head><body></body></html>`;

export const storageResetMessage = 'storage-cleared';
