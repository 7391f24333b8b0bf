import { beforeEach, describe, expect, it, vi } from 'vitest';

import './testKitMocks';

vi.mock('./branching', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./branching')>()),
  handleScreening: vi.fn(),
}));

import { audienceList } from '../data/audiences';
import { config } from '../data/config';
import type { PageAnswer } from '../data/types';
import { http } from '../platform/http';
import { isOnline } from '../platform/network';
import { archiveData } from '../results/client';
import { handleDAResults } from '../results/danger';
import { handleActionPlan } from '../results/plan';
import { handlePrioritiesResults } from '../results/priorities';
import { h } from '../screens/dom';
import { getPagesContainer } from '../screens/frame';
import { addSpinner, isSpinnerUp, resetNotices } from '../shell/notices';
import { resetState, state } from '../shell/state';
import { forgetRemovedSections, handleScreening } from './branching';
import { checkForPostHandling, checkForPreHandling, checkForSavedHandling } from './hooks';

beforeEach(() => {
  document.body.replaceChildren();
  resetState();
  resetNotices();
  vi.clearAllMocks();
  vi.mocked(isOnline).mockReturnValue(true);
  (config as { saveFlag: string }).saveFlag = 'yes';
  state.harvelObj.NAVIGATION = {
    order: ['myths', 'assessment', 'danger', 'decision_aid', 'action_plan'],
    completed: { myths: 0, assessment: 0, danger: 0, decision_aid: 0, action_plan: 0 },
    completedTriggers: { screening: 0, assessment: 0, danger: 0, decision_aid: 0 },
    pageProgress: '',
    moduleProgress: '',
  };
});

/** A question page whose radio groups have the given answer chosen (null: none chosen). */
function questionPage(
  id: string,
  groups: Record<string, string | null>,
  tickBoxes: string[] = [],
): HTMLElement {
  const form = h(
    'form',
    { id: `form-${id}` },
    Object.entries(groups).map(([name, chosen]) =>
      ['1', '0'].map((code) => h('input', { type: 'radio', name, value: code, checked: chosen === code })),
    ),
    tickBoxes.map((name) => h('input', { type: 'checkbox', name, value: '0' })),
  );
  const page = h('div', { class: 'page active-page', id, 'data-kind': 'question' }, form);
  document.body.append(page);
  return page;
}

function notice(): string | null | undefined {
  return document.querySelector('#overlay .notice')?.textContent;
}

describe('required answers before a page may be left', () => {
  it.each([
    [
      'all three answered, code 0 counts as an answer',
      { PARTNER_GENDER: '0', CHILDREN: '0', RELATIONSHIP_PLANS: '0' },
      true,
    ],
    ['the partner answer missing', { PARTNER_GENDER: null, CHILDREN: '1', RELATIONSHIP_PLANS: '1' }, false],
    ['the children answer missing', { PARTNER_GENDER: '1', CHILDREN: null, RELATIONSHIP_PLANS: '1' }, false],
    ['the plans answer missing', { PARTNER_GENDER: '1', CHILDREN: '1', RELATIONSHIP_PLANS: null }, false],
  ])('background questions: %s', (_case, groups, passes) => {
    addSpinner('nav-spinner');
    const page = questionPage('PARTNER_GENDER', groups);
    expect(checkForPreHandling('PARTNER_GENDER', page)).toBe(passes);
    expect(notice()).toBe(passes ? undefined : 'Please complete all fields');
    expect(isSpinnerUp('nav-spinner')).toBe(passes);
  });

  it.each([
    ['DA1', 'every group answered, the tick box left alone', { DA1: '1', DA2: '0', DA3: '0' }, true],
    ['DA1', 'one group unanswered', { DA1: '1', DA2: null, DA3: '0' }, false],
    ['DAf1', 'every group answered', { DAf1: '0', DAf2: '1' }, true],
    ['DAf1', 'nothing answered', { DAf1: null, DAf2: null }, false],
  ])('danger assessment %s: %s', (id, _case, groups, passes) => {
    const page = questionPage(id, groups, [`${id}a`]);
    expect(checkForPreHandling(id, page)).toBe(passes);
    expect(notice()).toBe(passes ? undefined : 'Please complete all fields');
  });

  it('finds the page by its id when the caller passes only the id', () => {
    questionPage('DA1', { DA1: null });
    expect(checkForPreHandling('DA1')).toBe(false);
  });

  it.each(['SCRN_TIME', 'PRI_RESOURCES', 'myth_main', 'constructor'])('%s has no rule', (id) => {
    expect(checkForPreHandling(id, questionPage(id, { X: null }))).toBe(true);
    expect(notice()).toBeUndefined();
  });

  it.each([
    ['uploading on and online', 'yes', true, 1],
    ['offline', 'yes', false, 0],
    ['uploading off', 'no', true, 0],
  ])(
    'leaving the page before the plan, %s: uploads %s time(s) and always passes',
    (_case, saveFlag, online, uploads) => {
      (config as { saveFlag: string }).saveFlag = saveFlag;
      vi.mocked(isOnline).mockReturnValue(online);
      expect(checkForPreHandling('plan_intro')).toBe(true);
      expect(vi.mocked(archiveData)).toHaveBeenCalledTimes(uploads);
    },
  );
});

