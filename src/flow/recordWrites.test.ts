import { storedRecord } from '../shell/testKit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The services answer from here, so the results' own code runs and writes as it does
// in the app.
vi.mock('../platform/http', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../platform/http')>();
  return { ...actual, http: { get: vi.fn(), postForm: vi.fn(async () => ({})) } };
});
vi.mock('../platform/network', () => ({ isOnline: vi.fn(() => true), startNetworkWatch: vi.fn() }));
vi.mock('../platform/display', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/display')>()),
  scrollWindowToTop: vi.fn(),
}));

import { http } from '../platform/http';
import { afterNextFrame } from '../screens/frame';
import { addPages } from '../screens/page';
import { buildPinPage } from '../screens/pages/pinPage';
import { exitApp, showPinPage } from '../shell/lifecycle';
import { state } from '../shell/state';
import { flush, stopWriting } from '../shell/store';
import { navPreStart, startOver } from './menu';
import { navModuleBarTap } from './navigation';
import { chooseAll, type MemoryStore, setUpFlowPages, shown, tapBack, tapNext } from './testKit';

// One write of the whole record per user action, and one per result that comes in:
// the count is taken at the store, so a second write anywhere on the path shows.

vi.mock('../platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/device')>()),
  reloadApp: vi.fn(),
}));

const dangerResult = { score: 9, header: 'Increased', message: '', resources: '' };
const prioritiesResult = {
  criteria: ['PRI_PRIVACY', 'PRI_SAFETY', 'PRI_RESOURCES', 'PRI_PARTNER', 'PRI_CHILD'],
  weights: { PRI_PRIVACY: 0.3, PRI_SAFETY: 0.3, PRI_RESOURCES: 0.2, PRI_PARTNER: 0.1, PRI_CHILD: 0.1 },
  labels: {
    PRI_PRIVACY: 'Privacy',
    PRI_SAFETY: 'Safety',
    PRI_RESOURCES: 'Social',
    PRI_PARTNER: 'Partner',
    PRI_CHILD: 'Child',
  },
  userSet: 1,
  comparisons: [[1]],
};
const plan = {
  safety: [
    { strategy: 'Call', strategyShortName: 'hotline', declarative: 'Call a hotline', strategyType: 'safety' },
  ],
};

let store: MemoryStore;

beforeEach(async () => {
  store = await setUpFlowPages();
  vi.mocked(http.get).mockImplementation(async (url: string) => {
    if (url.includes('DangerAssessment')) return dangerResult;
    if (url.includes('Priorities')) return prioritiesResult;
    return plan;
  });
});

afterEach(() => {
  vi.clearAllMocks();
});

/** The store writes made by the action, once it and every request it started have ended. */
async function writesOf(action: () => void): Promise<number> {
  await settle();
  const before = store.writes.length;
  action();
  await settle();
  return store.writes.length - before;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flush();
    // A request a tap sends leaves once the tap's frame has been drawn.
    await new Promise<void>((resolve) => afterNextFrame(resolve));
  }
}

function startSelfRun(): void {
  navPreStart(document.getElementById('me-button') as HTMLElement);
}

/** Walks a new self run to the given page, answering every question with code 1. */
function walkTo(pageId: string): void {
  startSelfRun();
  for (let i = 0; i < 60 && shown().id !== pageId; i++) {
    chooseAll(1);
    tapNext();
  }
  expect(shown().id).toBe(pageId);
}

describe('one write per user action', () => {
  it.each([
    ['a new run started from the home menu', () => undefined, startSelfRun],
    ['Next on a section page', () => walkTo('myth_main'), tapNext],
    ['Next on a question page', () => walkTo('PARTNER_GENDER'), () => (chooseAll(1), tapNext())],
    ['Back on a question page', () => walkTo('PARTNER_GENDER'), () => (chooseAll(1), tapBack())],
    ['Exit on a question page', () => walkTo('PARTNER_GENDER'), () => exitApp(shown())],
    [
      'leaving the app on a question page',
      () => (addPages(buildPinPage()), walkTo('PARTNER_GENDER')),
      () => showPinPage(),
    ],
  ])('%s writes once', async (_action, before, action) => {
    before();
    expect(await writesOf(action)).toBe(1);
  });

  it.each([
    [
      'a jump through the module bar to the start of the module',
      () => walkTo('PARTNER_GENDER'),
      () => {
        const active = shown().querySelector<HTMLElement>('.menu-nav-bar .mod-active');
        navModuleBarTap(active!);
        expect(shown().id).not.toBe('PARTNER_GENDER');
      },
    ],
    ['Back on a section page', () => walkTo('screen'), tapBack],
    ['Next that stays for a missing answer', () => walkTo('PARTNER_GENDER'), tapNext],
  ])('%s writes nothing', async (_action, before, action) => {
    before();
    expect(await writesOf(action)).toBe(0);
  });

  it('the danger answers: one write for Next and one when the result comes in, flag and result together', async () => {
    walkTo('DA1');
    chooseAll(1);
    expect(await writesOf(tapNext)).toBe(2);
    expect(await storedRecord(store)).toMatchObject({
      DA_RESULTS: dangerResult,
      NAVIGATION: { completedTriggers: { danger: 1 } },
    });
  });

  it('a priorities answer: one write for Next, one for the result with all its weights, one for the plan', async () => {
    walkTo('PRI_RESOURCES');
    expect(await writesOf(tapNext)).toBe(3);
    const stored = await storedRecord(store);
    const fields = Object.keys(stored);
    expect(fields.slice(fields.indexOf('DA_RESULTS'))).toEqual([
      'DA_RESULTS',
      'RESULT_BASIS',
      'PRIORITIES_RESULTS',
      ...Object.keys(prioritiesResult.weights),
      'ACTION_PLAN',
    ]);
    expect(stored).toEqual(JSON.parse(JSON.stringify(state.harvelObj)));
  });

  it('Start Over writes the fresh record once, with its new run', async () => {
    walkTo('myth_main');
    expect(await writesOf(() => startOver())).toBe(1);
  });

  it('a tab that has lost the app to another writes nothing, whatever she does', async () => {
    walkTo('DA1');
    chooseAll(1);
    stopWriting();
    expect(
      await writesOf(() => {
        tapNext();
        tapBack();
        exitApp(shown());
      }),
    ).toBe(0);
  });
});
