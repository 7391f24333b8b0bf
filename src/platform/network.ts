import { isNative } from './native';

// Network status, read synchronously at each decision. The native plugin answers
// asynchronously, so its last report is cached and kept current by its listener. The
// plugin is loaded only inside the shells, so the web bundle does not carry it.

let nativeOnline = true;

export async function startNetworkWatch(): Promise<void> {
  if (!isNative()) return;
  try {
    const { Network } = await import('@capacitor/network');
    nativeOnline = (await Network.getStatus()).connected;
    await Network.addListener('networkStatusChange', (status) => {
      nativeOnline = status.connected;
    });
  } catch (err) {
    console.warn('network status unavailable', err);
  }
}

export function isOnline(): boolean {
  return isNative() ? nativeOnline : window.navigator.onLine;
}
