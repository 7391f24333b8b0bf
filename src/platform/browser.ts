import { isNative } from './native';

// The in-app browser for outside links. On the web it is a new window whose opener
// is cut, so the site it shows can never reach back into the app. The native plugin
// is loaded only inside the shells, so the web bundle does not carry it.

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

function openWeb(url: string): BrowserHandle {
  const win = window.open('about:blank', '_blank');
  if (win) {
    win.opener = null;
    win.location.href = url;
  }
  return {
    isOpen: () => !!win && !win.closed,
    close: () => {
      if (win && !win.closed) win.close();
    },
  };
}
