import { isNative } from './native';

// The in-app browser for outside links. On the web it is a new tab that the app can
// close again when it goes back to its lock, and whose site has no hold on the app's
// own tab (see openWeb). The native plugin is loaded only inside the shells, so the
// web bundle does not carry it.

export interface BrowserHandle {
  isOpen(): boolean;
  close(): void;
}

export function openInAppBrowser(url: string): BrowserHandle {
  return isNative() ? openNative(url) : openWeb(url);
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
// a tab from the frame, the link opens with no opener at all; it then stays open.
function openWeb(url: string): BrowserHandle {
  const win = launcherFrame()?.open(url, '_blank') ?? null;
  if (!win) {
    window.open(url, '_blank', 'noopener');
    return { isOpen: () => false, close: () => undefined };
  }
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
    launcher.title = 'Outside links';
    launcher.setAttribute('aria-hidden', 'true');
    document.body.append(launcher);
  }
  return launcher.contentWindow;
}
