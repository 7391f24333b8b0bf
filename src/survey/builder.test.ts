import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { friends_content } from '../data/content/friends';
import { survivors_content } from '../data/content/survivors';
import { survivors_content_es } from '../data/content/survivors.es';
import { loadTextsOf, useTextsIn } from '../data/texts';
import { frameTexts as englishFrameTexts } from '../data/texts.en';
import { everyFieldType } from './fixtures/every-field-type';
import { questionPageMarkup, sectionPageMarkup } from './fixtures/every-field-type.markup';
import {
  priorities_order_academic,
  priorities_order_child,
  priorities_order_none,
} from '../../protocol/pairs';
import type { PairTable } from '../data/types';
import { state } from '../shell/state';
import { completePages, findPage } from '../screens/frame';
import { pagesBuilt, renderContent, renderFooter, renderMenuNavBar, setNavBarPosition } from './builder';
import { twoPageSection } from './fixtures/two-page-section';
import { getSections, questionPageIds } from './model';
import { freshPageFile, generatedPages, pageRow, pagesContainer, startRecord } from './fixtures/pages';

beforeEach(() => {
  freshPageFile();
  startRecord('self');
});

const selfPages = [
  'myth_main section myths myth_main',
  'screen section assessment screen',
  'SCRN_TIME question assessment screen',
  'background section assessment background',
  'PARTNER_GENDER question assessment background',
  'danger section danger danger',
  'DA1 question danger danger',
  'danger_f section danger danger_f',
  'DAf1 question danger danger_f',
  'danger_results_intro section danger danger_results_intro',
  'danger_results section danger danger_results',
  'priorities section decision_aid priorities',
  'PRI_RESOURCES question decision_aid priorities',
  'priorities_nc section decision_aid priorities_nc',
  'PRI_RESOURCES question decision_aid priorities_nc',
  'priorities_results section decision_aid priorities_results',
  'plan_intro section action_plan plan_intro',
  'plan section action_plan plan',
  'plan_end section action_plan plan_end',
];

const friendsPages = [
  ...selfPages.slice(0, 12),
  'PRI_MY_SAFETY question decision_aid priorities',
  ...selfPages.slice(15),
];

function pairsOn(page: HTMLElement): string[] {
  return Array.from(page.querySelectorAll<HTMLInputElement>('input.priority-slider')).map((s) => {
    const tiles = s.closest('.slider-container')!;
    const side = (cls: string) =>
      Array.from(tiles.querySelector(`.${cls}`)!.classList).find((c) => c.startsWith('PRI_'));
    return `${s.id} ${side('slider-graphic-left')}/${side('slider-graphic-right')}`;
  });
}

function tableRows(table: PairTable): string[] {
  return Object.values(table).map((p) => `${p.standardName} ${p.leftItem}/${p.rightItem}`);
}

