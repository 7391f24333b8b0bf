import { config } from '../data/config';
import { outsideTabTexts } from '../data/texts';
import { openInAppBrowser, openUnheldTab, type BrowserHandle } from '../platform/browser';
import { leaveForAddress, onKeyAfterAll, reloadApp } from '../platform/device';
import { collectPageAnswers, pageForm } from '../screens/forms';
import { closeAllPopups, currentPage, pageOf, showPage } from '../screens/frame';
import { closeAllConfirmBoxes, closeConfirmBox, showConfirmBox } from './notices';
import { returnPinPageToEntry } from './pin';
import { saveData } from './record';
import { flush } from './store';

// The app's reactions to leaving and coming back: the PIN page on every lifecycle
// event, Exit and restart, and the in-app browser for outside links. Every outside
// tab the app opened is closed whenever it goes back to its lock, restarts or leaves.

// Opening the in-app browser itself sends the app to the background (an Android
// custom tab pauses the app; a browser tab hides the page). That event must not close
// the link the user has just opened: within this time the PIN page still comes back
// underneath, and the browser stays.
const OPENING_GRACE_MS = 2000;

/** Class of the box's button that opens a site in a tab the app cannot close. */
export const OPEN_UNHELD_CLASS = 'button-open-unheld';
/** Class on the document once a tab here has been opened that the app cannot close. */
export const TABS_STAY_CLASS = 'outside-tabs-stay';

const outsideTabs: { handle: BrowserHandle; openedAt: number }[] = [];

/**
 * The lifecycle's return to the lock: keeps the answers standing on a question page,
 * closes any open outside link, empties and resets the PIN page, and shows it with
 * nothing of the app left over it.
 */
export function showPinPage(now: number = Date.now()): void {
  keepPageAnswers(currentPage());
  closeOutsideTabs((openedAt) => now - openedAt > OPENING_GRACE_MS);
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

// Two presses of Escape within this time leave by the quick exit. A press that closed
// a box or a popup does not count, so Escape keeps its everyday use.
const QUICK_EXIT_KEY_MS = 1000;
// The quick exit waits this long at most for the queued writes: leaving at once
// matters more than the last answers.
const QUICK_EXIT_WAIT_MS = 1000;

let leaving = false;

/**
 * The quick exit (web build): keeps the answers standing on a question page, as
 * leaving does (unless told not to: "delete everything" has just removed them),
 * closes every outside tab, hides the app at once, and once the writes are in (or a
 * moment has passed) replaces the app's page by the neutral site, in place of its
 * history entry, so Back does not return to it.
 */
export function quickExit(options: { keepAnswers?: boolean } = {}): void {
  if (leaving) return;
  leaving = true;
  if (options.keepAnswers !== false) keepPageAnswers(currentPage());
  closeOutsideTabs();
  hideApp();
  const wait = new Promise<void>((done) => setTimeout(done, QUICK_EXIT_WAIT_MS));
  void Promise.race([flush(), wait])
    .catch(() => undefined)
    .then(() => leaveForAddress(config.quickExitUrl));
}

/** Puts the whole app out of sight at once, while it is on its way out. */
export function hideApp(): void {
  document.documentElement.classList.add('leaving');
}

/** Escape pressed twice in a row, with no box or popup taking either press, leaves by the quick exit. */
export function watchQuickExitKeys(now: () => number = Date.now): void {
  let last = -Infinity;
  // After every handler on the document (boxes, popups, a notice kept up for
  // reading) has had the press.
  onKeyAfterAll((event) => {
    if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
    const at = now();
    if (at - last <= QUICK_EXIT_KEY_MS) quickExit();
    else last = at;
  });
}

/** Restarts from the first page once every queued write has reached the store. */
export async function restartApp(): Promise<void> {
  closeOutsideTabs();
  await flush();
  reloadApp();
}

/**
 * Opens an outside link over the app and keeps its handle beside those of the tabs
 * opened before. Where the browser gives no handle, a box tells her first that the
 * site will stay in her browser, and opens it only if she asks.
 */
export function openOutsideLink(url: string, now: number = Date.now()): void {
  const handle = openInAppBrowser(url);
  if (handle) {
    outsideTabs.push({ handle, openedAt: now });
    return;
  }
  const box = showConfirmBox({
    id: 'outside-tab-box',
    paragraphs: [...outsideTabTexts.boxLines],
    dismissLabel: outsideTabTexts.close,
    actionLabel: outsideTabTexts.open,
    actionClass: OPEN_UNHELD_CLASS,
  });
  box.dataset.url = url;
}

/** "Open the site" in that box: the site opens in a tab that stays, and the resources page says so from now on. */
export function openUnheldLink(button: Element): void {
  const url = button.closest<HTMLElement>('.confirm-box')?.dataset.url;
  closeConfirmBox(button);
  if (!url) return;
  document.documentElement.classList.add(TABS_STAY_CLASS);
  openUnheldTab(url);
}

/**
 * Closes the outside tabs the app holds that are still open (those `due` picks, or
 * all) and forgets the closed ones.
 */
export function closeOutsideTabs(due: (openedAt: number) => boolean = () => true): void {
  for (let i = outsideTabs.length - 1; i >= 0; i--) {
    const tab = outsideTabs[i]!;
    if (!tab.handle.isOpen()) outsideTabs.splice(i, 1);
    else if (due(tab.openedAt)) {
      tab.handle.close();
      outsideTabs.splice(i, 1);
    }
  }
}
