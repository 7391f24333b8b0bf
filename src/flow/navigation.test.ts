import { storedRecord } from '../shell/testKit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import './testKitMocks';

import { archiveData } from '../results/client';
import { handleDAResults } from '../results/danger';
import { afterNextFrame, currentPage, findPage, showPage } from '../screens/frame';
import { state } from '../shell/state';
import { flush } from '../shell/store';
import { navPreStart } from './menu';
import { namePagePart } from './pageOrder';
import {
  FLASH_DELAY_MS,
  FLASH_FADE_MS,
  labelPlanEnd,
  navModuleBarTap,
  updateModuleProgress,
  type NavRecord,
} from './navigation';
import {
  choose,
  chooseAll,
  type MemoryStore,
  nextUntil,
  setUpFlowPages,
  shown,
  surveyPageIds,
  tapBack,
  tapNext,
} from './testKit';

let store: MemoryStore;

beforeEach(async () => {
  store = await setUpFlowPages();
});

afterEach(() => {
  vi.useRealTimers();
});

function startSelfRun(): void {
  navPreStart(document.getElementById('me-button') as HTMLElement);
}

function nav() {
  return state.harvelObj.NAVIGATION!;
}

function answerBackground(partner: 0 | 1, children: 0 | 1): void {
  nextUntil('PARTNER_GENDER');
  choose('PARTNER_GENDER', partner);
  choose('CHILDREN', children);
  choose('RELATIONSHIP_PLANS', 1);
}

/** The module bar cell of a module on a page. */
function cell(pageId: string, moduleKey: string): HTMLElement {
  const page = Array.from(document.querySelectorAll<HTMLElement>('.page')).find((p) => p.id === pageId)!;
  return page.querySelector<HTMLElement>(`td[data-module="${moduleKey}"]`)!;
}

function tapCell(pageId: string, moduleKey: string): void {
  navModuleBarTap(cell(pageId, moduleKey).querySelector<HTMLElement>('.nav-bar-button-small')!);
}

describe('recording progress', () => {
  const fresh = { myths: 0, assessment: 0, danger: 0, decision_aid: 0, action_plan: 0 };

  it.each<[string, NavRecord, Record<string, number>, Partial<ReturnType<typeof nav>>, string[]]>([
    [
      'leaving the intro page: no module finishes',
      { goToPage: 'myth_main', currentNav: 'myths' },
      fresh,
      { pageProgress: 'myth_main', moduleProgress: 'myths' },
      [],
    ],
    [
      'crossing a module boundary finishes the module left',
      { goToPage: 'screen', currentNav: 'assessment', prevModule: 'myths' },
      fresh,
      { pageProgress: 'screen', moduleProgress: 'assessment' },
      ['myths'],
    ],
    [
      'crossing it a second time finishes nothing more',
      { goToPage: 'screen', currentNav: 'assessment', prevModule: 'myths' },
      { ...fresh, myths: 1 },
      { pageProgress: 'screen', moduleProgress: 'assessment' },
      [],
    ],
    [
      'reaching the plan finishes the plan module at once',
      { goToPage: 'plan', currentNav: 'action_plan', prevModule: 'action_plan' },
      { ...fresh, myths: 1, assessment: 1, danger: 1, decision_aid: 1 },
      { pageProgress: 'plan', moduleProgress: 'action_plan' },
      ['action_plan'],
    ],
    [
      'Next on the last page goes to the menu, which is never the page to resume at',
      { goToPage: 'menu', currentNav: 'action_plan', prevModule: 'action_plan' },
      { myths: 1, assessment: 1, danger: 1, decision_aid: 1, action_plan: 1 },
      { pageProgress: 'plan_end', moduleProgress: 'action_plan' },
      [],
    ],
    [
      'a move back into an earlier module moves progress back with it',
      { goToPage: 'SCRN_TIME', currentNav: 'assessment', prevModule: 'assessment' },
      { ...fresh, myths: 1, assessment: 1 },
      { pageProgress: 'SCRN_TIME', moduleProgress: 'assessment' },
      [],
    ],
  ])('%s', (_case, move, completedBefore, expected, finished) => {
    startSelfRun();
    Object.assign(nav(), {
      pageProgress: 'plan_end',
      moduleProgress: 'action_plan',
      completed: { ...completedBefore },
    });
    updateModuleProgress(move);
    expect(nav()).toMatchObject(expected);
    const newlyDone = Object.keys(nav().completed).filter(
      (k) => nav().completed[k] === 1 && completedBefore[k] !== 1,
    );
    expect(newlyDone).toEqual(finished);
    expect(document.querySelectorAll('.mod-flash').length > 0).toBe(finished.length > 0);
  });
});

