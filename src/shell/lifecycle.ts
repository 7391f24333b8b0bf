import { openInAppBrowser, type BrowserHandle } from '../platform/browser';
import { reloadApp } from '../platform/device';
import { collectPageAnswers, pageForm } from '../screens/forms';
import { closeAllPopups, currentPage, pageOf, showPage } from '../screens/frame';
import { closeAllConfirmBoxes } from './notices';
import { returnPinPageToEntry } from './pin';
import { saveData } from './record';
import { flush } from './store';

// The app's reactions to leaving and coming back: the PIN page on every lifecycle
// event, Exit and restart, and the in-app browser for outside links.

// Opening the in-app browser itself sends the app to the background (an Android
// custom tab pauses the app; a browser tab hides the page). That event must not close
// the link the user has just opened: within this time the PIN page still comes back
// underneath, and the browser stays.
const OPENING_GRACE_MS = 2000;

let browserHandle: BrowserHandle | null = null;
let browserOpenedAt = 0;

/**
 * The lifecycle's return to the lock: keeps the answers standing on a question page,
 * closes any open outside link, empties and resets the PIN page, and shows it with
 * nothing of the app left over it.
 */
export function showPinPage(now: number = Date.now()): void {
  keepPageAnswers(currentPage());
  if (browserHandle?.isOpen() && now - browserOpenedAt > OPENING_GRACE_MS) browserHandle.close();
  returnPinPageToEntry();
  coverWithPinPage();
}

/**
 * Shows the PIN page with nothing of the app reachable over or behind it: every
 * confirmation box and popup is closed, the pages behind it are inert (the frame does
 * that for every page but the current one), the overlay layer with its busy
 * indicators and notices is put out of sight until the lock is passed (see
 * pinPageCoversOverlay), and the frame refuses to leave the PIN page except by the
 * lock's own unlocking show. Every way of bringing the lock back goes through here.
 */
function coverWithPinPage(): void {
  closeAllConfirmBoxes();
  closeAllPopups();
  showPage('pin-page', { transition: 'none' });
}

/** Whether the overlay layer must stay out of sight while this page shows. */
export function pinPageCoversOverlay(page: HTMLElement): boolean {
  return page.id === 'pin-page';
}

// Leaving for the lock keeps what she chose on a question page, as Exit does: the
// answers as they stand, no check, no hook, no change of progress.
function keepPageAnswers(page: HTMLElement | null): void {
  if (!page || page.dataset.kind !== 'question') return;
  saveData(collectPageAnswers(pageForm(page)));
}

/**
 * Exit: stores the answers standing on a question page as they are (no check, no
 * hook, no progress), then restarts the app from its first page.
 */
export function exitApp(button: Element): void {
  const page = pageOf(button);
  if (page?.dataset.kind === 'question') keepPageAnswers(page);
  else saveData([]);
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