describe('the pages of a build', () => {
  it.each([
    ['self', 'self', survivors_content, selfPages],
    ['friends', 'friend', friends_content, friendsPages],
  ] as const)(
    'the %s set gives its pages in order, right after the intro page',
    (_name, audience, content, rows) => {
      startRecord(audience);
      renderContent(content);
      const pages = generatedPages();
      expect(pages.map(pageRow)).toEqual(rows);
      expect(pages.every((p) => p.classList.contains('page') && p.classList.contains('active-page'))).toBe(
        true,
      );
      // Nothing but the two fixed pages stands before them.
      expect(
        Array.from(pagesContainer().children)
          .map((p) => p.id)
          .slice(0, 2),
      ).toEqual(['menu', 'new']);
    },
  );

  it.each([
    ['self', survivors_content],
    ['friends', friends_content],
  ] as const)('makes the %s question pages the content model names', (_name, content) => {
    renderContent(content);
    const named = new Set(
      getSections(content).flatMap(({ section }) => [...questionPageIds(section).values()]),
    );
    const built = generatedPages()
      .filter((page) => page.querySelector('form.question-form'))
      .map((page) => page.id);
    expect(new Set(built)).toEqual(named);
  });

  it('gives every page its frame: audience title bar with Exit, module bar, section title, body, footer', () => {
    startRecord('friend');
    renderContent(friends_content);
    for (const page of generatedPages()) {
      const bar = page.querySelector('header .header-bar')!;
      expect(bar.classList.contains('friends')).toBe(true);
      expect(bar.classList.contains('audience-header')).toBe(true);
      expect(bar.querySelector('.button-logout')?.textContent).toBe('Exit');
      const body = page.querySelector('main.page-content')!;
      expect(body.children[0]!.matches('nav.module-nav[aria-label="Sections"]')).toBe(true);
      expect(body.children[0]!.firstElementChild?.id).toBe('menu-nav-bar');
      expect(body.children[1]!.matches('h2.section-title')).toBe(true);
      const kind = page.dataset.kind;
      const holder = body.children[2];
      if (kind === 'section') expect(holder!.className).toBe('section-container');
      else expect(holder!.matches(`form#form-${page.id}`)).toBe(true);
      const [back, next] = Array.from(page.querySelectorAll('footer button'));
      expect([back!.id, back!.textContent, next!.id, next!.textContent]).toEqual([
        `${page.id}_back`,
        'Back',
        `${page.id}_forward`,
        'Next',
      ]);
      expect(back!.classList.contains(`button-${kind}`) && next!.classList.contains(`button-${kind}`)).toBe(
        true,
      );
    }
    expect(document.getElementById('danger')!.querySelector('h2')!.textContent).toBe('Her Safety');
  });

  it('shows each section title from its longName, on question pages too', () => {
    renderContent(survivors_content);
    const title = (id: string) => document.getElementById(id)!.querySelector('.section-title')!.textContent;
    expect([title('screen'), title('SCRN_TIME'), title('DA1'), title('plan_end')]).toEqual([
      'About My Relationship',
      'About My Relationship',
      'My Safety',
      'Harvel',
    ]);
  });

  it('puts the narrative in the section area with its hooks, minus anything unsafe', () => {
    renderContent(survivors_content);
    const background = document.getElementById('background')!;
    expect(
      Array.from(background.querySelectorAll('.section-container .scrn-result.hidden')).map((b) => b.id),
    ).toEqual(['scrn_yes', 'scrn_no_1', 'scrn_no_0']);
    const myths = document.getElementById('myth_main')!;
    const items = Array.from(myths.querySelectorAll('.show-nested'));
    expect(items.length).toBeGreaterThan(5);
    expect(items.every((i) => i.getAttribute('aria-expanded') === 'false')).toBe(true);
    expect(
      document.getElementById('danger_results')!.querySelector('.section-container')!.childNodes,
    ).toHaveLength(0);
  });

  it.each([
    ['the self set with children', 'self', survivors_content, 'priorities', priorities_order_child],
    ['the self set without children', 'self', survivors_content, 'priorities_nc', priorities_order_academic],
    ['the friends set', 'friend', friends_content, 'priorities', priorities_order_none],
  ] as const)('%s shows its pair table on the pair page', (_name, audience, content, section, table) => {
    startRecord(audience);
    renderContent(content);
    const page = generatedPages().find(
      (p) => p.dataset.kind === 'question' && p.classList.contains(section),
    )!;
    expect(pairsOn(page)).toEqual(tableRows(table));
    // The criteria themselves get no block.
    expect(page.querySelectorAll('.question-set:not(.pair-set)')).toHaveLength(0);
  });

  it('a second build leaves only its own pages, however much of the first was removed', () => {
    renderContent(survivors_content);
    for (const p of Array.from(document.querySelectorAll('.page.priorities_nc, .page.danger_f'))) p.remove();
    // A page of an earlier build that ended up elsewhere is still found and removed.
    const stray = document.getElementById('plan')!;
    document.body.append(stray);
    startRecord('friend', 'return');
    renderContent(friends_content);
    expect(generatedPages().map(pageRow)).toEqual(friendsPages);
    expect(document.querySelectorAll('.page.active-page')).toHaveLength(friendsPages.length);
    expect(stray.isConnected).toBe(false);
  });

  it('puts the pages at the end when there is no intro page', () => {
    document.getElementById('new')!.remove();
    renderContent(survivors_content);
    expect(Array.from(pagesContainer().children).map((p) => p.id)).toEqual([
      'menu',
      ...selfPages.map((r) => r.split(' ')[0]),
    ]);
  });
});

