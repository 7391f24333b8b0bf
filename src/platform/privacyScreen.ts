import { isNative } from './native';

// Inside the shells, the phone's app switcher shows none of the app's content, and
// Android refuses screenshots and screen recordings of it: whoever looks through her
// recent apps sees nothing of her answers. The plugin is loaded only inside the
// shells; a browser has no such protection to give.

export async function protectScreen(): Promise<void> {
  if (!isNative()) return;
  try {
    const { PrivacyScreen } = await import('@capacitor/privacy-screen');
    await PrivacyScreen.enable();
  } catch (err) {
    console.warn('privacy screen unavailable', err);
  }
}
