import { announce } from '../screens/announcer';
import { currentPage, findPage } from '../screens/frame';

// The narrative areas of the three result pages. Results replace what an area shows;
// on the priorities page the builder's feedback blocks live in the same area and must
// come back when a result follows the no-connection text, so the first replacement of
// an area keeps the builder's nodes aside.

const builtContent = new WeakMap<Element, Node[]>();

/** The narrative area of a result page, or null while that page is not built. */
export function narrativeArea(pageId: string): HTMLElement | null {
  return findPage(pageId)?.querySelector<HTMLElement>('.section-container') ?? null;
}

/**
 * Says that a result has arrived, once, when it lands on the page she is reading: a
 * page that showed only its heading while she waited has changed under her. On any
 * other page nothing is said; she meets the result when she gets there.
 */
export function announceIfShown(pageId: string, text: string): void {
  if (currentPage()?.id === pageId && text.trim() !== '') announce(text);
}

/** Replaces everything an area shows, keeping the builder's content aside the first time. */
export function replaceNarrative(area: HTMLElement, ...nodes: Node[]): void {
  if (!builtContent.has(area)) builtContent.set(area, Array.from(area.childNodes));
  keepFocusIn(area, () => area.replaceChildren(...nodes));
}

/** Puts the builder's content back when something replaced it; otherwise changes nothing. */
export function restoreNarrative(area: HTMLElement): void {
  const nodes = builtContent.get(area);
  if (nodes) area.replaceChildren(...nodes);
}

/**
 * Runs a change of an area's content. When focus was inside (on "Try again", which
 * the change removes), it moves to the new content's first heading rather than
 * falling back to the page's body (or to its first control, when it has no heading).
 */
export function keepFocusIn(area: HTMLElement, change: () => void): void {
  const hadFocus = area.contains(document.activeElement);
  change();
  if (!hadFocus || area.contains(document.activeElement)) return;
  const heading = area.querySelector<HTMLElement>('h1, h2, h3, h4');
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus();
    return;
  }
  area.querySelector<HTMLElement>('button, a[href], input, select, textarea')?.focus();
}