describe('actions after a page is saved', () => {
  const answers: PageAnswer[] = [['P1', '30']];

  it('the screening page routes the screening result and sets its flag', () => {
    checkForPostHandling('SCRN_TIME', []);
    expect(vi.mocked(handleScreening)).toHaveBeenCalledTimes(1);
    expect(state.harvelObj.NAVIGATION?.completedTriggers).toMatchObject({ screening: 1, assessment: 0 });
  });

  it('storing the background answers, either way, keeps the variants that fit them and sets its flag', () => {
    // The audience with a priorities page for her with children and one without.
    const audience = audienceList.find((row) => row.prioritiesNoChild !== undefined)!;
    state.harvelObj.surveyType = audience.code;
    forgetRemovedSections();
    const variants = ['danger', 'danger_f', audience.priorities.section, audience.prioritiesNoChild!.section];
    for (const section of variants) {
      getPagesContainer().append(h('div', { class: ['page', 'active-page', section], id: section }));
    }
    const sections = () => Array.from(getPagesContainer().children, (page) => page.id);

    // A woman as partner, children.
    Object.assign(state.harvelObj.QUESTIONS, { PARTNER_GENDER: '0', CHILDREN: '1' });
    checkForSavedHandling('PARTNER_GENDER');
    expect(sections()).toEqual(['danger_f', audience.priorities.section]);
    expect(state.harvelObj.NAVIGATION?.completedTriggers).toMatchObject({ screening: 0, assessment: 1 });

    // Changed and stored again, as Back from a later page does: the variants that
    // fit now come back in their places.
    Object.assign(state.harvelObj.QUESTIONS, { PARTNER_GENDER: '1', CHILDREN: '0' });
    checkForSavedHandling('PARTNER_GENDER');
    expect(sections()).toEqual(['danger', audience.prioritiesNoChild!.section]);
    // Next's own action after the save changes nothing more.
    checkForPostHandling('PARTNER_GENDER', []);
    expect(sections()).toEqual(['danger', audience.prioritiesNoChild!.section]);
  });

  it.each([
    ['DA1', 'M'],
    ['DAf1', 'F'],
  ])(
    '%s starts the danger request with the page answers as type %s, whatever the partner answer',
    (id, type) => {
      state.harvelObj.QUESTIONS.PARTNER_GENDER = type === 'M' ? '0' : '1';
      const daAnswers: PageAnswer[] = [['DA1', '1']];
      checkForPostHandling(id, daAnswers);
      expect(vi.mocked(handleDAResults)).toHaveBeenCalledWith(daAnswers, expect.anything(), type);
    },
  );

  it.each([
    ['PRI_RESOURCES', 'priorities', 'PRI_CHILD'],
    ['PRI_RESOURCES', 'priorities_nc', 'PRI_ACADEMIC'],
    ['PRI_MY_SAFETY', 'priorities', 'NONE'],
  ])('%s of section %s starts the priorities request as %s, then the plan request', (id, section, type) => {
    state.harvelObj.QUESTIONS.CHILDREN = type === 'PRI_CHILD' ? '0' : '1';
    const page = h('div', { id, class: ['page', 'active-page', section] });
    const order: string[] = [];
    vi.mocked(handlePrioritiesResults).mockImplementation(async () => void order.push('priorities'));
    vi.mocked(handleActionPlan).mockImplementation(async () => void order.push('plan'));
    checkForPostHandling(id, answers, page);
    expect(order).toEqual(['priorities', 'plan']);
    expect(vi.mocked(handlePrioritiesResults)).toHaveBeenCalledWith(answers, expect.anything(), type);
  });

  it("a request made at the tap leaves once the tap's frame has been drawn, as it was made", async () => {
    checkForPostHandling('DA1', [['DA1', '1']]);
    const adapter = vi.mocked(handleDAResults).mock.calls.at(-1)![1]!;
    const get = vi.spyOn(http, 'get').mockResolvedValue({ score: 1 });
    const post = vi.spyOn(http, 'postForm').mockResolvedValue({});
    const answered = Promise.all([adapter.get('/danger?DA1=1'), adapter.postForm('/upload', 'a=1')]);
    expect(get).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
    expect(await answered).toEqual([{ score: 1 }, {}]);
    expect(get).toHaveBeenCalledWith('/danger?DA1=1');
    expect(post).toHaveBeenCalledWith('/upload', 'a=1');
    get.mockRestore();
    post.mockRestore();
  });

  it('a page without an action touches nothing', () => {
    const before = JSON.stringify(state.harvelObj);
    checkForPostHandling('RELATIONSHIP_PLANS', answers);
    checkForPostHandling('plan_intro', answers);
    expect(JSON.stringify(state.harvelObj)).toBe(before);
    expect(vi.mocked(archiveData)).not.toHaveBeenCalled();
  });
});
