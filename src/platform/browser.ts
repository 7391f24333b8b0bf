import { isNative } from './native';
import { outsideTabTexts } from '../data/texts';

// The in-app browser for outside links. On the web it is a new tab that the app can
// close again when it goes back to its lock, and whose site has no hold on the app's
// own tab (see openWeb). The native plugin is loaded only inside the shells, so the
// web bundle does not carry it.

export interface BrowserHandle {
  isOpen(): boolean;
  close(): void;
}

/**
 * Opens the address over the app and gives its handle; null when the browser gives
 * none, and then nothing has been opened (see openUnheldTab).
 */
export function openInAppBrowser(url: string): BrowserHandle | null {
  return isNative() ? openNative(url) : openWeb(url);
}

/**
 * Opens the address in a tab of its own with no opener: the site has no hold on the
 * app, and the app none on the tab, which stays open until she closes it.
 */
export function openUnheldTab(url: string): void {
  window.open(url, '_blank', 'noopener');
}

/**
 * Makes the web's launcher frame (see openWeb), ahead of any tap on an outside link:
 * the app asks for it once something that holds one has been drawn. A frame made
 * inside the tap has no share in the tap's user activation, so with the popup blocker
 * on its open() is refused and the tab could not be closed again. It is not made
 * sooner because it holds a window of its own, a large part of the app's memory,
 * which most of a run never needs.
 */
export function prepareInAppBrowser(): void {
  if (!isNative()) launcherFrame();
}

/** Whether outside links can open now without a frame made first (see prepareInAppBrowser). */
export function inAppBrowserPrepared(): boolean {
  return isNative() || launcher?.isConnected === true;
}

function openNative(url: string): BrowserHandle {
  let open = true;
  const plugin = import('@capacitor/browser').then(({ Browser }) => Browser);
  // A close asked for at once still follows the open: both wait on the same load.
  plugin
    .then((Browser) => {
      void Browser.addListener('browserFinished', () => {
        open = false;
      });
      return Browser.open({ url });
    })
    .catch((err: unknown) => {
      open = false;
      console.warn('in-app browser failed', err);
    });
  return {
    isOpen: () => open,
    close: () => {
      if (!open) return;
      open = false;
      void plugin.then((Browser) => Browser.close()).catch(() => undefined);
    },
  };
}

// Cutting the new tab's opener would keep the outside site from reaching back, but
// browsers then refuse the app's close() once the tab has moved to another site. So
// the tab is opened from a hidden, empty frame of the app's own origin instead: that
// frame, not the app's tab, is the site's opener. A cross-site page may not navigate
// an opener frame, nor the tab that holds it, so it can neither replace the app nor
// reach it, while the app keeps a handle it may close. Where a browser will not open
// a tab from the frame, nothing opens: the caller may open it with no opener at all
// (openUnheldTab), once she knows it will stay open.
function openWeb(url: string): BrowserHandle | null {
  const win = launcherFrame()?.open(url, '_blank') ?? null;
  if (!win) return null;
  return {
    isOpen: () => !win.closed,
    close: () => {
      if (!win.closed) win.close();
    },
  };
}

let launcher: HTMLIFrameElement | null = null;

function launcherFrame(): Window | null {
  if (!launcher?.isConnected) {
    launcher = document.createElement('iframe');
    launcher.className = 'outside-link-launcher';
    launcher.hidden = true;
    launcher.tabIndex = -1;
    launcher.title = outsideTabTexts.launcherTitle;
    launcher.setAttribute('aria-hidden', 'true');
    document.body.append(launcher);
  }
  return launcher.contentWindow;
}