describe('the record state a build creates', () => {
  it.each([
    ['self', 'self', survivors_content, 66],
    ['friends', 'friend', friends_content, 64],
  ] as const)(
    'a new %s record gets NAVIGATION and %i unanswered entries in content order',
    (_n, audience, content, count) => {
      startRecord(audience);
      renderContent(content);
      const record = state.harvelObj;
      expect(record.NAVIGATION).toEqual({
        order: ['myths', 'assessment', 'danger', 'decision_aid', 'action_plan'],
        completed: { myths: 0, assessment: 0, danger: 0, decision_aid: 0, action_plan: 0 },
        completedTriggers: { screening: 0, assessment: 0, danger: 0, decision_aid: 0 },
        pageProgress: '',
        moduleProgress: '',
      });
      const names = Object.keys(record.QUESTIONS);
      expect(names).toHaveLength(count);
      expect(Object.values(record.QUESTIONS).every((v) => v === 0)).toBe(true);
      expect(names.slice(0, 2)).toEqual(['SCRN_TIME', audience === 'self' ? 'SCRN_QUILTY' : 'SCRN_CHECK_IN']);
      expect(names).toContain('DA3a');
      expect(names).toContain('DAf12c');
      expect(names).not.toContain('DAf12');
      expect(names.some((n) => /^P\d+$/.test(n))).toBe(false);
      // A criterion shared by both priorities sections stands once, at its first place.
      if (audience === 'self')
        expect(names.slice(-6)).toEqual([
          'PRI_RESOURCES',
          'PRI_PRIVACY',
          'PRI_CHILD',
          'PRI_PARTNER',
          'PRI_SAFETY',
          'PRI_ACADEMIC',
        ]);
    },
  );

  it('a returning record keeps its navigation and answers, and shows the done marks', () => {
    startRecord('self', 'return');
    const navigation = {
      order: ['myths', 'assessment', 'danger', 'decision_aid', 'action_plan'],
      completed: { myths: 1, assessment: 1, danger: 0, decision_aid: 0, action_plan: 0 },
      completedTriggers: { screening: 1, assessment: 0, danger: 0, decision_aid: 0 },
      pageProgress: 'DA1',
      moduleProgress: 'danger',
    };
    state.harvelObj.NAVIGATION = structuredClone(navigation);
    state.harvelObj.QUESTIONS = { SCRN_TIME: '1', DA1: 0 };
    renderContent(survivors_content);
    expect(state.harvelObj.NAVIGATION).toEqual(navigation);
    expect(state.harvelObj.QUESTIONS).toEqual({ SCRN_TIME: '1', DA1: 0 });
    for (const page of generatedPages()) {
      const done = Array.from(page.querySelectorAll('.mod-done')).map(
        (m) => (m.parentElement as HTMLElement).dataset.module,
      );
      expect(done).toEqual(['myths', 'assessment']);
    }
  });

  it('a new record shows no done mark, even when an earlier navigation state said otherwise', () => {
    state.harvelObj.NAVIGATION = {
      order: [],
      completed: { myths: 1 },
      completedTriggers: { screening: 1, assessment: 1, danger: 1, decision_aid: 1 },
      pageProgress: 'plan',
      moduleProgress: 'action_plan',
    };
    renderContent(survivors_content);
    expect(document.querySelectorAll('.mod-done')).toHaveLength(0);
    expect(state.harvelObj.NAVIGATION!.pageProgress).toBe('');
  });
});

