import { isNative } from './native';

// Network status, read synchronously at each decision. The native plugin answers
// asynchronously, so its last report is cached and kept current by its listener. The
// plugin is loaded only inside the shells, so the web bundle does not carry it.

let nativeOnline = true;
const backOnline: (() => void)[] = [];

export async function startNetworkWatch(): Promise<void> {
  if (!isNative()) return;
  try {
    const { Network } = await import('@capacitor/network');
    nativeOnline = (await Network.getStatus()).connected;
    await Network.addListener('networkStatusChange', (status) => {
      const was = nativeOnline;
      nativeOnline = status.connected;
      if (!was && nativeOnline) for (const handler of backOnline) handler();
    });
  } catch (err) {
    console.warn('network status unavailable', err);
  }
}

/** Calls the handler each time the phone comes back online. */
export function onBackOnline(handler: () => void): void {
  if (isNative()) backOnline.push(handler);
  else window.addEventListener('online', handler);
}

export function isOnline(): boolean {
  return isNative() ? nativeOnline : window.navigator.onLine;
}
