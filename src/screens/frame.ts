import { timings } from '../data/timings';
import { prefersReducedMotion, scrollWindowToTop } from '../platform/display';
import { announce, clearAnnouncement } from './announcer';
import { canTakeFocus, holdFocus, releaseFocus, setFocusFallback } from './modal';

// The page frame: every screen is a `.page` element inside the pages container, and
// exactly one of them is current. Pages announce their life by DOM events that bubble
// to the document, so a handler registered once reaches pages built later:
//   page:create      the first time a page is about to be shown
//   page:beforeshow  each time, before it becomes visible
//   page:show        each time, after its transition has ended

type Transition = 'slide' | 'pop' | 'fade' | 'none';
type PageEventType = 'page:create' | 'page:beforeshow' | 'page:show';

interface ShowOptions {
  transition?: Transition;
  /** Plays the slide backwards (Back). */
  reverse?: boolean;
  /** Leaves the lock page: only the lock itself passes this, once it has been opened. */
  unlock?: boolean;
  /**
   * The control to focus on arrival instead of the page's usual place, such as the
   * button that opened a side page, on the way back from it.
   */
  focus?: HTMLElement | null;
}

/** The longest transition: a show finishes by then, whatever its animation did. */
const TRANSITION_MS = Math.max(timings.slideMs, timings.popMs, timings.fadeMs);
let transitionsEnabled = true;
let current: HTMLElement | null = null;
let pending: { from: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;
let lockPageId: string | null = null;
/** The page laid out ahead of its show (see keepReady), or null. */
let ready: HTMLElement | null = null;
const created = new WeakSet<HTMLElement>();
const deferred = new WeakMap<HTMLElement, () => void>();
let inProgress: (() => void) | null = null;

/** The element that holds every page; created on first use. */
export function getPagesContainer(): HTMLElement {
  let el = document.getElementById('pages');
  if (!el) {
    el = document.createElement('div');
    el.id = 'pages';
    document.body.prepend(el);
  }
  return el;
}

/**
 * The first page with this id in page order (ids may repeat across variants). A page
 * not found while pages are still being built is looked for again once they all are.
 */
export function findPage(id: string): HTMLElement | null {
  for (const page of allPages()) if (page.id === id) return page;
  if (!inProgress) return null;
  completePages();
  for (const page of allPages()) if (page.id === id) return page;
  return null;
}

/**
 * Notes that pages are still being built, with the call that finishes them at once
 * (null once they are all in place). A lookup that may need a later page runs it.
 */
export function setPagesInProgress(finish: (() => void) | null): void {
  inProgress = finish;
}

/** Finishes the pages still being built, so every page stands in place and in order. */
export function completePages(): void {
  const finish = inProgress;
  inProgress = null;
  finish?.();
}

export function allPages(): HTMLElement[] {
  return Array.from(getPagesContainer().children).filter((el): el is HTMLElement =>
    el.classList.contains('page'),
  );
}

export function currentPage(): HTMLElement | null {
  return current && current.isConnected ? current : null;
}

/** The page that holds an element, or null. */
export function pageOf(el: Element): HTMLElement | null {
  return el.closest<HTMLElement>('.page');
}

/**
 * Makes a page the current one. Pages are never rebuilt here: a page shown again keeps
 * its state. Showing the current page again changes nothing.
 */
export function showPage(target: string | HTMLElement, options: ShowOptions = {}): void {
  const page = typeof target === 'string' ? findPage(target) : target;
  if (!page) {
    console.warn(`no page ${String(target)}`);
    return;
  }
  const from = currentPage();
  if (page === from) return;
  // While the lock page shows, nothing but the lock itself leads away from it: a late
  // callback or a stray tap on something left behind must not open the app.
  if (lockPageId && from?.id === lockPageId && !options.unlock) {
    console.warn(`the lock is showing; ${page.id} stays hidden`);
    return;
  }
  finishPendingTransition();

  if (!created.has(page)) {
    created.add(page);
    buildDeferredContent(page);
    emit(page, 'page:create');
  }
  emit(page, 'page:beforeshow');

  const transition = !transitionsEnabled || prefersReducedMotion() ? 'none' : (options.transition ?? 'fade');
  current = page;
  if (page === ready) keepReady(null);
  page.classList.add('page-active');
  page.removeAttribute('aria-hidden');
  page.removeAttribute('inert');

  // The window scrolls to the top only once both pages have their final classes: the
  // layout the scroll forces is then the frame's only one. Before the first page
  // nothing was shown, so there is nothing to scroll away from, and no layout is
  // forced before the first frame.
  if (!from || transition === 'none') {
    if (from) {
      deactivate(from);
      scrollWindowToTop();
      arrive(page, options.focus);
    } else {
      // The first page: focus moves in once it has been drawn, since a focus move
      // before then would force the style and layout of the whole new document at
      // once, ahead of the frame that does them anyway.
      afterNextFrame(() => {
        if (current === page) arrive(page, options.focus);
      });
    }
    emit(page, 'page:show');
    return;
  }
  const motion = ['transition-' + transition, options.reverse ? 'reverse' : ''].filter(Boolean);
  page.classList.add('page-in', ...motion);
  from.classList.add('page-out', ...motion);
  // The page sliding out is already gone for assistive technology and for focus.
  from.setAttribute('aria-hidden', 'true');
  from.setAttribute('inert', '');
  scrollWindowToTop();
  arrive(page, options.focus);
  pending = {
    from,
    timer: setTimeout(() => finishPendingTransition(), TRANSITION_MS),
  };
}

/**
 * Puts a page built afresh (in another language) in the place of one. When the old
 * one is the current page, the new one is shown at once, as if she had just arrived,
 * with focus where `focusIn` points in it (else where a page's focus starts).
 */
export function replacePage(
  old: HTMLElement,
  fresh: HTMLElement,
  focusIn: (page: HTMLElement) => HTMLElement | null = () => null,
): void {
  finishPendingTransition();
  const shown = old === current;
  if (old === ready) keepReady(null);
  deferred.delete(old);
  old.replaceWith(fresh);
  if (!shown) return;
  created.add(fresh);
  buildDeferredContent(fresh);
  emit(fresh, 'page:create');
  emit(fresh, 'page:beforeshow');
  current = fresh;
  fresh.classList.add('page-active');
  fresh.removeAttribute('aria-hidden');
  fresh.removeAttribute('inert');
  arrive(fresh, focusIn(fresh));
  emit(fresh, 'page:show');
}

/**
 * Leaves part of a page to be built the first time it is about to be shown, before
 * its page:create, so pages that may never be opened cost nothing at start.
 */
export function deferPageContent(page: HTMLElement, build: () => void): void {
  deferred.set(page, build);
}

/** Builds what a page left for later, now and once (for code that needs it before a show). */
export function buildDeferredContent(page: HTMLElement): void {
  const build = deferred.get(page);
  if (!build) return;
  deferred.delete(page);
  build();
}

/**
 * Lays out ahead the page she is likely to open next (null: none), so that its show
 * leaves the frame little style and layout to do: it stands in the layout out of sight,
 * out of the flow, and, inert and hidden from assistive technology as every page but
 * the current one, out of reach. One page at most is kept so, never the current one,
 * nor one that has part of itself still to build at its first show.
 */
export function keepReady(page: HTMLElement | null): void {
  const next = page && page !== current && page.isConnected && !deferred.has(page) ? page : null;
  if (next === ready) return;
  ready?.classList.remove('page-ready');
  ready = next;
  if (!next) return;
  next.setAttribute('aria-hidden', 'true');
  next.setAttribute('inert', '');
  next.classList.add('page-ready');
}

/** Registers a handler for a page event on every page, or on the pages with one id. */
export function onPageEvent(
  type: PageEventType,
  handler: (page: HTMLElement) => void,
  pageId?: string,
): void {
  document.addEventListener(type, (event) => {
    const page = event.target as HTMLElement;
    if (!pageId || page.id === pageId) handler(page);
  });
}

/** Names the page that only an unlocking show may leave (none: every page may be left). */
export function setLockPage(pageId: string | null): void {
  lockPageId = pageId;
}

/** Turns transitions off (tests, benchmarks) or on again. */
export function setTransitionsEnabled(enabled: boolean): void {
  transitionsEnabled = enabled;
}

/**
 * Opens a popup of the current page as a dialog and moves focus into it: onto the
 * button marked `data-first-focus` (the one that changes nothing, where another
 * would wipe something), else the first button or link. It holds the keyboard while
 * open; Escape closes it, and focus goes back to the opener (by default the control
 * focused before).
 */
export function openPopup(popup: string | HTMLElement, opener?: HTMLElement | null): void {
  const el = typeof popup === 'string' ? document.getElementById(popup) : popup;
  if (!el) return;
  holdFocus(el, () => closePopup(el), opener);
  shutBehind(el);
  el.classList.add('popup-open');
  el.removeAttribute('hidden');
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  (
    el.querySelector<HTMLElement>('[data-first-focus]') ?? el.querySelector<HTMLElement>('button, a[href]')
  )?.focus();
}

export function closePopup(popup: string | HTMLElement): void {
  const el = typeof popup === 'string' ? document.getElementById(popup) : popup;
  if (!el) return;
  el.classList.remove('popup-open');
  el.setAttribute('hidden', '');
  openBehind(el);
  releaseFocus(el);
}

/** What each open popup made inert behind it, to be given back when it closes. */
const shutByPopup = new WeakMap<HTMLElement, HTMLElement[]>();

/**
 * Behind a popup's backdrop the rest of its page is inert: out of reach for the
 * keyboard and for a screen reader's own cursor (which not every reader keeps in an
 * `aria-modal` dialog), as it already is for taps.
 */
function shutBehind(popup: HTMLElement): void {
  openBehind(popup);
  const page = pageOf(popup);
  const shut: HTMLElement[] = [];
  for (let node: HTMLElement = popup; page && node !== page && node.parentElement;) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.hasAttribute('inert')) continue;
      sibling.setAttribute('inert', '');
      shut.push(sibling);
    }
    node = node.parentElement;
  }
  shutByPopup.set(popup, shut);
}