describe('the module bar', () => {
  it('has one cell of an equal rounded width per module, only the last marked td-last', () => {
    const bar = renderMenuNavBar(survivors_content);
    const cells = Array.from(bar.querySelectorAll('td'));
    expect(cells.map((c) => [c.dataset.module, c.style.width, c.classList.contains('td-last')])).toEqual([
      ['myths', '20%', false],
      ['assessment', '20%', false],
      ['danger', '20%', false],
      ['decision_aid', '20%', false],
      ['action_plan', '20%', true],
    ]);
    const buttons = cells.map((c) => c.querySelector('button')!);
    expect(buttons.map((b) => [b.id, b.className, b.getAttribute('aria-label'), b.textContent])).toEqual([
      ['mod-myths', 'nav-bar-button-small mod-myths', 'Relationship Violence Myths', ''],
      ['mod-assessment', 'nav-bar-button-small mod-assessment', 'About My Relationship', ''],
      ['mod-danger', 'nav-bar-button-small mod-danger', 'My Safety', ''],
      ['mod-decision_aid', 'nav-bar-button-small mod-decision_aid', 'My Priorities', ''],
      ['mod-action_plan', 'nav-bar-button-small mod-action_plan', 'Harvel', ''],
    ]);
    expect(buttons.every((b) => b.querySelector('img')?.getAttribute('alt') === '')).toBe(true);
  });

  it.each([
    [3, '33%'],
    [6, '17%'],
  ])('with %i modules each cell is %s wide', (n, width) => {
    const content = Object.fromEntries(
      Array.from({ length: n }, (_, i) => [
        `m${i}`,
        { modDescription: `M${i}`, pageType: 'multiple', sections: [] },
      ]),
    );
    const cells = Array.from(renderMenuNavBar(content).querySelectorAll('td'));
    expect(cells.map((c) => c.style.width)).toEqual(Array(n).fill(width));
  });

  it('marks the active module on the given page only, one fresh mark per cell', () => {
    renderContent(survivors_content);
    setNavBarPosition('DA1', 'danger');
    setNavBarPosition('DA1', 'danger');
    const page = document.getElementById('DA1')!;
    const cell = page.querySelector<HTMLElement>('td[data-module="danger"]')!;
    expect(cell.querySelectorAll('.mod-active')).toHaveLength(1);
    expect(cell.querySelector('button')!.classList.contains('ui-btn-active')).toBe(true);
    expect(document.querySelectorAll('.mod-active')).toHaveLength(1);
    // By element: the second pair page, which shares its id with the first.
    const second = generatedPages().filter((p) => p.id === 'PRI_RESOURCES')[1];
    setNavBarPosition(second, 'decision_aid');
    expect(second!.querySelector('td[data-module="decision_aid"] .mod-active')).not.toBeNull();
    expect(
      generatedPages()
        .filter((p) => p.id === 'PRI_RESOURCES')[0]!
        .querySelector('.mod-active'),
    ).toBeNull();
  });

  it.each([
    ['a page without a module bar', 'new', 'myths'],
    ['no module', 'DA1', undefined],
    ['an unknown page', 'nowhere', 'myths'],
  ])('marks nothing for %s', (_case, page, module) => {
    renderContent(survivors_content);
    setNavBarPosition(page, module);
    expect(document.querySelectorAll('.mod-active, .ui-btn-active')).toHaveLength(0);
  });
});

