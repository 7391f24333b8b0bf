import './screens/base.css';
import { config } from './data/config';
import { loadTextsOf, menuTexts, notices } from './data/texts';
import { appAddressAnswers } from './platform/http';
import { loadOnce } from './platform/loadOnce';
import { isOnline, startNetworkWatch } from './platform/network';
import { onBackButton, onDeviceReady, onLifecycle, onPageLeaving, reloadApp } from './platform/device';
import { followBarHeights } from './screens/barHeights';
import { installBindings, onEnter, type Binding } from './screens/bindings';
import { OUTSIDE_LINK } from './screens/dom';
import { hasQuickExit } from './screens/page';
import {
  afterNextFrame,
  completePages,
  currentPage,
  onPageEvent,
  setLockPage,
  showPage,
} from './screens/frame';
import { applyTimings } from './screens/timings';
import { confirmDeleteEverything, DELETE_CONFIRM_CLASS, deleteEverything } from './shell/deleteEverything';
import {
  closeOutsideTabs,
  exitApp,
  OPEN_UNHELD_CLASS,
  openOutsideLink,
  openUnheldLink,
  pinPageCoversOverlay,
  quickExit,
  restartApp,
  showPinPage,
  watchQuickExitKeys,
} from './shell/lifecycle';
import { startIdleLock } from './shell/idleLock';
import { phoneAsksForSpanish, switchLanguage, useStartLanguage } from './shell/language';
import { LANGUAGE_BUTTON_CLASS } from './screens/languageSwitch';
import { isLanguage } from '../protocol/languages';
import {
  addSpinner,
  closeConfirmBox,
  closeLastingNotice,
  closePageMessagesBesides,
  removeSpinner,
  setOverlayBehindLock,
  showConfirmBox,
} from './shell/notices';
import { becomeLiveTab, takeOverWhenFree, useAppHere } from './shell/liveTab';
import {
  addPinDigit,
  clearPin,
  notePinTyping,
  setPin,
  setupPinPage,
  showOpenElsewhere,
  startFromPin,
} from './shell/pin';
import { loadPinRecord, preloadStore, prepareParticipantRecord, stopWriting } from './shell/store';
// Last, so that the build joins the stylesheets in the order the page relies on.
import { checkForNewVersion, registerOfflineFiles } from './platform/offline';
import { protectScreen } from './platform/privacyScreen';
import { buildFixedPagesInSteps } from './screens/pages/fixedPages';

// Start-up and the table that wires the controls of the PIN page (and Exit and the
// confirmation boxes) to their handlers (`screens/bindings.ts`). Everything past the
// lock (the home menu, the survey, the results, the resources and the chat) is a
// chunk of its own, `appRun.ts`, with its own table: start-up fetches it once the PIN
// page has shown, so the PIN page loads and runs none of that code.

/** The home menu's buttons, which answer only once the part past the lock is in. */
const MENU_CONTROLS = '.menu-button, #menu .button-chat, .button-resources, .button-about';

/** Wired by appInit: nothing on the PIN page acts before start-up has run. */
export const bindings: Binding[] = [
  { event: 'click', selector: '.button-logout', handler: (el) => exitApp(el) },
  { event: 'click', selector: '.button-quick-exit', handler: () => quickExit() },
  // Delete everything works even when the part past the lock could not be fetched.
  { event: 'click', selector: '.button-delete-all', handler: (el) => confirmDeleteEverything(el) },
  {
    event: 'click',
    selector: `.confirm-box .${DELETE_CONFIRM_CLASS}`,
    handler: (el) => void deleteEverything(el),
  },
  { event: 'click', selector: MENU_CONTROLS, handler: (el) => tapBeforeRun(el) },
  { event: 'click', selector: '.button-run-retry', handler: (el) => void retryRun(el) },
  { event: 'click', selector: '.confirm-box .button-close', handler: (el) => closeConfirmBox(el) },
  { event: 'click', selector: `.confirm-box .${OPEN_UNHELD_CLASS}`, handler: (el) => openUnheldLink(el) },
  { event: 'click', selector: '.button-pin-set', handler: () => void setPin() },
  { event: 'click', selector: `.${LANGUAGE_BUTTON_CLASS}`, handler: (el) => chooseLanguage(el) },
  { event: 'click', selector: '.pin-key[data-digit]', handler: (el) => addPinDigit(el.dataset.digit ?? '') },
  { event: 'click', selector: '.button-clear-pin', handler: () => clearPin() },
  { event: 'click', selector: '.button-pin-start', handler: () => startFromPin() },
  { event: 'keydown', selector: '.pin-field', handler: (_el, event) => onEnter(event, () => void setPin()) },
  { event: 'input', selector: '.pin-field', handler: () => notePinTyping() },
];