function openBehind(popup: HTMLElement): void {
  for (const el of shutByPopup.get(popup) ?? []) el.removeAttribute('inert');
  shutByPopup.delete(popup);
}

/**
 * Puts focus where a page starts: its first control where the page marks one
 * (`data-autofocus`, the first shown), otherwise its heading (the section title,
 * else the title bar's heading). A page without either keeps focus where it is.
 */
export function focusPageStart(page: HTMLElement | null = currentPage()): HTMLElement | null {
  if (!page) return null;
  const target = pageStart(page);
  if (!target) return null;
  if (!target.matches('button, a[href], input, select, textarea, [tabindex]')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
  return target;
}

/** The page's name: what its heading says, kept on the page element. */
export function pageName(page: HTMLElement): string {
  return page.dataset.pageName ?? '';
}

export function closeAllPopups(): void {
  for (const el of document.querySelectorAll<HTMLElement>('.popup.popup-open')) closePopup(el);
}

/** For tests: forget the current page. */
export function resetFrame(): void {
  finishPendingTransition();
  keepReady(null);
  current = null;
  lockPageId = null;
}

function finishPendingTransition(): void {
  if (!pending) return;
  const { from, timer } = pending;
  pending = null;
  clearTimeout(timer);
  const page = current;
  for (const el of [from, page]) {
    el?.classList.remove(
      'page-in',
      'page-out',
      'transition-slide',
      'transition-pop',
      'transition-fade',
      'reverse',
    );
  }
  if (from !== page) deactivate(from);
  if (page) emit(page, 'page:show');
}

function deactivate(page: HTMLElement): void {
  page.classList.remove('page-active');
  page.setAttribute('aria-hidden', 'true');
  page.setAttribute('inert', '');
  closeAllPopupsIn(page);
}

function closeAllPopupsIn(page: HTMLElement): void {
  for (const el of page.querySelectorAll<HTMLElement>('.popup.popup-open')) closePopup(el);
}

setFocusFallback(() => void focusPageStart());

/** Runs `task` once the next frame has been drawn (or soon, where none comes: a tab in the background). */
export function afterNextFrame(task: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  const timer = setTimeout(run, 100);
  requestAnimationFrame(() =>
    setTimeout(() => {
      clearTimeout(timer);
      run();
    }, 0),
  );
}

/**
 * Arrival on a page: focus moves to the control asked for, or to the page's start,
 * and the page's name is announced unless the focused element already says it.
 * This is the only way a page's name is told: the document title stays the app's
 * name on every page ("Tamsel Harvel", in the page file), because the browser keeps
 * the titles of a visit in its history, its new-tab tiles and its session files, where
 * a section's name would say what she was looking at.
 */
function arrive(page: HTMLElement, preferred: HTMLElement | null | undefined): void {
  let target: HTMLElement | null = null;
  if (preferred && page.contains(preferred) && canTakeFocus(preferred)) {
    preferred.focus({ preventScroll: true });
    target = preferred;
  } else {
    target = focusPageStart(page);
  }
  const name = pageName(page);
  // The focused element says the name itself when its own name (a label, else its
  // words) is the page's.
  const said = target?.getAttribute('aria-label') ?? target?.textContent;
  if (name && plain(said) !== plain(name)) announce(name);
  else clearAnnouncement();
}

function pageStart(page: HTMLElement): HTMLElement | null {
  for (const el of page.querySelectorAll<HTMLElement>('[data-autofocus]')) {
    if (!el.closest('[hidden]')) return el;
  }
  return (
    page.querySelector<HTMLElement>('.page-content .section-title') ??
    page.querySelector<HTMLElement>('.page-header h1') ??
    page.querySelector<HTMLElement>('h1, h2')
  );
}

function plain(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, ' ').trim().toLowerCase();
}

function emit(page: HTMLElement, type: PageEventType): void {
  page.dispatchEvent(new CustomEvent(type, { bubbles: true }));
}