describe('question pages and numbering', () => {
  function numbered(pageId: string): { seq: string; container: string; inside: string[] }[] {
    return Array.from(document.getElementById(pageId)!.querySelectorAll('.question-set')).map((set) => ({
      seq: set.querySelector('.question-seq')?.textContent ?? '',
      container: set.firstElementChild!.id,
      inside: Array.from(set.querySelectorAll('input[type="checkbox"]')).map((c) => c.id),
    }));
  }

  it('numbers the danger page 1 to 23 with DA3a inside the block of DA3', () => {
    renderContent(survivors_content);
    const blocks = numbered('DA1');
    expect(blocks.map((b) => b.seq)).toEqual(Array.from({ length: 23 }, (_, i) => String(i + 1)));
    const items = [
      'DA1',
      'DA2',
      'DA2a',
      'DA3',
      'DA3b',
      ...Array.from({ length: 15 }, (_, i) => `DA${i + 4}`),
    ];
    items.push('DA19', 'DA19a', 'DA20');
    expect(blocks.map((b) => b.container)).toEqual(items.map((name) => `${name}_container`));
    expect(blocks[3]!.inside).toEqual(['DA3a']);
    expect(blocks.filter((b) => b.inside.length)).toHaveLength(1);
  });

  it('numbers the female-partner page 1 to 18 with DAf12a to DAf12d inside the block of DAf12', () => {
    renderContent(friends_content);
    const blocks = numbered('DAf1');
    expect(blocks.map((b) => b.seq)).toEqual(Array.from({ length: 18 }, (_, i) => String(i + 1)));
    expect(blocks[4]!.container).toBe('DAf5_container');
    expect(blocks[11]).toEqual({
      seq: '12',
      container: 'DAf12_container',
      inside: ['DAf12a', 'DAf12d', 'DAf12b', 'DAf12c'],
    });
    // The label opener has no control of its own.
    const opener = document.getElementById('DAf12_container')!;
    expect(opener.querySelectorAll('input[type="radio"]')).toHaveLength(0);
    expect(blocks[12]!.container).toBe('DAf13_container');
  });

  it.each([
    ['SCRN_TIME', 'self', 12],
    ['SCRN_TIME', 'friend', 11],
    ['PARTNER_GENDER', 'self', 3],
  ] as const)('numbers the %s page (%s) from 1 to %i', (pageId, audience, count) => {
    startRecord(audience);
    renderContent(audience === 'self' ? survivors_content : friends_content);
    expect(numbered(pageId).map((b) => b.seq)).toEqual(
      Array.from({ length: count }, (_, i) => String(i + 1)),
    );
  });

  it('splits a section with page numbers 1, 1, 2, 2 into two pages of their own', () => {
    renderContent(twoPageSection);
    expect(generatedPages().map(pageRow)).toEqual([
      'split section only split',
      'Q1 question only split',
      'Q3 question only split',
    ]);
    const [, first, second] = generatedPages();
    const row = (page: HTMLElement) => ({
      form: page.querySelector('form')!.id,
      seq: Array.from(page.querySelectorAll('.question-seq')).map((s) => s.textContent),
      names: Array.from(page.querySelectorAll('input')).map((i) => i.name + i.value),
      footer: Array.from(page.querySelectorAll('footer button')).map((b) => b.id),
    });
    expect(row(first!)).toEqual({
      form: 'form-Q1',
      seq: ['1', '2'],
      names: ['Q11', 'Q10', 'Q21', 'Q20'],
      footer: ['Q1_back', 'Q1_forward'],
    });
    expect(row(second!)).toEqual({
      form: 'form-Q3',
      seq: ['3', '4'],
      names: ['Q31', 'Q30', 'Q41', 'Q40'],
      footer: ['Q3_back', 'Q3_forward'],
    });
  });

  it('keeps a question form from submitting the page natively', () => {
    renderContent(survivors_content);
    const form = document.getElementById('form-DA1') as HTMLFormElement;
    const event = new Event('submit', { cancelable: true, bubbles: true });
    form.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });
});

describe('footers', () => {
  it.each([
    ['section', 'plan_end', 'plan_end_back', 'plan_end_forward'],
    ['question', 'SCRN_TIME', 'SCRN_TIME_back', 'SCRN_TIME_forward'],
  ] as const)('a %s footer for %s', (kind, id, back, forward) => {
    const footer = renderFooter(kind, id);
    const [b, f] = Array.from(footer.querySelectorAll('button'));
    expect(footer.className).toBe('footer-buttons');
    expect([b!.id, b!.className, b!.type]).toEqual([back, `button-footer nav-back button-${kind}`, 'button']);
    expect([f!.id, f!.className, f!.type]).toEqual([
      forward,
      `button-footer button-primary nav-forward button-${kind}`,
      'button',
    ]);
  });
});

