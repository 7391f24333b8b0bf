import { frameTexts, notices } from '../data/texts';
import { timings } from '../data/timings';
import type { PageAnswer } from '../data/types';
import { archiveData } from '../results/client';
import { describeModuleBar, setNavBarPosition } from '../survey/builder';
import { h } from '../screens/dom';
import { collectPageAnswers, pageForm } from '../screens/forms';
import { afterNextFrame, currentPage, keepReady, pageOf, showPage } from '../screens/frame';
import { informOnPage } from '../shell/notices';
import { state } from '../shell/state';
import {
  type ForwardMove,
  markProgress,
  recordAnswers,
  recordForwardMove,
  writeRecord,
} from '../shell/record';
import { checkForPostHandling, checkForPreHandling, checkForSavedHandling } from './hooks';
import {
  builtPageAfter,
  findSurveyPage,
  firstPageOfModule,
  generatedPages,
  moduleOf,
  nextGeneratedPage,
  previousGeneratedPage,
  previousPrePage,
  quoted,
} from './pageOrder';

// Moving through the survey with Back, Next and the module bar, and recording where
// the user is. Within one tap the order matters: the save comes before the
// post-submit hook (which reads the stored answers), and the target is found only
// after that hook, since it may have removed the page that followed.

export type Direction = 'forward' | 'back';

/** The navigation record passed between the steps of a move. */
export type NavRecord = ForwardMove;

/** The done flash shows at once; after this delay it starts fading and the done mark goes on. */
export const FLASH_DELAY_MS = timings.flashDelayMs;
export const FLASH_FADE_MS = timings.flashFadeMs;

/**
 * Submits the page the button sits on: the pre-submit check, then (question pages
 * only) the save and, going forward, the post-submit and next-page hooks. False only
 * when the check refused.
 */
export function navAction(button: HTMLElement, direction: Direction): boolean {
  const page = pageOf(button);
  if (!page) return false;
  if (!checkForPreHandling(page.id, page, direction === 'forward')) return false;
  if (!button.classList.contains('button-question')) return true;
  const answers: PageAnswer[] = collectPageAnswers(pageForm(page));
  recordAnswers(answers);
  checkForSavedHandling(page.id);
  if (direction === 'back') {
    writeRecord();
    return true;
  }
  // Next writes the whole record once, in navForward, answers and progress together.
  checkForPostHandling(page.id, answers, page);
  return true;
}

/**
 * Next: finds the target afresh, records progress and the first-visit stamp of the
 * target, writes the record once and slides on. A move that finishes a module also
 * uploads the record, right after the new page's first frame, so the study sees how
 * far each participant got, not only those who reach the plan.
 */
export function navForward(button: HTMLElement): void {
  const page = pageOf(button);
  if (!page) return;
  const { nav, target } = forwardTarget(page);
  setNavBarPosition(target ?? nav.goToPage, nav.currentNav);
  const finished = recordForwardMove(nav, menuPageId());
  for (const moduleKey of finished) markModuleDone(moduleKey);
  // The upload leaves once the new page has been drawn: building its body and sending
  // it would hold that frame back.
  if (finished.length > 0) afterNextFrame(() => void archiveData());
  if (target) showPage(target, { transition: 'slide' });
}

/**
 * Once a page of the run has been drawn, the page its Next leads to as the order stands
 * is laid out ahead, out of sight, so that the tap's frame has little left to lay out.
 * A hook that changes the order at the tap leaves it unused.
 */
export function readyNextPage(page: HTMLElement): void {
  if (!page.querySelector('.page-footer .nav-forward')) return;
  afterNextFrame(() => {
    if (currentPage() === page) keepReady(builtPageAfter(page));
  });
}

/** Back: the previous survey page, else the intro page, else the home menu. No progress. */
export function navBack(button: HTMLElement): void {
  const page = pageOf(button);
  if (!page) return;
  const previous = previousGeneratedPage(page);
  const target = previous ?? previousPrePage(page) ?? menuPage();
  if (!target) return;
  setNavBarPosition(target, previous ? moduleOf(previous) : undefined);
  showPage(target, { transition: 'slide', reverse: true });
}

