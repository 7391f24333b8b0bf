import { config } from './data/config';
import { isOnline } from './platform/network';
import { onBackButton, onLifecycle, reloadApp } from './platform/device';
import { followBarHeights } from './screens/barHeights';
import { isServiceElement } from './screens/dom';
import { currentPage, onPageEvent, setLockPage } from './screens/frame';
import { exitApp, openOutsideLink, pinPageCoversOverlay, showPinPage } from './shell/lifecycle';
import {
  addSpinner,
  closeConfirmBox,
  closeLastingNotice,
  removeSpinner,
  setOverlayBehindLock,
} from './shell/notices';
import { useAppHere } from './shell/liveTab';
import {
  addPinDigit,
  clearPin,
  notePinTyping,
  setPin,
  setupPinPage,
  showOpenElsewhere,
  startFromPin,
} from './shell/pin';
import { loadParticipantRecord, loadPinRecord, stopWriting } from './shell/store';
import { addUser } from './results/client';
import { handlePlanFilter, handlePlanItem, showPlanPage } from './results/plan';
import { handleSliderChange } from './results/priorities';
import {
  closeMenuPopup,
  navPreStart,
  navStart,
  prefetchStoredAudience,
  retryContent,
  showMenu,
  showMenuLink,
  startOver,
} from './flow/menu';
import { labelPlanEnd, navAction, navBack, navForward, navModuleBarTap } from './flow/navigation';
import { showDefinition, toggleMythItem, toggleTickValue, updatePairValueText } from './survey/handlers';
import { addChatLine, chatConfirm, closeChat, loadChatClient, startChat } from './support/chat';
import { addLinkAddresses, filterResources, resetResourcesFilter } from './support/resources';

// Start-up and the table that wires every control and event to its handler. Controls
// are bound by delegation on the document, so one row serves every matching control,
// including those on pages built later. Only the app's own elements are controls: an
// element that came in a service's text never answers to a row, even if its markup
// looked like a control's.

type Handler = (el: HTMLElement, event: Event) => void;

interface Binding {
  event: 'click' | 'change' | 'input' | 'keydown';
  /** The control, as a selector matched from the event's target outwards. */
  selector: string;
  handler: Handler;
}

/** Wired by appInit: nothing on the PIN page acts before start-up has run. */
export const bindings: Binding[] = [
  { event: 'click', selector: '.button-logout', handler: (el) => exitApp(el) },
  { event: 'click', selector: '.confirm-box .button-close', handler: (el) => closeConfirmBox(el) },
  { event: 'click', selector: '.button-pin-set', handler: () => void setPin() },
  { event: 'click', selector: '.pin-key[data-digit]', handler: (el) => addPinDigit(el.dataset.digit ?? '') },
  { event: 'click', selector: '.button-clear-pin', handler: () => clearPin() },
  { event: 'click', selector: '.button-pin-start', handler: () => startFromPin() },
  { event: 'keydown', selector: '.pin-field', handler: (_el, event) => onEnter(event, () => void setPin()) },
  { event: 'input', selector: '.pin-field', handler: () => notePinTyping() },
  { event: 'change', selector: 'input.survey-checkbox', handler: (el) => toggleTickValue(el) },
  { event: 'click', selector: '.show-nested', handler: (el) => toggleMythItem(el) },
  { event: 'click', selector: '.priority-definition', handler: (el) => showDefinition(el) },
  { event: 'input', selector: 'input.priority-slider', handler: (el) => updatePairValueText(el) },
  {
    event: 'input',
    selector: '.slider-container input[type=range]',
    handler: (el) => handleSliderChange(el as HTMLInputElement),
  },
  // The action plan: category buttons filter the list; a strategy title opens its text.
  { event: 'click', selector: '.button-plan-filter', handler: (el) => handlePlanFilter(el) },
  { event: 'click', selector: '.button-plan-item', handler: (el) => handlePlanItem(el) },
  // Home menu, popups and the side pages it leads to.
  {
    event: 'click',
    selector: '.menu-button',
    handler: (el) => {
      addSpinner('nav-spinner');
      navPreStart(el);
    },
  },
  { event: 'click', selector: '.button-content-retry', handler: (el) => retryContent(el) },
  { event: 'click', selector: '.button-return', handler: (el) => navStart(el) },
  { event: 'click', selector: '.button-reset-confirm', handler: (el) => startOver(el) },
  { event: 'click', selector: '.button-popup-close', handler: (el) => closeMenuPopup(el) },
  { event: 'click', selector: '.button-resources', handler: (el) => showMenuLink('resources-page', el) },
  { event: 'click', selector: '.button-about', handler: (el) => showMenuLink('about-page', el) },
  { event: 'click', selector: '.button-home', handler: () => showMenu() },
  // Resources list and live chat.
  { event: 'click', selector: '.button-resources-filter', handler: (el) => filterResources(el) },
  { event: 'click', selector: '.button-chat', handler: (el) => chatConfirm(el) },
  {
    event: 'click',
    selector: '.button-chat-confirm',
    handler: (el) => {
      closeConfirmBox(el);
      startChat();
    },
  },
  { event: 'click', selector: '.button-chat-close', handler: () => closeChat() },
  { event: 'click', selector: '.button-chat-send', handler: () => addChatLine() },
  { event: 'keydown', selector: '#chat-line', handler: (_el, event) => onEnter(event, () => addChatLine()) },
  // Survey navigation: Back always moves; Next only when the page may be left.
  {
    event: 'click',
    selector: '.nav-back',
    handler: (el) => {
      navAction(el, 'back');
      navBack(el);
    },
  },
  {
    event: 'click',
    selector: '.nav-forward',
    handler: (el) => {
      if (navAction(el, 'forward') === true) navForward(el);
    },
  },
  {
    event: 'click',
    selector: '.nav-bar-button-small, .mod-done, .mod-active, .mod-flash',
    handler: (el) => navModuleBarTap(el),
  },
];