/**
 * The page file's script: the fixed pages and the early reactions now, start-up once
 * the platform is ready, this tab is the live one, both stored records are in memory
 * and the network status is known (the native status arrives asynchronously, and
 * start-up decides on it). A tab that is not the live one reads nothing and says so.
 */
export function startApp(): void {
  void protectScreen();
  buildFixedPagesInSteps();
  installEarlyBindings();
  showPage('pin-page', { transition: 'none' });
  // A phone that asks for Spanish most likely starts in it: its texts are fetched
  // while the tab lock answers.
  if (phoneAsksForSpanish()) loadTextsOf('es').catch(() => undefined);
  onDeviceReady(() => {
    // The claim may be answered already (the page's first script made it): start-up
    // still runs in a task of its own, not at the end of this script's long one.
    void Promise.all([becomeLiveTab(loseLiveTab), inTaskOfItsOwn()]).then(([live]) =>
      live
        ? Promise.all([preloadStore(), startNetworkWatch()])
            .then(appInit)
            .catch((error: unknown) => console.warn('start-up did not finish', error))
        : appInitElsewhere(),
    );
  });
  registerOfflineFiles();
  onLifecycle((event) => {
    if (event === 'resume' || event === 'active') checkForNewVersion();
  });
}

/** Resolves in a later task. */
function inTaskOfItsOwn(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}

/**
 * Reactions in force from the moment the page file has loaded: lifecycle events and
 * page shows.
 */
export function installEarlyBindings(): void {
  setLockPage('pin-page');
  onPageEvent('page:beforeshow', (page) => setOverlayBehindLock(pinPageCoversOverlay(page), page));
  onLifecycle(() => showPinPage());
  onPageEvent('page:show', () => removeSpinner('nav-spinner'));
  // A text kept up for reading goes when she moves on to another page.
  onPageEvent('page:beforeshow', () => closeLastingNotice());
  // Messages kept on a page until she acts go when she leaves it.
  onPageEvent('page:beforeshow', (page) => closePageMessagesBesides(page));
}

/**
 * Start-up: records, the PIN page and its controls; then, once the PIN page has
 * shown, the rest of the app (`appRun.ts`): every other control, registration when
 * the record has no id yet, and the chat client. Resolves once the rest is in place.
 */
export function appInit(): Promise<void> {
  applyTimings();
  // A stored participant record stays sealed until the unlock opens it; with none,
  // the fresh record made here is the record from now on.
  prepareParticipantRecord();
  loadPinRecord();
  return useStartLanguage().then(initPinPage);
}

/** The PIN page set up from the PIN record, and its controls; then the rest of the app. */
function initPinPage(): Promise<void> {
  setupPinPage();
  // Left open and untouched past the lock, the app locks itself as when she leaves it.
  startIdleLock(config.idleLockMinutes * 60_000, () => {
    if (currentPage()?.id !== 'pin-page') showPinPage();
  });
  installBindings(bindings);
  installOutsideLinksAndBack();
  if (hasQuickExit()) watchQuickExitKeys();
  followBarHeights();
  // Should the fetch fail (the connection lost right after the page loaded), the home
  // menu asks for it again each time it is about to show.
  onPageEvent('page:beforeshow', () => void runPart.load().catch(() => undefined), 'menu');
  // The rest of the app, once the PIN page has been drawn. The home menu is built when
  // the unlock looks for it, or as the rest brings the pages after it.
  return new Promise<void>((done) => afterNextFrame(done)).then(() => runPart.load());
}

