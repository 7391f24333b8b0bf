import type { Browser, CDPSession, Page } from '@playwright/test';
import type { TreeNode } from '../pages/tree';
import {
  LONG_TASK_PROBE,
  longestTask,
  pageNow,
  PIN_PROBE,
  setPinAndOpenMenu,
  startSelfRun,
  waitInteractive,
  walkSelfSet,
  type Step,
} from '../lib/appDriver';
import { coldPage, elementCount, heapAfterGc, settle, SLOWDOWNS, type Slowdown } from '../lib/browser';
import { snapshotBody } from '../lib/staticPage';
import { max, median } from '../lib/stats';
import { gz, type Fetched } from './size';

// The real app, built and served by its own server: start-up to an interactive PIN
// page, the heap and element count once all pages of the self set are built, and a
// walk through the whole self set tapping Next. Each cold run does all three in that
// order, in a fresh context, transitions off (reduced motion). Baseline (a) for the
// first two is the same document made by createElement (lib/staticPage.ts).

export interface Captured {
  method: string;
  path: string;
  body: string | null;
  status: number;
  response: string;
}

export interface AppSnapshot {
  pinBody: TreeNode[];
  builtBody: TreeNode[];
  /** Requests the app made during the walk, by endpoint name. */
  requests: Record<string, Captured>;
  /** Page sequence of the walk, as ids. */
  walk: string[];
  /** Everything the page fetched from navigation to the end of the walk. */
  fetched: Fetched[];
}

export interface AppFigures {
  startup: Record<Slowdown, { ours: number[]; dom: number[] }>;
  walkMedian: Record<Slowdown, number[]>;
  walkWorst: Record<Slowdown, number[]>;
  /** The slowest step of each run, for the notes. */
  worstSteps: Record<Slowdown, string[]>;
  heap: Record<Slowdown, { ours: number[]; dom: number[] }>;
  /** The longest main-thread task of each step of a run (0: none over 50 ms). */
  longTask: Record<Slowdown, Record<LongTaskStep, number[]>>;
  elements: Record<Slowdown, { ours: number[]; dom: number[] }>;
  steps: number;
}

/** Start-up, the audience tap with its build, the walk's Next taps, the whole run. */
export type LongTaskStep = 'startup' | 'tap' | 'walk' | 'run';

const ENDPOINTS: Record<string, RegExp> = {
  danger: /\/api\/kivCalcDangerAssessment\.php/,
  priorities: /\/api\/kivCalcPriorities\.php/,
  plan: /\/api\/kivRulesv2\.php/,
  register: /\/com\/addUser\.php/,
  upload: /\/com\/saveData\.php/,
};

const pause = (page: Page) => () => settle(page, 25);

/** One run at full speed that records what the baselines and the load test need. */
export async function captureApp(browser: Browser, appUrl: string): Promise<AppSnapshot> {
  const cold = await coldPage(browser, 1, { reducedMotion: true });
  const { page } = cold;
  const requests: Record<string, Captured> = {};
  // Every response the page receives, with when it was asked for; the start-up probe
  // says when the PIN page first answered, in the page's clock.
  const seen: Promise<Omit<Fetched, 'beforePin'> & { started: number }>[] = [];
  page.on('requestfinished', (request) => {
    seen.push(
      (async () => {
        const response = await request.response();
        const body = (await response?.body().catch(() => null)) ?? Buffer.alloc(0);
        const url = new URL(request.url());
        return {
          url: url.pathname + url.search,
          type: request.resourceType(),
          gzip: body.length === 0 ? 0 : gz(body),
          raw: body.length,
          started: request.timing().startTime,
          service: Object.values(ENDPOINTS).some((re) => re.test(url.pathname)),
        };
      })(),
    );
  });
  page.on('response', async (response) => {
    const request = response.request();
    const url = new URL(request.url());
    const name = Object.keys(ENDPOINTS).find((key) => ENDPOINTS[key]!.test(url.pathname));
    if (!name) return;
    const body = request.postData();
    const text = await response.text().catch(() => '');
    // The last upload carries the whole record, as the one before the plan does.
    requests[name] = {
      method: request.method(),
      path: url.pathname + url.search,
      body,
      status: response.status(),
      response: text,
    };
  });
  try {
    await page.addInitScript(PIN_PROBE);
    const reported = waitInteractive(page);
    await page.goto(appUrl + '/');
    const interactive = await reported;
    const interactiveAt = (await page.evaluate(() => performance.timeOrigin)) + interactive.frame;
    await settle(page);
    const pinBody = await snapshotBody(page);
    await setPinAndOpenMenu(page);
    await startSelfRun(page);
    await settle(page);
    const builtBody = await snapshotBody(page);
    const steps = await walkSelfSet(page, pause(page));
    await settle(page, 1000);
    const fetched = (await Promise.all(seen)).map(({ started, ...rest }) => ({
      ...rest,
      beforePin: started <= interactiveAt,
    }));
    return { pinBody, builtBody, requests, walk: ['new', ...steps.map((s) => s.to)], fetched };
  } finally {
    await cold.close();
  }
}

