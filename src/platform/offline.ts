import { clearSiteDataPath } from '../../protocol/services';
import { isNative } from './native';

// The service worker that keeps the app's own built files, so that after one visit
// the app opens and runs with no connection (the worker itself is made by the build).
// It is registered only by a built app in a browser: the native shells carry the
// files already, and the dev server has no worker. The browser looks for a new
// version at every start; a coming back to the app looks again, so an app left open
// for days still learns of one. A new version waits until no page of the old one is
// open: it is taken at the next start, never in the middle of a run.

let registration: ServiceWorkerRegistration | undefined;

export function registerOfflineFiles(): void {
  if (!import.meta.env.PROD || isNative() || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('./sw.js', { scope: './', updateViaCache: 'none' })
      .then((registered) => {
        registration = registered;
      })
      .catch((err: unknown) => console.warn('offline files unavailable', err));
  };
  // After the first page has loaded, so the worker's downloads never hold it up.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** Looks for a new version in the background; offline, nothing happens. */
export function checkForNewVersion(): void {
  registration?.update().catch(() => undefined);
}

/**
 * Unregisters every service worker of the app and deletes every cache it keeps;
 * nothing to do in the native shells. Resolves once both are done (or have failed).
 */
export async function forgetOfflineFiles(): Promise<void> {
  if (isNative()) return;
  const workers = 'serviceWorker' in navigator ? navigator.serviceWorker.getRegistrations() : [];
  await Promise.all([
    Promise.resolve(workers).then((all) => Promise.all(all.map((one) => one.unregister()))),
    typeof caches === 'undefined'
      ? undefined
      : caches.keys().then((names) => Promise.all(names.map((name) => caches.delete(name)))),
  ]).catch((err: unknown) => console.warn('could not forget the offline files', err));
}

/**
 * Asks the server that serves the app to answer with Clear-Site-Data, so the browser
 * drops its HTTP cache and every store of the app's origin. A browser only; a failure
 * (offline, an older server) is logged and changes nothing else.
 */
export async function clearSiteData(): Promise<void> {
  if (isNative()) return;
  try {
    await fetch(new URL(clearSiteDataPath, document.baseURI), {
      method: 'POST',
      cache: 'no-store',
      credentials: 'same-origin',
    });
  } catch (err) {
    console.warn('could not ask the browser to clear the site data', err);
  }
}
