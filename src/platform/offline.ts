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