/** Takes a heap snapshot of the app or of (a) where the memory figure is read (--heap-snapshot). */
export type HeapSnapshotTaker = (name: 'app' | 'floor', cdp: CDPSession) => Promise<void>;

export async function measureApp(
  browser: Browser,
  appUrl: string,
  staticUrl: (name: 'pin' | 'built') => string,
  runs: number,
  log: (line: string) => void,
  snapshot?: HeapSnapshotTaker,
): Promise<AppFigures> {
  const figures: AppFigures = {
    startup: { 1: { ours: [], dom: [] }, 4: { ours: [], dom: [] } },
    walkMedian: { 1: [], 4: [] },
    walkWorst: { 1: [], 4: [] },
    worstSteps: { 1: [], 4: [] },
    heap: { 1: { ours: [], dom: [] }, 4: { ours: [], dom: [] } },
    longTask: {
      1: { startup: [], tap: [], walk: [], run: [] },
      4: { startup: [], tap: [], walk: [], run: [] },
    },
    elements: { 1: { ours: [], dom: [] }, 4: { ours: [], dom: [] } },
    steps: 0,
  };
  for (const slowdown of SLOWDOWNS) {
    for (let i = 0; i < runs; i++) {
      // The app run.
      const cold = await coldPage(browser, slowdown, { reducedMotion: true });
      try {
        const { page, cdp } = cold;
        await page.addInitScript(LONG_TASK_PROBE);
        await page.addInitScript(PIN_PROBE);
        const reported = waitInteractive(page);
        await page.goto(appUrl + '/');
        const interactive = (await reported).frame;
        figures.startup[slowdown].ours.push(interactive);
        const longTask = figures.longTask[slowdown];
        longTask.startup.push(await longestTask(page, 0, interactive));
        await setPinAndOpenMenu(page);
        const tapped = await pageNow(page);
        await startSelfRun(page);
        await settle(page);
        longTask.tap.push(await longestTask(page, tapped));
        figures.heap[slowdown].ours.push(await heapAfterGc(cdp));
        if (snapshot && slowdown === 1 && i === 0) await snapshot('app', cdp);
        figures.elements[slowdown].ours.push(await elementCount(page));
        const walked = await pageNow(page);
        const steps: Step[] = await walkSelfSet(page, pause(page));
        longTask.walk.push(await longestTask(page, walked));
        longTask.run.push(await longestTask(page, 0));
        figures.steps = steps.length;
        const times = steps.map((s) => s.ms);
        figures.walkMedian[slowdown].push(median(times));
        figures.walkWorst[slowdown].push(max(times));
        const worst = steps.reduce((a, b) => (b.ms > a.ms ? b : a));
        figures.worstSteps[slowdown].push(`${worst.from}→${worst.to}`);
      } finally {
        await cold.close();
      }
      // Baseline (a): the same PIN page, then the same built document, by createElement.
      const pin = await coldPage(browser, slowdown);
      try {
        const reported = waitInteractive(pin.page);
        await pin.page.goto(staticUrl('pin'));
        figures.startup[slowdown].dom.push((await reported).frame);
      } finally {
        await pin.close();
      }
      const built = await coldPage(browser, slowdown);
      try {
        const reported = waitInteractive(built.page);
        await built.page.goto(staticUrl('built'));
        await reported;
        // The driver calls the app run makes, so that both documents hold the driver's
        // own scripts (some 0.6 MB of heap) and the figures compare the pages alone.
        await built.page.waitForSelector('body', { state: 'attached' });
        await built.page.tap('body');
        await built.page.waitForFunction(() => true);
        await settle(built.page);
        figures.heap[slowdown].dom.push(await heapAfterGc(built.cdp));
        if (snapshot && slowdown === 1 && i === 0) await snapshot('floor', built.cdp);
        figures.elements[slowdown].dom.push(await elementCount(built.page));
      } finally {
        await built.close();
      }
    }
    log(
      `  app at ${slowdown}x: start-up ${median(figures.startup[slowdown].ours).toFixed(1)} ms, ` +
        `Next median ${median(figures.walkMedian[slowdown]).toFixed(2)} ms, worst ${median(figures.walkWorst[slowdown]).toFixed(2)} ms, ` +
        `longest task: start-up ${longest(figures.longTask[slowdown].startup)}, tap ${longest(figures.longTask[slowdown].tap)}, ` +
        `walk ${longest(figures.longTask[slowdown].walk)}` +
        ` (slowest tap most often ${mostOften(figures.worstSteps[slowdown])})`,
    );
  }
  return figures;
}

function longest(list: number[]): string {
  const value = median(list);
  return value > 0 ? `${value.toFixed(1)} ms` : 'none over 50 ms';
}

function mostOften(list: string[]): string {
  const counts = new Map<string, number>();
  for (const item of list) counts.set(item, (counts.get(item) ?? 0) + 1);
  const [item, n] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? ['-', 0];
  return `${item}, ${n} of ${list.length} walks`;
}