/**
 * Reactions in force from the moment the page file has loaded: lifecycle events,
 * page shows, outside links and the creation of the resources page.
 */
export function installEarlyBindings(): void {
  setLockPage('pin-page');
  onPageEvent('page:beforeshow', (page) => setOverlayBehindLock(pinPageCoversOverlay(page)));
  onLifecycle(() => showPinPage());
  onPageEvent('page:show', () => removeSpinner('nav-spinner'));
  // A text kept up for reading goes when she moves on to another page.
  onPageEvent('page:beforeshow', () => closeLastingNotice());
  onPageEvent('page:create', (page) => addLinkAddresses(page), 'resources-page');
}

/** Start-up: records, registration when due, the PIN page, and every control. */
export function appInit(): void {
  const stored = loadParticipantRecord();
  if (!stored && config.saveFlag === 'yes' && isOnline()) void addUser();
  loadPinRecord();
  setupPinPage();
  installBindings(bindings);
  installOutsideLinksAndBack();
  followBarHeights();
  onPageEvent('page:beforeshow', (page) => labelPlanEnd(page), 'plan_end');
  onPageEvent('page:beforeshow', (page) => showPlanPage(page), 'plan');
  onPageEvent('page:beforeshow', (page) => resetResourcesFilter(page), 'resources-page');
  onPageEvent('page:show', () => prefetchStoredAudience(), 'menu');
  loadChatClient();
}

/**
 * Start-up of a tab that is not the live one: it writes nothing, registers nobody,
 * and its PIN page offers only to use the app here.
 */
export function appInitElsewhere(): void {
  stopWriting();
  showOpenElsewhere();
  installBindings([{ event: 'click', selector: '.button-use-here', handler: () => useAppHere() }]);
}

/**
 * Another tab has taken over: nothing more is written from here, and the restart
 * drops everything this tab held and brings it up as one of the others.
 */
export function loseLiveTab(): void {
  stopWriting();
  reloadApp();
}

function installOutsideLinksAndBack(): void {
  // Outside links open over the app; the tap reaches no other handler.
  document.addEventListener(
    'click',
    (event) => {
      const link = (event.target as Element | null)?.closest?.('a[target="_blank"]');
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

function onEnter(event: Event, action: () => void): void {
  if (!(event instanceof KeyboardEvent) || event.key !== 'Enter' || event.isComposing) return;
  event.preventDefault();
  action();
}

/** The nearest element from `target` outwards that matches and that the app built. */
function ownControl(target: Element, selector: string): HTMLElement | null {
  let el = target.closest<HTMLElement>(selector);
  while (el && isServiceElement(el)) el = el.parentElement?.closest<HTMLElement>(selector) ?? null;
  return el;
}

/** Delegates each row's event on the document to the row's handler. */
export function installBindings(list: Binding[]): void {
  const byEvent = new Map<string, Binding[]>();
  for (const b of list) byEvent.set(b.event, [...(byEvent.get(b.event) ?? []), b]);
  for (const [type, rows] of byEvent) {
    document.addEventListener(type, (event) => {
      const target = event.target;
      if (!(target instanceof Element)) return;
      for (const row of rows) {
        const el = ownControl(target, row.selector);
        if (el) row.handler(el, event);
      }
    });
  }
}