describe('Next', () => {
  it('from the intro page goes to the first survey page, records it and stamps its first visit', async () => {
    startSelfRun();
    tapNext();
    expect(shown().id).toBe('myth_main');
    expect(nav()).toMatchObject({ pageProgress: 'myth_main', moduleProgress: 'myths' });
    expect(Object.values(nav().completed).every((v) => v === 0)).toBe(true);
    expect(shown().querySelector('td[data-module="myths"] .mod-active')).not.toBeNull();
    await flush();
    expect((await storedRecord(store)).PAGES).toHaveProperty('meta_timer_myth_main');
  });

  it('writes the record once per tap, answers, progress and first-visit stamp together', async () => {
    startSelfRun();
    tapNext();
    nextUntil('PARTNER_GENDER');
    await flush();
    const writes = store.writes.length;
    choose('PARTNER_GENDER', 1);
    choose('CHILDREN', 1);
    choose('RELATIONSHIP_PLANS', 1);
    tapNext();
    await flush();
    expect(store.writes.length - writes).toBe(1);
    const stored = await storedRecord(store);
    expect(stored.QUESTIONS.PARTNER_GENDER).toBe('1');
    expect(stored.NAVIGATION.pageProgress).toBe(shown().id);
    expect(stored.PAGES).toHaveProperty(`meta_timer_${shown().id}`);
    expect(stored).toEqual(JSON.parse(JSON.stringify(state.harvelObj)));
  });

  it('uploads the record when a move finishes a module, and only then, once the new page is drawn', async () => {
    const drawn = () => new Promise((done) => afterNextFrame(() => done(undefined)));
    startSelfRun();
    // Uploads the tests before asked for have left by now.
    await drawn();
    vi.mocked(archiveData).mockClear();
    tapNext();
    await drawn();
    expect(vi.mocked(archiveData)).not.toHaveBeenCalled();
    tapNext();
    expect(nav().completed.myths).toBe(1);
    expect(vi.mocked(archiveData)).not.toHaveBeenCalled();
    await drawn();
    expect(vi.mocked(archiveData)).toHaveBeenCalledTimes(1);
    tapNext();
    await drawn();
    expect(vi.mocked(archiveData)).toHaveBeenCalledTimes(1);
  });

  it('finishing a module flashes its cell on every page, then fades into the done mark', () => {
    vi.useFakeTimers();
    startSelfRun();
    tapNext();
    tapNext();
    expect(nav().completed.myths).toBe(1);
    const pages = surveyPageIds().length;
    expect(document.querySelectorAll('td[data-module="myths"] > .mod-flash')).toHaveLength(pages);
    expect(document.querySelectorAll('td[data-module="myths"] > .mod-done')).toHaveLength(0);
    // While it flashes a tap does nothing, and the buttons say they cannot be used;
    // they say "done" once the flash has gone and a tap jumps.
    const buttons = () => [...document.querySelectorAll('td[data-module="myths"] .nav-bar-button-small')];
    expect(buttons()).toHaveLength(pages);
    for (const b of buttons()) {
      expect(b.getAttribute('aria-label')).not.toMatch(/, (done|locked)$/);
      expect(b.getAttribute('aria-disabled')).toBe('true');
    }
    vi.advanceTimersByTime(FLASH_DELAY_MS);
    expect(document.querySelectorAll('td[data-module="myths"] > .mod-done')).toHaveLength(pages);
    expect(document.querySelectorAll('.mod-flash')).toHaveLength(pages);
    for (const b of buttons()) expect(b.getAttribute('aria-disabled')).toBe('true');
    vi.advanceTimersByTime(FLASH_FADE_MS);
    expect(document.querySelectorAll('.mod-flash')).toHaveLength(0);
    expect(document.querySelectorAll('td[data-module="myths"] > .mod-done')).toHaveLength(pages);
    for (const b of buttons()) {
      expect(b.getAttribute('aria-label')).toMatch(/, done$/);
      expect(b.hasAttribute('aria-disabled')).toBe(false);
    }
  });

  it('with a missing required answer stays, shows the notice and saves nothing', () => {
    startSelfRun();
    tapNext();
    nextUntil('PARTNER_GENDER');
    choose('PARTNER_GENDER', 0);
    choose('CHILDREN', 1);
    const progress = { ...nav() };
    tapNext();
    expect(shown().id).toBe('PARTNER_GENDER');
    expect(document.querySelector('#overlay .notice')?.textContent).toBe('Please complete all fields');
    expect(state.harvelObj.QUESTIONS.PARTNER_GENDER).toBe(0);
    expect(nav()).toMatchObject({
      pageProgress: progress.pageProgress,
      moduleProgress: progress.moduleProgress,
    });
  });

  it.each([
    ['a woman', 0, 'danger_f', 'danger'],
    ['a man', 1, 'danger', 'danger_f'],
  ] as const)('with %s as partner leads past the removed variant', (_case, partner, next, removed) => {
    startSelfRun();
    tapNext();
    answerBackground(partner, 1);
    tapNext();
    expect(shown().id).toBe(next);
    expect(surveyPageIds()).not.toContain(removed);
    expect(nav()).toMatchObject({ pageProgress: next, moduleProgress: 'danger' });
    expect(nav().completed.assessment).toBe(1);
  });

  it('saves the page before its post-submit hook, which sees the answers in the record', () => {
    let seen: unknown;
    vi.mocked(handleDAResults).mockImplementation(async () => {
      seen = state.harvelObj.QUESTIONS.DA2;
    });
    startSelfRun();
    tapNext();
    answerBackground(1, 0);
    tapNext();
    tapNext();
    expect(shown().id).toBe('DA1');
    chooseAll(1);
    tapNext();
    expect(seen).toBe('1');
    expect(vi.mocked(handleDAResults).mock.calls[0]![0]).toContainEqual(['DA2', '1']);
    expect(shown().id).toBe('danger_results_intro');
  });

  it('on the last page reads "Menu" and goes to the home menu, stamping it once', async () => {
    startSelfRun();
    tapNext();
    const planEnd = findPage('plan_end')!;
    labelPlanEnd(planEnd);
    expect(planEnd.querySelector('#plan_end_forward')?.textContent).toBe('Menu');
    Object.assign(nav(), { moduleProgress: 'action_plan', pageProgress: 'plan_end' });
    showPage(planEnd, { transition: 'none' });
    tapNext();
    expect(shown().id).toBe('menu');
    expect(nav()).toMatchObject({ pageProgress: 'plan_end', moduleProgress: 'action_plan' });
    await flush();
    const firstStamp = (await storedRecord(store)).PAGES.meta_timer_menu;
    expect(firstStamp).toBeTruthy();
    showPage(planEnd, { transition: 'none' });
    const writes = store.writes.length;
    tapNext();
    await flush();
    expect(state.harvelObj.PAGES.meta_timer_menu).toBe(firstStamp);
    // Only the move's own write: the stamp is not written again.
    expect(store.writes.length - writes).toBe(1);
  });
});

