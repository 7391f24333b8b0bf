import { inAppBrowserPrepared, prepareInAppBrowser } from './platform/browser';
import { onBackOnline } from './platform/network';
import { installBindings, onEnter, type Binding } from './screens/bindings';
import { holdsOutsideLink } from './screens/dom';
import { afterNextFrame, onPageEvent } from './screens/frame';
import { addFixedPages } from './screens/pages/fixedPages';
import { sidePages } from './screens/pages/sidePages';
import { addSpinner, closeConfirmBox } from './shell/notices';
import { onLanguageSwitch } from './shell/language';
import { onRecordsOpened } from './shell/pin';
import { addUser } from './results/client';
import { rescoreStoredAnswers } from './results/danger';
import { handlePlanFilter, handlePlanItem, planOnShow, showPlanPage } from './results/plan';
import { handleSliderChange } from './results/priorities';
import { onOutsideLinksDrawn } from './results/serviceText';
import {
  closeMenuPopup,
  forgetRunLanguage,
  navPreStart,
  navStart,
  prefetchStoredAudience,
  retryContent,
  showMenu,
  showMenuLink,
  startOver,
} from './flow/menu';
import {
  labelPlanEnd,
  navAction,
  navBack,
  navForward,
  navModuleBarTap,
  readyNextPage,
} from './flow/navigation';
import { namePagePart } from './flow/pageOrder';
import { showDefinition, toggleMythItem, toggleTickValue, updatePairValueText } from './survey/handlers';
import { addChatLine, chatConfirm, closeChat, loadChatClient, startChat } from './support/chat';
import { addLinkAddresses, filterResources, resetResourcesFilter } from './support/resources';

// The app past the lock, a chunk of its own that start-up fetches once the PIN page
// has shown: the table that wires the controls of the home menu, the survey, the
// results, the resources and the chat, and the reactions to their pages showing.

export const runBindings: Binding[] = [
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
 * Every control past the lock, the run's page reactions, the chat client, and
 * registration: a record without an id registers now (once the unlock has opened it)
 * and each time the phone comes back online, until it has one (addUser does nothing
 * once it has).
 */
export function installRun(): void {
  addFixedPages(sidePages);
  // The outside links are all on pages past the lock. Their launcher frame is made
  // once something that holds one has been drawn, before she can tap it: a page (what
  // makes its content has run by its page:show), or a service's text, which may bring
  // links to a page already shown.
  onPageEvent('page:show', (page) => {
    if (!inAppBrowserPrepared() && holdsOutsideLink(page)) prepareLauncherSoon();
  });
  onOutsideLinksDrawn(prepareLauncherSoon);
  installBindings(runBindings);
  onPageEvent('page:beforeshow', (page) => namePagePart(page));
  onPageEvent('page:create', (page) => addLinkAddresses(page), 'resources-page');
  onPageEvent('page:beforeshow', (page) => labelPlanEnd(page), 'plan_end');
  onPageEvent(
    'page:beforeshow',
    (page) => {
      planOnShow(rescoreStoredAnswers);
      showPlanPage(page);
    },
    'plan',
  );
  onPageEvent('page:beforeshow', (page) => resetResourcesFilter(page), 'resources-page');
  onPageEvent('page:show', () => prefetchStoredAudience(), 'menu');
  onPageEvent('page:show', (page) => readyNextPage(page));
  void addUser();
  onBackOnline(() => void addUser());
  // A stored record is sealed until the unlock: it registers, if it has no id, once opened.
  onRecordsOpened(() => void addUser());
  loadChatClient();
  onLanguageSwitch(() => forgetRunLanguage());
}

let launcherDue = false;

/**
 * Has the outside links' launcher frame made once the next frame has been drawn and the
 * page then has nothing to do; once, however many links ask for it meanwhile.
 */
function prepareLauncherSoon(): void {
  if (launcherDue || inAppBrowserPrepared()) return;
  launcherDue = true;
  afterNextFrame(() =>
    whenIdle(() => {
      launcherDue = false;
      prepareInAppBrowser();
    }),
  );
}

/**
 * Runs `task` when the page next has nothing to do, and within half a second: work a
 * tap does not need waits until the tap's frame and what follows it have run, so a
 * second tap right after it is not held up.
 */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 500 });
  else setTimeout(task, 50);
}
