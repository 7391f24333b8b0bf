import type { ConsoleMessage, Page } from '@playwright/test';

// Drives the real, built app the way a person would: the PIN set-up, the home menu,
// then Next page by page, answering every radio question with its first answer on
// the way (the first answers are "Man" and "Yes, children", so the walk keeps the
// male-partner danger pages and the priorities with the child criterion).

/**
 * What the probe and the baseline pages log once the first interactive frame is noted.
 * The driver waits for this message rather than for a function evaluated in the page:
 * such a wait puts the driver's own script into the page, and that lands inside the
 * start-up being measured of whichever page becomes interactive after its load event.
 */
export const INTERACTIVE_MESSAGE = 'bench: interactive';

/**
 * Installed before any script of the page runs. Start-up has run when the keypad
 * answers: the probe presses "1" on the PIN page whenever a listener is added to the
 * document (start-up wires its controls that way) and every 10 ms besides, undoes
 * the digit, and notes the first frame after the press first worked.
 */
export const PIN_PROBE = `(() => {
  const add = EventTarget.prototype.addEventListener;
  let done = false;
  let timer = 0;
  const probe = () => {
    if (done) return;
    const key = document.querySelector('#pin-page .pin-key[data-digit="1"]');
    const field = document.querySelector('#pin-page .pin-field');
    if (!key || !field) return;
    const before = field.value;
    key.click();
    if (field.value === before) return;
    field.value = before;
    done = true;
    clearInterval(timer);
    EventTarget.prototype.addEventListener = add;
    const detected = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__pinInteractive = { detected, frame: performance.now() };
        console.debug(${JSON.stringify(INTERACTIVE_MESSAGE)});
      };
      channel.port2.postMessage(null);
    });
  };
  EventTarget.prototype.addEventListener = function (...args) {
    const result = add.apply(this, args);
    if (this === document && !done) queueMicrotask(probe);
    return result;
  };
  timer = setInterval(probe, 10);
})();`;

/**
 * Installed before any script of the page runs: notes every main-thread task over
 * 50 ms (the browser's long tasks) from the start of the document on, as
 * [start, duration] pairs in the page's clock.
 */
export const LONG_TASK_PROBE = `(() => {
  const tasks = [];
  window.__longTasks = tasks;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {
    window.__longTasks = null;
  }
})();`;

/**
 * The longest task over 50 ms that started in [from, to) of the page's clock, 0 when
 * there was none. Waits a task first, so that the entries of a task just ended are in.
 */
export async function longestTask(page: Page, from: number, to = Infinity): Promise<number> {
  return page.evaluate(
    ([start, end]) =>
      new Promise<number>((resolve, reject) => {
        setTimeout(() => {
          const tasks = (window as unknown as { __longTasks: [number, number][] | null }).__longTasks;
          if (!tasks) {
            reject(new Error('this browser does not report long tasks'));
            return;
          }
          let longest = 0;
          for (const [at, ms] of tasks) if (at >= start && at < end && ms > longest) longest = ms;
          resolve(longest);
        }, 20);
      }),
    [from, to] as const,
  );
}

/** The page's clock now. */
export async function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

export interface Interactive {
  detected: number;
  frame: number;
}

/**
 * The first interactive frame the probe (or a baseline page) reports. Call it before
 * the page's navigation and await it after: nothing of the driver runs in the page
 * until the report has come.
 */
export function waitInteractive(page: Page): Promise<Interactive> {
  return new Promise<Interactive>((resolve, reject) => {
    const timer = setTimeout(() => {
      page.off('console', heard);
      reject(new Error('the page reported no interactive frame within 60 s'));
    }, 60_000);
    function heard(message: ConsoleMessage): void {
      if (message.text() !== INTERACTIVE_MESSAGE) return;
      clearTimeout(timer);
      page.off('console', heard);
      page
        .evaluate(() => (window as unknown as { __pinInteractive: Interactive }).__pinInteractive)
        .then(resolve, reject);
    }
    page.on('console', heard);
  });
}

