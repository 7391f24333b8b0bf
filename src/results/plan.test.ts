import { storedRecord } from '../shell/testKit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { participantTemplate } from '../data/defaults';
import { loadTextsOf, noConnectionText, useTextsIn } from '../data/texts';
import { state } from '../shell/state';
import { flush } from '../shell/store';
import { renderError } from './client';
import {
  buildActionPlanList,
  getActionPlanList,
  handleActionPlan,
  handlePlanFilter,
  handlePlanItem,
  renderActionPlan,
  showPlanPage,
  toTitleCase,
  categoryLabel,
} from './plan';
import { area, fakeHttp, hostileFragment, isDefused, setUpResultPages, type MemoryStore } from './testKit';

let store: MemoryStore;

beforeEach(async () => {
  store = await setUpResultPages('self');
});

const strategy = (
  shortName: string,
  type: string,
  title = shortName,
  text = `<p>About ${shortName}</p>`,
) => ({
  strategy: text,
  strategyShortName: shortName,
  declarative: title,
  strategyType: type,
  resourceTypes: ['web'],
});

/** A plan whose second category lists a strategy of the first category's type. */
const plan = {
  'safety planning': [
    strategy('bag', 'safety planning', 'Pack a bag'),
    strategy('word', 'safety planning', 'Code word'),
  ],
  safety: [strategy('hotline', 'safety', 'Call a hotline'), strategy('stray', 'legal', 'Know your rights')],
  LEGAL: [strategy('order', 'LEGAL', 'Protective order')],
  'self-care': [],
};

function drawn(p: unknown = plan) {
  renderActionPlan(getActionPlanList(p));
  return area('plan');
}

const shownTitles = (root: HTMLElement) =>
  Array.from(root.querySelectorAll<HTMLElement>('.button-plan-item'))
    .filter((e) => !e.hidden)
    .map((e) => e.querySelector('.plan-item-title')?.textContent);

const button = (root: HTMLElement, id: string) =>
  root.querySelector<HTMLElement>(`[id="${id}"]`) as HTMLElement;

describe('title case', () => {
  it.each([
    ['safety planning', 'Safety Planning'],
    ['LEGAL', 'Legal'],
    ['self-care', 'Self-care'],
    ['  two   spaces ', '  Two   Spaces '],
    ['(group) help', '(Group) Help'],
    ['_under 9lives', '_under 9lives'],
    ['élan vital', 'éLan Vital'],
    ['', ''],
  ])('%j becomes %j', (text, titled) => {
    expect(toTitleCase(text)).toBe(titled);
  });
});

describe('a category in Spanish', () => {
  it.each([
    ['plan de seguridad', 'Plan de seguridad'],
    ['ESCUELA Y TRABAJO', 'Escuela y trabajo'],
    ['élan', 'Élan'],
  ])('%j is named %j, only its first letter in upper case', async (category, named) => {
    await loadTextsOf('es');
    useTextsIn('es');
    try {
      expect(categoryLabel(category)).toBe(named);
    } finally {
      useTextsIn('en');
    }
    expect(categoryLabel(category)).toBe(toTitleCase(category));
  });
});

describe('building the plan list', () => {
  it('makes one category button per category, in order, titled and named without white space', () => {
    const list = getActionPlanList({ ...plan, 'two\twords here': [] });
    const buttons = Array.from(list.querySelectorAll('.button-plan-filter'));
    expect(buttons.map((b) => [b.id, b.textContent])).toEqual([
      ['filter-safety-planning', 'Safety Planning'],
      ['filter-safety', 'Safety'],
      ['filter-LEGAL', 'Legal'],
      ['filter-self-care', 'Self-care'],
      ['filter-two-words-here', 'Two\tWords Here'],
    ]);
    expect(buttons.every((b) => b.parentElement === buttons[0]!.parentElement)).toBe(true);
  });

  it('follows each entry, grouped by category, with its hidden text block', () => {
    const rows = Array.from(
      getActionPlanList(plan).querySelector('.plan-list')?.children ?? [],
    ) as HTMLElement[];
    expect(rows.map((r) => r.id)).toEqual([
      'plan-bag',
      'strategy-plan-bag',
      'plan-word',
      'strategy-plan-word',
      'plan-hotline',
      'strategy-plan-hotline',
      'plan-stray',
      'strategy-plan-stray',
      'plan-order',
      'strategy-plan-order',
    ]);
    const [entry, text] = rows;
    expect(entry!.classList.contains('button-plan-item')).toBe(true);
    expect(entry!.classList.contains('list-entry')).toBe(true);
    expect(entry!.querySelector('.plan-item-arrow')?.textContent).toBe('\u203A');
    const tag = entry!.querySelector<HTMLElement>('.plan-item-tag');
    expect(tag?.textContent).toBe('plan-Safety Planning');
    expect(tag?.hidden).toBe(true);
    expect(text!.classList.contains('hidden')).toBe(true);
    expect(text!.textContent).toBe('About bag');
  });

  it.each([null, [], 'plan', {}])(
    'an answer with no categories (%j) gives no buttons and an empty list',
    (empty) => {
      const shown = drawn(empty);
      expect(shown.querySelectorAll('.button-plan-filter')).toHaveLength(0);
      expect(shown.querySelector('.plan-list')?.children).toHaveLength(0);
      expect(shown.textContent).toBe('');
    },
  );

  it.each(['declarative', 'strategy'])('defuses a hostile fragment in %s', (name) => {
    const shown = drawn({ safety: [{ ...strategy('x', 'safety'), [name]: hostileFragment }] });
    expect(shown.textContent).toContain('Safe words');
    expect(isDefused(shown)).toBe(true);
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
  });
});