// Pages and controls are copies of models filled in: what one build fills in must not
// stay behind for the next, and the models' texts follow the language in use.
describe('pages made as copies', () => {
  afterEach(() => useTextsIn('en'));

  it('frames a section page and a question page as written out', () => {
    startRecord('self', 'return');
    renderContent(everyFieldType);
    const page = document.getElementById('H')!.cloneNode(true) as HTMLElement;
    page.querySelector('form')!.replaceChildren();
    expect(document.getElementById('kinds')!.outerHTML).toBe(sectionPageMarkup);
    expect(page.outerHTML).toBe(questionPageMarkup);
  });

  it.each([
    ['self', 'self', survivors_content],
    ['friends', 'friend', friends_content],
  ] as const)(
    'the %s set is built the same after a build with every answer given',
    (_n, audience, content) => {
      const build = (stored: Record<string, string> | null): string => {
        freshPageFile();
        startRecord(audience, stored ? 'return' : 'new');
        Object.assign(state.harvelObj.QUESTIONS, stored);
        renderContent(content);
        return generatedPages()
          .map((p) => p.outerHTML)
          .join('\n');
      };
      const first = build(null);
      const names = [
        ...Object.keys(state.harvelObj.QUESTIONS),
        ...Array.from({ length: 10 }, (_, i) => `P${i + 1}`),
      ];
      expect(build(Object.fromEntries(names.map((name) => [name, '1'])))).not.toBe(first);
      expect(build(null)).toBe(first);
    },
  );

  it('speaks the language in use after a switch: footers and pair prompts', async () => {
    renderContent(survivors_content);
    const { frameTexts, priorityTexts } = await loadTextsOf('es');
    useTextsIn('es');
    freshPageFile();
    renderContent(survivors_content_es);
    const page = findPage('SCRN_TIME')!;
    expect(page.querySelector('.nav-back')!.textContent).toBe(frameTexts.back);
    expect(page.querySelector('.nav-forward')!.textContent).toBe(frameTexts.next);
    expect(document.querySelector('label[for="P1"]')!.textContent).toBe(priorityTexts.prompt);
    expect(frameTexts.back).not.toBe(englishFrameTexts.back);
  });
});

describe('a build in steps', () => {
  const laterTask = () => new Promise((done) => setTimeout(done, 0));

  it('puts the first section up at once, the rest in later tasks, in order, the record whole from the start', async () => {
    renderContent(survivors_content, { inSteps: true });
    expect(generatedPages().map(pageRow)).toEqual(selfPages.slice(0, 1));
    // A write before the last step must not lose a question of a later page.
    expect(state.harvelObj.QUESTIONS).toMatchObject({ DA1: 0, DAf1: 0, PRI_RESOURCES: 0 });
    await pagesBuilt();
    expect(generatedPages().map(pageRow)).toEqual(selfPages);
    await laterTask();
    expect(generatedPages().map(pageRow)).toEqual(selfPages);
  });

  it.each([
    ['a late page by id', () => expect(findPage('plan_end')?.classList.contains('active-page')).toBe(true)],
    ['an id no page has', () => expect(findPage('no-such-page')).toBeNull()],
    ['the whole page order', () => completePages()],
  ])('a lookup of %s finishes the build at once, in order', async (_name, lookup) => {
    renderContent(survivors_content, { inSteps: true });
    lookup();
    expect(generatedPages().map(pageRow)).toEqual(selfPages);
    await laterTask();
    await pagesBuilt();
    expect(generatedPages().map(pageRow)).toEqual(selfPages);
  });

  it('finds a page already built without finishing the build', () => {
    renderContent(survivors_content, { inSteps: true });
    expect(findPage('myth_main')).not.toBeNull();
    expect(generatedPages()).toHaveLength(1);
    completePages();
  });

  it('a new build drops what an earlier one under way had yet to build', async () => {
    startRecord('friend');
    renderContent(friends_content, { inSteps: true });
    startRecord('self');
    renderContent(survivors_content, { inSteps: true });
    await pagesBuilt();
    await laterTask();
    expect(generatedPages().map(pageRow)).toEqual(selfPages);
  });
});
