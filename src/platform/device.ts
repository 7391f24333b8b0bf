import { isNative } from './native';

// The device bridge: the ready signal once, the four lifecycle events, and the
// Android hardware back button. Events that arrive before a listener is attached
// are held back and delivered to the first listener, so a pause during start-up
// still brings back the PIN page. The native plugin is loaded only inside the shells,
// so the web bundle does not carry it; the web side stays synchronous.

type LifecycleEvent = 'pause' | 'resume' | 'active' | 'resign';

type Listener<T> = (value: T) => void;

const lifecycleListeners: Listener<LifecycleEvent>[] = [];
const heldLifecycle: LifecycleEvent[] = [];
const backListeners: Listener<void>[] = [];
let bridgeStarted = false;

export function onDeviceReady(callback: () => void): void {
  startBridge();
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => callback(), { once: true });
  } else {
    queueMicrotask(callback);
  }
}

export function onLifecycle(listener: Listener<LifecycleEvent>): void {
  startBridge();
  lifecycleListeners.push(listener);
  if (lifecycleListeners.length === 1) {
    for (const event of heldLifecycle.splice(0)) listener(event);
  }
}

export function onBackButton(listener: Listener<void>): void {
  startBridge();
  backListeners.push(listener);
}

/** Runs `listener` when the app's page goes away: a reload, a move to another address, the tab closed. */
export function onPageLeaving(listener: () => void): void {
  window.addEventListener('pagehide', () => listener());
}

/** Key presses, after every handler on the document has had them (so their `defaultPrevented` is final). */
export function onKeyAfterAll(listener: (event: KeyboardEvent) => void): void {
  window.addEventListener('keydown', listener);
}

/**
 * Replaces the app's page by another address, in place of its entry in the tab's
 * history, so that Back does not lead back to the app.
 */
export function leaveForAddress(url: string): void {
  window.location.replace(url);
}

/** Restarts the app: the page file is loaded anew and everything in memory is dropped. */
export function reloadApp(): void {
  window.location.reload();
}

function emitLifecycle(event: LifecycleEvent): void {
  if (lifecycleListeners.length === 0) {
    heldLifecycle.push(event);
    return;
  }
  for (const listener of lifecycleListeners) listener(event);
}

function startBridge(): void {
  if (bridgeStarted) return;
  bridgeStarted = true;
  // A page restored from the back-forward cache carries on where it was left, the
  // home menu or a survey page included: like any coming back, it shows the PIN page.
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) emitLifecycle('resume');
  });
  if (isNative()) {
    import('@capacitor/app')
      .then(({ App }) => {
        void App.addListener('pause', () => emitLifecycle('pause'));
        void App.addListener('resume', () => emitLifecycle('resume'));
        void App.addListener('appStateChange', ({ isActive }) =>
          emitLifecycle(isActive ? 'active' : 'resign'),
        );
        void App.addListener('backButton', () => {
          for (const listener of backListeners) listener();
        });
      })
      .catch((err: unknown) => {
        console.warn('device events unavailable', err);
      });
  } else {
    // On the web a hidden tab is the nearest thing to a paused app. Focus changes are
    // not used: opening an outside link in a new window would count as leaving.
    document.addEventListener('visibilitychange', () => {
      emitLifecycle(document.visibilityState === 'hidden' ? 'pause' : 'resume');
    });
  }
}
