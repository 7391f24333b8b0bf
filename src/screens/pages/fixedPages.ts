import { completePages, replacePage, setPagesInProgress } from '../frame';
import { addPages } from '../page';
import { buildMenuPage } from './menuPage';
import { bindPinPage, buildPinPage } from './pinPage';

/** A fixed page: its id and its builder. */
export interface FixedPage {
  id: string;
  build: () => HTMLElement;
}

/** The pages start-up itself brings: the PIN page and the home menu behind it. */
const lockPages: FixedPage[] = [
  { id: 'pin-page', build: buildPinPage },
  { id: 'menu', build: buildMenuPage },
];

/** Every fixed page in place or promised, in page-file order. */
const fixedPages: FixedPage[] = [...lockPages];

/**
 * The fixed pages all at once, in page-file order: the PIN page, the home menu, then
 * `later` (the side pages, see `sidePages.ts`).
 */
export function buildFixedPages(later: FixedPage[]): void {
  fixedPages.splice(lockPages.length, Infinity, ...later);
  addPages(...fixedPages.map((page) => page.build()));
}

/**
 * The same at start: the PIN page at once (the one the page file brings when the
 * build wrote it there, else built here), the home menu when it is first looked for
 * (the unlock) or when the part past the lock brings the side pages, so start-up
 * builds only what it shows.
 */
export function buildFixedPagesInSteps(): void {
  fixedPages.splice(lockPages.length);
  if (!bindPinPage()) addPages(buildPinPage());
  setPagesInProgress(() => addPages(...lockPages.slice(1).map((page) => page.build())));
}

/**
 * The fixed pages that only the part past the lock leads to (its chunk brings their
 * builders), put after the home menu, ahead of any page of a run.
 */
export function addFixedPages(later: FixedPage[]): void {
  completePages();
  fixedPages.push(...later);
  addPages(...later.map((page) => page.build()));
}

/**
 * Builds the fixed pages again in place (the texts changed language): the one shown
 * stays shown, rebuilt, with focus where `focusIn` points in the new page. Pages not
 * built yet are left to be built, in the texts of then.
 */
export function rebuildFixedPages(focusIn: (page: HTMLElement) => HTMLElement | null = () => null): void {
  for (const { id, build } of fixedPages) {
    const old = document.getElementById(id);
    if (old?.classList.contains('page')) replacePage(old, build(), focusIn);
  }
}
