import { originOf } from './origin';
import { debugLog } from '../../util/debugLog';

/**
 * The page worker (public/page-bridge-worker.js, shipped in the web export) puts a call to the
 * host first in every page the bridged frame loads, so the channels are there before the page's
 * own scripts. It can only work where service workers do: a secure context (https, or
 * localhost), and the app served from the server origin itself. Elsewhere the frame falls back
 * to installing the channels as early as the browser lets it see the new document.
 */

const workerUrl = `${process.env.EXPO_BASE_URL ?? ''}/page-bridge-worker.js`;
/** How long a first visit may wait for the worker before the page opens without it. */
const activationTimeoutMs = 5000;

let ready: Promise<boolean> | undefined;
let known: boolean | undefined;

/** Whether the worker serves the frame's pages, when already known. */
export function pageWorkerKnown(): boolean | undefined {
  return known;
}

function activated(registration: ServiceWorkerRegistration): Promise<boolean> {
  // An active worker (even one still activating) already holds back navigations until it runs.
  if (registration.active) return Promise.resolve(true);
  const worker = registration.installing ?? registration.waiting;
  if (!worker) return Promise.resolve(false);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), activationTimeoutMs);
    const check = () => {
      if (worker.state === 'activating' || worker.state === 'activated') {
        clearTimeout(timer);
        resolve(true);
      } else if (worker.state === 'redundant') {
        clearTimeout(timer);
        resolve(registration.active !== null);
      }
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

async function start(allowedOrigin: string): Promise<boolean> {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container || !window.isSecureContext) return false;
  if (window.location.origin !== originOf(allowedOrigin)) return false;
  try {
    // The pages live all over the server's paths, not under the app's own folder.
    const registration = await container.register(workerUrl, { scope: '/' });
    return await activated(registration);
  } catch (error) {
    debugLog('page worker not available', (error as Error)?.message);
    return false;
  }
}

/** Registers the worker once; answers whether it serves the frame's pages from now on. */
export function pageWorkerReady(allowedOrigin: string): Promise<boolean> {
  ready ??= start(allowedOrigin).then((ok) => {
    known = ok;
    return ok;
  });
  return ready;
}