/** Records the page to resume at, finished modules and the current module. */
export function updateModuleProgress(nav: NavRecord): void {
  for (const moduleKey of markProgress(nav, menuPageId())) markModuleDone(moduleKey);
}

/**
 * A tap on a module bar cell, whether it lands on the button or on a mark. It counts
 * for the topmost mark shown over the cell: the done flash swallows it; a done or
 * active mark jumps to the module's first page without a check; a bare button lets
 * only the progress module in and otherwise shows "Please complete the previous
 * sections first". Resolving this by cell keeps the rule independent of how the
 * marks are stacked and whether they take pointer events.
 */
export function navModuleBarTap(el: HTMLElement): void {
  const cell = el.closest<HTMLElement>('td');
  const moduleKey = moduleOfBarElement(el);
  if (!moduleKey) return;
  if (cell?.querySelector(':scope > .mod-flash')) return;
  if (cell?.querySelector(':scope > .mod-done, :scope > .mod-active')) {
    jumpToModule(moduleKey);
    return;
  }
  if (moduleKey !== state.harvelObj.NAVIGATION?.moduleProgress) {
    informOnPage(notices.previousSectionsFirst, pageOf(el));
    return;
  }
  jumpToModule(moduleKey);
}

/** Lays the done flash over a module's cell on every page, then fades it into the done mark. */
export function markModuleDone(moduleKey: string): void {
  for (const cell of moduleCells(moduleKey)) {
    cell.querySelector(':scope > .mod-flash')?.remove();
    const flash = h('div', { class: 'mod-flash', 'aria-hidden': 'true' });
    cell.append(flash);
    // A tap on the flash does nothing: until it has gone, the button says it cannot be
    // used, and from then on that the module is done.
    const page = pageOf(cell);
    if (page) describeModuleBar(page);
    setTimeout(() => {
      // Marks lie in the order added, the latest on top: the check mark shows over
      // the fading flash.
      if (!cell.querySelector(':scope > .mod-done'))
        cell.append(h('div', { class: 'mod-done', 'aria-hidden': 'true' }));
      setTimeout(() => {
        flash.remove();
        if (page) describeModuleBar(page);
      }, FLASH_FADE_MS);
    }, FLASH_DELAY_MS);
  }
}

/** The plan end page leads back to the home menu, so its Next says so. */
export function labelPlanEnd(page: HTMLElement): void {
  const button = page.querySelector<HTMLElement>('[id="plan_end_forward"]');
  if (button) button.textContent = frameTexts.menu;
}

function forwardTarget(page: HTMLElement): { nav: NavRecord; target: HTMLElement | null } {
  const prevModule = moduleOf(page);
  const next = nextGeneratedPage(page);
  if (next) return { nav: { goToPage: next.id, currentNav: moduleOf(next), prevModule }, target: next };
  const record = state.harvelObj;
  return {
    nav: { goToPage: menuPageId(), currentNav: record.endModule || 'action_plan', prevModule },
    target: menuPage(),
  };
}

function jumpToModule(moduleKey: string): void {
  const target = firstPageOfModule(moduleKey);
  if (!target || target === currentPage()) return;
  setNavBarPosition(target, moduleKey);
  showPage(target);
}

function moduleOfBarElement(el: HTMLElement): string | undefined {
  const cell = el.closest<HTMLElement>('td');
  const fromCell = cell?.dataset.module;
  if (fromCell) return fromCell;
  const button = cell?.querySelector<HTMLElement>('.nav-bar-button-small') ?? el;
  return button.id.startsWith('mod-') ? button.id.slice(4) : undefined;
}

function moduleCells(moduleKey: string): HTMLElement[] {
  const cells: HTMLElement[] = [];
  for (const page of generatedPages()) {
    const bar = page.querySelector('[id="menu-nav-bar"]');
    const button = bar?.querySelector(`[id=${quoted(`mod-${moduleKey}`)}]`);
    const cell = button?.closest<HTMLElement>('td');
    if (cell) cells.push(cell);
  }
  return cells;
}

function menuPageId(): string {
  return state.harvelObj.menuPage || 'menu';
}

function menuPage(): HTMLElement | null {
  return findSurveyPage(menuPageId()) ?? findSurveyPage('menu');
}
