import { openInAppBrowser, type BrowserHandle } from '../platform/browser';
import { reloadApp } from '../platform/device';
import { collectPageAnswers, pageForm } from '../screens/forms';
import { pageOf, showPage } from '../screens/frame';
import { returnPinPageToEntry } from './pin';
import { flush, saveData } from './store';

// The app's reactions to leaving and coming back: the PIN page on every lifecycle
// event, Exit and restart, and the in-app browser for outside links.

// Opening the in-app browser itself sends the app to the background (an Android
// custom tab pauses the app; a browser tab hides the page). That event must not close
// the link the user has just opened: within this time the PIN page still comes back
// underneath, and the browser stays.
const OPENING_GRACE_MS = 2000;

let browserHandle: BrowserHandle | null = null;
let browserOpenedAt = 0;

/** Closes any open outside link, empties and resets the PIN page, and shows it. */
export function showPinPage(now: number = Date.now()): void {
  if (browserHandle?.isOpen() && now - browserOpenedAt > OPENING_GRACE_MS) browserHandle.close();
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
export function openOutsideLink(url: string, now: number = Date.now()): void {
  browserOpenedAt = now;
  browserHandle = openInAppBrowser(url);
}

/** The handle of the in-app browser opened last, for tests. */
export function currentBrowserHandle(): BrowserHandle | null {
  return browserHandle;
}
