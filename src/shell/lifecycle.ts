import { openInAppBrowser, type BrowserHandle } from '../platform/browser';
import { reloadApp } from '../platform/device';
import { collectPageAnswers, pageForm } from '../screens/forms';
import { pageOf, showPage } from '../screens/frame';
import { returnPinPageToEntry } from './pin';
import { flush, saveData } from './store';

// The app's reactions to leaving and coming back: the PIN page on every lifecycle
// event, Exit and restart, and the in-app browser for outside links.

let browserHandle: BrowserHandle | null = null;

/** Closes any open outside link, empties and resets the PIN page, and shows it. */
export function showPinPage(): void {
  if (browserHandle?.isOpen()) browserHandle.close();
  returnPinPageToEntry();
  showPage('pin-page', { transition: 'none' });
}

/**
 * Exit: stores the answers standing on a question page as they are (no check, no
 * hook, no progress), then restarts the app from its first page.
 */
export function exitApp(button: Element): void {
  const page = pageOf(button);
  const answers = page && page.dataset.kind === 'question' ? collectPageAnswers(pageForm(page)) : [];
  saveData(answers);
  void restartApp();
}

/** Restarts from the first page once every queued write has reached the store. */
export async function restartApp(): Promise<void> {
  await flush();
  reloadApp();
}

/** Opens an outside link over the app and keeps its handle in place of any earlier one. */
export function openOutsideLink(url: string): void {
  browserHandle = openInAppBrowser(url);
}

/** The handle of the in-app browser opened last, for tests. */
export function currentBrowserHandle(): BrowserHandle | null {
  return browserHandle;
}