/** Sets the PIN 1234 on first use and goes on to the home menu. */
export async function setPinAndOpenMenu(page: Page): Promise<void> {
  for (const digit of '1234') await page.tap(`#pin-page .pin-key[data-digit="${digit}"]`);
  await page.tap('#pin-page .button-pin-set');
  await page.waitForSelector('#pin-page .button-pin-start:not([hidden])', { timeout: 60_000 });
  await page.tap('#pin-page .button-pin-start');
  await page.waitForSelector('#menu.page-active', { timeout: 10_000 });
}

/**
 * "My Relationship" on the home menu: shows the intro page, and builds every page
 * (the later ones in tasks after the intro page shows; this waits for the last).
 */
export async function startSelfRun(page: Page): Promise<void> {
  await page.tap('#me-button');
  await page.waitForSelector('#new.page-active', { timeout: 30_000 });
  await page.waitForSelector('#pages > #plan_end.active-page', { state: 'attached', timeout: 30_000 });
}

/** On a question page, picks the first answer of every radio group not yet answered. */
export async function answerCurrentPage(page: Page): Promise<number> {
  return page.evaluate(() => {
    const current = document.querySelector('#pages > .page.page-active');
    if (!current || current.getAttribute('data-kind') !== 'question') return 0;
    const groups = new Map<string, HTMLInputElement[]>();
    for (const input of Array.from(current.querySelectorAll<HTMLInputElement>('input[type="radio"]'))) {
      groups.set(input.name, [...(groups.get(input.name) ?? []), input]);
    }
    let answered = 0;
    for (const inputs of groups.values()) {
      if (inputs.some((i) => i.checked)) continue;
      inputs[0]!.click();
      answered++;
    }
    return answered;
  });
}

export interface Step {
  ms: number;
  from: string;
  to: string;
  error?: string;
}

/** How long the page has had no frame asked for when Next is tapped: as between the floor's switches. */
const QUIET_BEFORE_TAP_MS = 40;

/**
 * Taps Next on the current page and measures to the first frame that shows another
 * page: the tap's handler, the page change, and the style, layout and paint of the
 * frame that follows. The tap comes a frame and then a quiet moment after whatever
 * went before it, as each switch of the floor does: a frame asked for just before the
 * tap makes the browser hold the next one back by up to a display period, even with
 * the frame-rate limit off, and the clock would measure that wait.
 */
export async function tapNext(page: Page): Promise<Step> {
  return page.evaluate(
    (quietMs) =>
      new Promise<Step>((resolve) => {
        const tap = () => {
          const active = () =>
            Array.from(document.querySelectorAll<HTMLElement>('#pages > .page.page-active'));
          const from = active()[0];
          const next = from?.querySelector<HTMLElement>('.page-footer .nav-forward');
          if (!from || !next) {
            resolve({
              ms: Number.NaN,
              from: from?.id ?? '',
              to: '',
              error: `no Next on ${from?.id ?? 'any page'}`,
            });
            return;
          }
          const t0 = performance.now();
          next.click();
          const wait = () =>
            requestAnimationFrame(() => {
              const to = active().find((p) => p !== from);
              if (!to) {
                if (performance.now() - t0 > 5000)
                  resolve({ ms: Number.NaN, from: from.id, to: '', error: `Next stayed on ${from.id}` });
                else wait();
                return;
              }
              const channel = new MessageChannel();
              channel.port1.onmessage = () =>
                resolve({ ms: performance.now() - t0, from: from.id, to: to.id });
              channel.port2.postMessage(null);
            });
          wait();
        };
        requestAnimationFrame(() => setTimeout(tap, quietMs));
      }),
    QUIET_BEFORE_TAP_MS,
  );
}

/** The whole walk from the intro page to the home menu; each step is one tap on Next. */
export async function walkSelfSet(page: Page, pause: () => Promise<void>): Promise<Step[]> {
  const steps: Step[] = [];
  for (let i = 0; i < 40; i++) {
    if ((await answerCurrentPage(page)) > 0) await pause();
    const step = await tapNext(page);
    steps.push(step);
    if (step.error) throw new Error(`walk stopped: ${step.error}`);
    await pause();
    if (step.to === 'menu') return steps;
  }
  throw new Error('walk did not reach the home menu in 40 steps');
}