describe('filtering by category', () => {
  it('starts on the first category, found by substring in the type tag', () => {
    const shown = drawn();
    expect(button(shown, 'filter-safety-planning').getAttribute('aria-pressed')).toBe('true');
    expect(shownTitles(shown)).toEqual(['Pack a bag', 'Code word']);
  });

  it('matches any tag holding the category: "Safety" also shows "Safety Planning"', () => {
    const shown = drawn();
    handlePlanFilter(button(shown, 'filter-safety'));
    expect(shownTitles(shown)).toEqual(['Pack a bag', 'Code word', 'Call a hotline']);
    expect(button(shown, 'filter-safety').getAttribute('aria-pressed')).toBe('true');
    expect(button(shown, 'filter-safety-planning').getAttribute('aria-pressed')).toBe('false');
  });

  it('filters a strategy by its own type, not by the category it is listed under', () => {
    const shown = drawn();
    handlePlanFilter(button(shown, 'filter-LEGAL'));
    expect(shownTitles(shown)).toEqual(['Know your rights', 'Protective order']);
  });

  it('ignores letter case, and a category with no strategies shows none', () => {
    const shown = drawn();
    handlePlanFilter(button(shown, 'filter-self-care'));
    expect(shownTitles(shown)).toEqual([]);
  });

  it('closes every open strategy text when a category is pressed', () => {
    const shown = drawn();
    handlePlanItem(button(shown, 'plan-bag'));
    handlePlanFilter(button(shown, 'filter-safety'));
    expect(button(shown, 'strategy-plan-bag').classList.contains('hidden')).toBe(true);
    expect(button(shown, 'plan-bag').classList.contains('plan-item-active')).toBe(false);
  });

  it('re-selects the first category each time the plan page is shown', () => {
    const shown = drawn();
    handlePlanFilter(button(shown, 'filter-LEGAL'));
    showPlanPage(document.getElementById('plan') as HTMLElement);
    expect(shownTitles(shown)).toEqual(['Pack a bag', 'Code word']);
    expect(button(shown, 'filter-safety-planning').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('a strategy entry', () => {
  it('opens its text with a highlight, and closes it again, staying unbolded for good', () => {
    const shown = drawn();
    const entry = button(shown, 'plan-word');
    const text = button(shown, 'strategy-plan-word');
    handlePlanItem(entry);
    expect([text.classList.contains('hidden'), entry.classList.contains('plan-item-active')]).toEqual([
      false,
      true,
    ]);
    expect(entry.classList.contains('plan-item-read')).toBe(true);
    expect(entry.getAttribute('aria-expanded')).toBe('true');
    handlePlanItem(entry);
    expect([text.classList.contains('hidden'), entry.classList.contains('plan-item-active')]).toEqual([
      true,
      false,
    ]);
    expect(entry.classList.contains('plan-item-read')).toBe(true);
  });

  it('starts bold, closed and without highlight after a new render', () => {
    let shown = drawn();
    handlePlanItem(button(shown, 'plan-bag'));
    shown = drawn();
    const entry = button(shown, 'plan-bag');
    expect(entry.className).toBe('button-plan-item list-entry');
    expect(button(shown, 'strategy-plan-bag').classList.contains('hidden')).toBe(true);
  });
});

describe('link addresses', () => {
  const linked = {
    help: [
      strategy(
        'links',
        'help',
        'Find help',
        '<a href="https://help.example.org/chat" target="_blank"><p>Chat line</p><p>Open all day</p></a>' +
          '<a href="https://bare.example.org" target="_blank">No paragraph</a>' +
          '<a href="https://inside.example.org"><p>Same window</p></a>',
      ),
    ],
  };

  it('adds the address once under each paragraph of an outside link, however often the page is shown', () => {
    const shown = drawn(linked);
    const page = document.getElementById('plan') as HTMLElement;
    showPlanPage(page);
    showPlanPage(page);
    const addresses = Array.from(shown.querySelectorAll('.link-address')).map((a) => a.textContent);
    expect(addresses).toEqual(['https://help.example.org/chat', 'https://help.example.org/chat']);
    expect(shown.querySelectorAll('p.address-shown')).toHaveLength(2);
  });

  it('rendering twice leaves one list with each address shown once', () => {
    drawn(linked);
    const shown = drawn(linked);
    expect(shown.querySelectorAll('.action-plan')).toHaveLength(1);
    expect(shown.querySelectorAll('.link-address')).toHaveLength(2);
  });
});

describe('the plan request', () => {
  it('on success stores and writes the plan, then lays it out on the first category', async () => {
    state.harvelObj.DA_RESULTS = { score: 4 };
    await handleActionPlan(fakeHttp(() => plan));
    expect(state.harvelObj.ACTION_PLAN).toEqual(plan);
    await flush();
    expect((await storedRecord(store)).ACTION_PLAN).toEqual(plan);
    expect(shownTitles(area('plan'))).toEqual(['Pack a bag', 'Code word']);
  });

  it.each([
    ['once she has reached the plan page', 1, ['kivRulesv2.php', 'saveData.php']],
    ['before she has reached it', 0, ['kivRulesv2.php']],
  ] as const)('uploads a plan that arrives %s', async (_case, reached, calls) => {
    state.harvelObj.id = '17';
    state.harvelObj.DA_RESULTS = { score: 4 };
    state.harvelObj.NAVIGATION = {
      order: ['decision_aid', 'action_plan'],
      completed: { decision_aid: 1, action_plan: reached },
      completedTriggers: { screening: 1, assessment: 1, danger: 1, decision_aid: 1 },
      pageProgress: reached ? 'plan' : 'priorities_results',
      moduleProgress: reached ? 'action_plan' : 'decision_aid',
    };
    const http = fakeHttp((call) => (call.url.includes('kivRulesv2') ? plan : {}));
    await handleActionPlan(http);
    await vi.waitFor(() => expect(http.calls).toHaveLength(calls.length));
    expect(http.calls.map((call) => call.url.split('?')[0]!.split('/').pop())).toEqual(calls);
    if (reached) expect(http.calls[1]!.body).toContain('responseData%5BACTION_PLAN%5D');
  });

  it('replaces an earlier no-connection text', async () => {
    renderError('plan');
    state.harvelObj.DA_RESULTS = { score: 4 };
    await handleActionPlan(fakeHttp(() => plan));
    expect(area('plan').textContent).not.toContain(noConnectionText);
  });

  it('makes the same list in slices as at once, the page free to answer between strategies', async () => {
    // Another task that queues itself again while the list is being made: each of its
    // turns is a moment the page could answer a tap.
    let turns = 0;
    let making = true;
    let pending: ReturnType<typeof setTimeout> | undefined;
    const otherTask = () => {
      if (!making) return;
      turns++;
      pending = setTimeout(otherTask, 0);
    };
    pending = setTimeout(otherTask, 0);
    const sliced = await buildActionPlanList(plan, 0);
    making = false;
    clearTimeout(pending);
    expect(sliced.isEqualNode(getActionPlanList(plan))).toBe(true);
    // The plan's five strategies, a turn for the page before each of them.
    expect(turns).toBeGreaterThanOrEqual(5);
  });

  it('drops a plan whose run Start Over replaced while its list was being made', async () => {
    // Every strategy takes a whole slice, so the list is made over several tasks.
    let clock = 0;
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 10));
    state.harvelObj.DA_RESULTS = { score: 4 };
    const drawing = handleActionPlan(fakeHttp(() => plan));
    await new Promise((resolve) => setTimeout(resolve, 0));
    state.harvelObj = participantTemplate();
    const page = area('plan').cloneNode(true) as HTMLElement;
    await drawing;
    now.mockRestore();
    expect(area('plan').isEqualNode(page)).toBe(true);
    expect(area('plan').querySelector('.plan-list')).toBeNull();
  });

  it('a resumed run with no stored plan shows an empty plan page without the no-connection text', () => {
    renderActionPlan(getActionPlanList(undefined));
    expect(area('plan').textContent).toBe('');
    expect(area('plan').querySelector('.plan-list')).not.toBeNull();
  });
});
