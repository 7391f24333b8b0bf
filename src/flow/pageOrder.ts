import { pagePart } from '../data/texts';
import { allPages, completePages } from '../screens/frame';

// The survey's page order is the DOM order of the generated pages (`active-page`)
// at the moment of a tap, so pages a branching hook has removed are simply gone
// from it. A lookup that may reach past the pages built so far first has the build
// finished (a new run's pages are built in steps). Ids can repeat (both priorities
// variants open with the same criterion while both exist), so pages are found by
// walking the order, never by id alone.

const GENERATED = 'active-page';

/**
 * Names a survey page for assistive technology by its place in its module: every
 * page of a section shows the same title, so a screen reader would hear the same
 * heading page after page. The title's name and the page's name say "part 2 of 4",
 * counted in the page order as it stands (after branching); a module of one page
 * keeps its plain title.
 */
export function namePagePart(page: HTMLElement): void {
  if (!isGenerated(page)) return;
  const title = page.querySelector<HTMLElement>('.page-content > .section-title');
  if (!title) return;
  const plain = (title.textContent ?? '').trim();
  const module = page.dataset.module;
  const pages = allPages().filter((p) => isGenerated(p) && p.dataset.module === module);
  if (pages.length < 2) {
    title.removeAttribute('aria-label');
    page.dataset.pageName = plain;
    return;
  }
  const name = `${plain}, ${pagePart(pages.indexOf(page) + 1, pages.length)}`;
  title.setAttribute('aria-label', name);
  page.dataset.pageName = name;
}

/** The nearest generated page after `page`, or null. */
export function nextGeneratedPage(page: HTMLElement): HTMLElement | null {
  completePages();
  return builtPageAfter(page);
}

/** The nearest generated page after `page` among those built so far (the build is not finished for it), or null. */
export function builtPageAfter(page: HTMLElement): HTMLElement | null {
  const pages = allPages();
  const at = pages.indexOf(page);
  if (at < 0) return null;
  return pages.slice(at + 1).find(isGenerated) ?? null;
}

/** The nearest generated page before `page`, or null. */
export function previousGeneratedPage(page: HTMLElement): HTMLElement | null {
  return nearestBefore(page, isGenerated);
}

/** The nearest intro-like page (`pre-page`) before `page`, or null. */
export function previousPrePage(page: HTMLElement): HTMLElement | null {
  return nearestBefore(page, (p) => p.classList.contains('pre-page'));
}

/** The first generated page of a module, or null. */
export function firstPageOfModule(moduleKey: string): HTMLElement | null {
  completePages();
  return allPages().find((p) => isGenerated(p) && p.dataset.module === moduleKey) ?? null;
}

/** The first generated page in page order, or null before any build. */
export function firstGeneratedPage(): HTMLElement | null {
  return allPages().find(isGenerated) ?? null;
}

/** Every generated page, in page order. */
export function generatedPages(): HTMLElement[] {
  completePages();
  return allPages().filter(isGenerated);
}

/** The first generated page with this id; a fixed page when no generated page has it. */
export function findSurveyPage(id: string): HTMLElement | null {
  completePages();
  const pages = allPages();
  return pages.find((p) => p.id === id && isGenerated(p)) ?? pages.find((p) => p.id === id) ?? null;
}

/** The module key of a page; undefined for pages outside the survey. */
export function moduleOf(page: HTMLElement): string | undefined {
  return isGenerated(page) ? page.dataset.module || undefined : undefined;
}

/** A value quoted for an attribute selector (`[name="..."]`). */
export function quoted(value: string): string {
  return `"${value.replace(/["\\]/g, '\\$&')}"`;
}

export function isGenerated(page: HTMLElement): boolean {
  return page.classList.contains(GENERATED);
}

function nearestBefore(page: HTMLElement, test: (p: HTMLElement) => boolean): HTMLElement | null {
  const pages = allPages();
  for (let i = pages.indexOf(page) - 1; i >= 0; i--) {
    const before = pages[i];
    if (before !== undefined && test(before)) return before;
  }
  return null;
}
