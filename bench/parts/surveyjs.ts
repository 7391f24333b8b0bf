/*
 * Fills lists of raw samples, one list per figure and CPU slowdown, from a page that exposes its
 * survey as window.peer. measurePeer opens a cold page for each run, reads the start figures the
 * page took itself, then alternates answerPage and tapNext until the model says it is on its last
 * page. Both helpers do their work inside the browser through evaluate, so results come back as
 * plain values. Heap and elements are read before the first answer, while just the first page has
 * been shown.
 */
import type { Browser, Page } from '@playwright/test';
import type { PeerStart } from '../pages/surveyjs';
import { coldPage, elementCount, heapAfterGc, settle, SLOWDOWNS, type Slowdown } from '../lib/browser';
import { max, median } from '../lib/stats';

// The peer in cold runs of its own: navigation start to its first interactive frame,
// model plus first page rendered (with the layout pass), heap and elements once the
// first page stands, then a walk with its Next button through the same fifteen pages,
// answering every radio question with its first answer like the app's walk.

export interface PeerFigures {
  interactive: Record<Slowdown, number[]>;
  firstPage: Record<Slowdown, number[]>;
  /**
   * One value per run: the median of that walk's taps here, its slowest tap in switchWorst. A
   * median over these lists therefore gives each walk the same weight.
   */
  switchMedian: Record<Slowdown, number[]>;
  switchWorst: Record<Slowdown, number[]>;
  heap: Record<Slowdown, number[]>;
  elements: Record<Slowdown, number[]>;
  /**
   * This and `switches` hold the latest run's counts, overwritten by each run, unlike the sample
   * lists above.
   */
  pages: number;
  switches: number;
}

/**
 * Questions that already hold a value are left alone, as are radio groups without choices.
 */
async function answerPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const survey = window.peer.model;
    for (const q of survey.currentPage?.questions ?? []) {
      const choices = (q as unknown as { choices?: { value: unknown }[] }).choices;
      if (q.getType() === 'radiogroup' && choices?.length && q.isEmpty())
        window.peer.answer(q.name, choices[0]!.value);
    }
  });
}

interface Switch {
  ms: number;
  to: string;
  error?: string;
}

/**
 * A missing button or a stuck page comes back as `error` with a NaN time; measurePeer turns that
 * into a throw.
 */
async function tapNext(page: Page): Promise<Switch> {
  return page.evaluate(
    () =>
      new Promise<Switch>((resolve) => {
        const before = window.peer.pageName();
        const button = document.querySelector<HTMLElement>('.sd-navigation__next-btn');
        if (!button) {
          resolve({ ms: Number.NaN, to: '', error: `no Next on ${before}` });
          return;
        }
        const t0 = performance.now();
        button.click();
        const wait = () =>
          requestAnimationFrame(() => {
            const now = window.peer.pageName();
            if (now === before) {
              // Without this limit a Next that is refused would keep the promise, and the whole
              // bench, waiting for good.
              if (performance.now() - t0 > 5000)
                resolve({ ms: Number.NaN, to: now, error: `Next stayed on ${now}` });
              else wait();
              return;
            }
            // An animation frame callback runs before that frame's style, layout and paint. The
            // message arrives as a task of its own afterwards, so the time covers rendering the
            // new page too.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve({ ms: performance.now() - t0, to: now });
            channel.port2.postMessage(null);
          });
        wait();
      }),
  );
}

export async function measurePeer(
  browser: Browser,
  url: string,
  runs: number,
  log: (line: string) => void,
): Promise<PeerFigures> {
  const figures: PeerFigures = {
    interactive: { 1: [], 4: [] },
    firstPage: { 1: [], 4: [] },
    switchMedian: { 1: [], 4: [] },
    switchWorst: { 1: [], 4: [] },
    heap: { 1: [], 4: [] },
    elements: { 1: [], 4: [] },
    pages: 0,
    switches: 0,
  };
  for (const slowdown of SLOWDOWNS) {
    for (let i = 0; i < runs; i++) {
      const cold = await coldPage(browser, slowdown, { reducedMotion: true });
      try {
        const { page, cdp } = cold;
        await page.goto(url);
        await page.waitForFunction(() => 'peer' in window, null, { timeout: 60_000 });
        const start: PeerStart = await page.evaluate(() => window.peer.started);
        figures.interactive[slowdown].push(start.interactiveMs);
        figures.firstPage[slowdown].push(start.firstPageMs);
        await settle(page);
        figures.heap[slowdown].push(await heapAfterGc(cdp));
        figures.elements[slowdown].push(await elementCount(page));
        const times: number[] = [];
        // Fifteen pages take 14 taps, as the last page breaks out before tapping; the bound ends a
        // walk that finds no last page.
        for (let step = 0; step < 40; step++) {
          await answerPage(page);
          await settle(page, 20);
          const isLast = await page.evaluate(() => window.peer.model.isLastPage);
          if (isLast) break;
          const s = await tapNext(page);
          if (s.error) throw new Error(`SurveyJS walk stopped: ${s.error}`);
          times.push(s.ms);
          await settle(page, 20);
        }
        figures.pages = await page.evaluate(() => window.peer.model.visiblePageCount);
        figures.switches = times.length;
        figures.switchMedian[slowdown].push(median(times));
        figures.switchWorst[slowdown].push(max(times));
      } finally {
        await cold.close();
      }
    }
    log(
      `  SurveyJS at ${slowdown}x: interactive ${median(figures.interactive[slowdown]).toFixed(1)} ms, first page ` +
        `${median(figures.firstPage[slowdown]).toFixed(1)} ms, switch median ${median(figures.switchMedian[slowdown]).toFixed(2)} ms`,
    );
  }
  return figures;
}