describe('Back', () => {
  it('from the first survey page goes to the intro page', () => {
    startSelfRun();
    tapNext();
    tapBack();
    expect(shown().id).toBe('new');
  });

  it('with no intro page before it falls back to the home menu', () => {
    startSelfRun();
    tapNext();
    findPage('new')!.remove();
    tapBack();
    expect(shown().id).toBe('menu');
  });

  it('goes to the previous survey page, marks its module, records no progress and stamps nothing', () => {
    startSelfRun();
    tapNext();
    tapNext();
    tapNext();
    expect(shown().id).toBe('SCRN_TIME');
    const progress = JSON.stringify(state.harvelObj.NAVIGATION);
    const stamps = JSON.stringify(state.harvelObj.PAGES);
    tapBack();
    tapBack();
    expect(shown().id).toBe('myth_main');
    expect(shown().querySelector('td[data-module="myths"] .mod-active')).not.toBeNull();
    expect(JSON.stringify(state.harvelObj.NAVIGATION)).toBe(progress);
    expect(JSON.stringify(state.harvelObj.PAGES)).toBe(stamps);
  });

  it('with a required answer missing shows the notice, saves nothing, and still goes back', () => {
    startSelfRun();
    tapNext();
    nextUntil('PARTNER_GENDER');
    choose('PARTNER_GENDER', 1);
    tapBack();
    expect(shown().id).toBe('background');
    expect(document.querySelector('#overlay .notice')?.textContent).toBe('Please complete all fields');
    expect(state.harvelObj.QUESTIONS.PARTNER_GENDER).toBe(0);
  });

  it('saves a complete question page and keeps the variants its answers choose, as Next does', () => {
    startSelfRun();
    tapNext();
    answerBackground(0, 0);
    tapBack();
    expect(state.harvelObj.QUESTIONS).toMatchObject({
      PARTNER_GENDER: '0',
      CHILDREN: '0',
      RELATIONSHIP_PLANS: '1',
    });
    expect(surveyPageIds()).not.toContain('danger');
    expect(surveyPageIds()).toContain('danger_f');
    expect(surveyPageIds()).toContain('priorities_nc');
    expect(surveyPageIds()).not.toContain('priorities');
    expect(nav().completedTriggers.assessment).toBe(1);
  });
});