/** The part of the app past the lock, fetched and installed once; a failed fetch is tried again. */
const runPart = loadOnce(() => import('./appRun').then((part) => part.installRun()));

const RUN_FAILED_ID = 'run-failed';

/**
 * A tap on a home menu button while the part of the app past the lock is missing
 * (its fetch failed): the busy indicator, the fetch once more, and then the tap
 * again. If it fails again, a box says the app could not load, with "Try again".
 */
function tapBeforeRun(control: HTMLElement): void {
  if (runPart.ready) return;
  addSpinner('nav-spinner');
  void fetchRunFor(control).then((fetched) => {
    if (!fetched) showRunFailed(control);
  });
}

/**
 * "Try again" in that box: the fetch once more. When it fails again while the app's
 * own address answers, the part is gone (a newer version was put up since this page
 * loaded), and asking for it again would never end: the app restarts from the store,
 * answers kept, and so loads the version that is there now.
 */
async function retryRun(button: HTMLElement): Promise<void> {
  closeConfirmBox(button);
  const control = failedTap;
  if (!control?.isConnected) return;
  addSpinner('nav-spinner');
  if (await fetchRunFor(control)) return;
  if (isOnline() && (await appAddressAnswers())) {
    await restartApp();
    return;
  }
  showRunFailed(control);
}

/** Fetches the part past the lock; once it is in, the tap that waited for it is made again. */
async function fetchRunFor(control: HTMLElement): Promise<boolean> {
  try {
    await runPart.load();
  } catch (err) {
    console.warn('the app past the lock could not be fetched', err);
    removeSpinner('nav-spinner');
    return false;
  }
  removeSpinner('nav-spinner');
  if (control.isConnected) control.click();
  return true;
}

function showRunFailed(control: HTMLElement): void {
  failedTap = control;
  showConfirmBox(
    {
      id: RUN_FAILED_ID,
      paragraphs: [notices.appNotLoaded],
      dismissLabel: menuTexts.close,
      actionLabel: menuTexts.tryAgain,
      actionClass: 'button-run-retry',
    },
    control,
  );
}

let failedTap: HTMLElement | null = null;

/** A language button of the PIN page or the home menu. */
function chooseLanguage(button: HTMLElement): void {
  const language = button.dataset.language;
  if (isLanguage(language)) switchLanguage(language);
}

/**
 * Start-up of a tab that is not the live one: it writes nothing, registers nobody,
 * and its PIN page offers only to use the app here; it takes over by itself once the
 * live tab has closed.
 */
function appInitElsewhere(): Promise<void> {
  applyTimings();
  return useStartLanguage().then(initElsewhere);
}

function initElsewhere(): void {
  afterNextFrame(() => completePages());
  stopWriting();
  showOpenElsewhere();
  installBindings([
    { event: 'click', selector: '.button-use-here', handler: () => useAppHere() },
    { event: 'click', selector: '.button-quick-exit', handler: () => quickExit() },
  ]);
  if (hasQuickExit()) watchQuickExitKeys();
  takeOverWhenFree();
}

/**
 * Another tab has taken over: nothing more is written from here, and the restart
 * drops everything this tab held and brings it up as one of the others.
 */
function loseLiveTab(): void {
  stopWriting();
  reloadApp();
}

function installOutsideLinksAndBack(): void {
  // The handles go with the page: whatever takes the app's page away (a restart, a
  // reload, another address, the tab closed) closes the outside tabs first.
  onPageLeaving(() => closeOutsideTabs());
  // Outside links open over the app; the tap reaches no other handler.
  document.addEventListener(
    'click',
    (event) => {
      const link = (event.target as Element | null)?.closest?.(OUTSIDE_LINK);
      if (!(link instanceof HTMLAnchorElement) || !link.href) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      openOutsideLink(link.href);
    },
    { capture: true },
  );
  // The Android back button does what the page's own Back does; on the PIN page and
  // the home menu, which have none, it does nothing.
  onBackButton(() => {
    currentPage()?.querySelector<HTMLElement>('.nav-back, .page-back')?.click();
  });
}
