import { prefersReducedMotion, scrollWindowToTop } from '../platform/display';

// The page frame: every screen is a `.page` element inside the pages container, and
// exactly one of them is current. Pages announce their life by DOM events that bubble
// to the document, so a handler registered once reaches pages built later:
//   page:create      the first time a page is about to be shown
//   page:beforeshow  each time, before it becomes visible
//   page:show        each time, after its transition has ended

export type Transition = 'slide' | 'pop' | 'fade' | 'none';
export type PageEventType = 'page:create' | 'page:beforeshow' | 'page:show';

export interface ShowOptions {
  transition?: Transition;
  /** Plays the slide backwards (Back). */
  reverse?: boolean;
  /** Leaves the lock page: only the lock itself passes this, once it has been opened. */
  unlock?: boolean;
}

const TRANSITION_MS = 260;
let transitionsEnabled = true;
let current: HTMLElement | null = null;
let pending: { from: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;
let lockPageId: string | null = null;
const created = new WeakSet<HTMLElement>();
const deferred = new WeakMap<HTMLElement, () => void>();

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

/** The first page with this id in page order (ids may repeat across variants). */
export function findPage(id: string): HTMLElement | null {
  for (const page of allPages()) if (page.id === id) return page;
  return null;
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
  pending = {
    from,
    timer: setTimeout(() => finishPendingTransition(), TRANSITION_MS),
  };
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

/** Opens a popup of the current page as a dialog and moves focus into it. */
export function openPopup(popup: string | HTMLElement): void {
  const el = typeof popup === 'string' ? document.getElementById(popup) : popup;
  if (!el) return;
  el.classList.add('popup-open');
  el.removeAttribute('hidden');
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  el.querySelector<HTMLElement>('button, a[href]')?.focus();
}

export function closePopup(popup: string | HTMLElement): void {
  const el = typeof popup === 'string' ? document.getElementById(popup) : popup;
  if (!el) return;
  el.classList.remove('popup-open');
  el.setAttribute('hidden', '');
}

export function closeAllPopups(): void {
  for (const el of document.querySelectorAll<HTMLElement>('.popup.popup-open')) closePopup(el);
}

/** For tests: forget the current page. */
export function resetFrame(): void {
  finishPendingTransition();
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

function emit(page: HTMLElement, type: PageEventType): void {
  page.dispatchEvent(new CustomEvent(type, { bubbles: true }));
}