describe('the module bar', () => {
  /** A self run standing on SCRN_TIME with myths finished and the flash long gone. */
  function onScreeningPage(): void {
    vi.useFakeTimers();
    startSelfRun();
    tapNext();
    tapNext();
    tapNext();
    vi.advanceTimersByTime(FLASH_DELAY_MS + FLASH_FADE_MS);
  }

  it('refuses a module beyond the progress module with a notice', () => {
    onScreeningPage();
    tapCell('SCRN_TIME', 'danger');
    expect(shown().id).toBe('SCRN_TIME');
    expect(document.querySelector('#overlay .notice')?.textContent).toBe(
      'Please complete the previous sections first',
    );
  });

  it.each([
    ['a done mark', 'myths', 'myth_main'],
    ['its own active mark', 'assessment', 'screen'],
  ])('jumps through %s to the module’s first page without a check', (_case, moduleKey, target) => {
    onScreeningPage();
    const stored = JSON.stringify(state.harvelObj);
    const mark = cell('SCRN_TIME', moduleKey).querySelector<HTMLElement>('.mod-done, .mod-active')!;
    navModuleBarTap(mark);
    expect(shown().id).toBe(target);
    expect(shown().querySelector(`td[data-module="${moduleKey}"] .mod-active`)).not.toBeNull();
    expect(JSON.stringify(state.harvelObj)).toBe(stored);
  });

  it('lets the progress module in from an earlier page, leaving the progress as it was', () => {
    onScreeningPage();
    navModuleBarTap(cell('SCRN_TIME', 'myths').querySelector<HTMLElement>('.mod-done')!);
    expect(shown().id).toBe('myth_main');
    // myth_main's own bar: the assessment cell carries no mark there, only its button.
    expect(cell('myth_main', 'assessment').querySelector('.mod-done, .mod-active')).toBeNull();
    tapCell('myth_main', 'assessment');
    expect(shown().id).toBe('screen');
    expect(nav()).toMatchObject({ pageProgress: 'SCRN_TIME', moduleProgress: 'assessment' });
  });

  it('after a jump back, Next there moves progress back to that part of the survey', () => {
    onScreeningPage();
    navModuleBarTap(cell('SCRN_TIME', 'myths').querySelector<HTMLElement>('.mod-done')!);
    tapNext();
    expect(shown().id).toBe('screen');
    expect(nav()).toMatchObject({ pageProgress: 'screen', moduleProgress: 'assessment' });
  });

  it('swallows taps while the done flash shows, then the done mark takes them', () => {
    vi.useFakeTimers();
    startSelfRun();
    tapNext();
    tapNext();
    expect(shown().id).toBe('screen');
    const flash = cell('screen', 'myths').querySelector<HTMLElement>('.mod-flash')!;
    navModuleBarTap(flash);
    tapCell('screen', 'myths');
    expect(shown().id).toBe('screen');
    vi.advanceTimersByTime(FLASH_DELAY_MS);
    tapCell('screen', 'myths');
    expect(shown().id).toBe('screen');
    expect(document.querySelector('#overlay .notice')).toBeNull();
    vi.advanceTimersByTime(FLASH_FADE_MS);
    tapCell('screen', 'myths');
    expect(shown().id).toBe('myth_main');
  });

  it('a jump to the page already showing changes nothing', () => {
    onScreeningPage();
    navModuleBarTap(cell('SCRN_TIME', 'myths').querySelector<HTMLElement>('.mod-done')!);
    const page = currentPage();
    navModuleBarTap(cell('myth_main', 'myths').querySelector<HTMLElement>('.mod-done')!);
    expect(currentPage()).toBe(page);
  });
});

describe('naming a page by its place in its module', () => {
  const named = (id: string) => {
    const page = findPage(id)!;
    namePagePart(page);
    return [page.dataset.pageName, page.querySelector('.section-title')!.getAttribute('aria-label')];
  };

  it('counts the pages of the module as they stand, and leaves a one-page module plain', () => {
    startSelfRun();
    // Both danger variants stand until the background page is answered.
    expect(named('danger')).toEqual(['My Safety, part 1 of 6', 'My Safety, part 1 of 6']);
    expect(named('danger_results')).toEqual(['My Safety, part 6 of 6', 'My Safety, part 6 of 6']);
    answerBackground(1, 1);
    tapNext();
    expect(named('danger_results')).toEqual(['My Safety, part 4 of 4', 'My Safety, part 4 of 4']);
    expect(named('myth_main')).toEqual(['Relationship Violence Myths', null]);
  });
});
