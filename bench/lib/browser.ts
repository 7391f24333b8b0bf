import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../../e2e/chromium';

// Cold browser runs: one headless Chromium for the whole bench, a fresh context (no
// cache, no storage) for every run, a phone viewport, and the CPU slowdown set over
// the DevTools protocol before the page starts loading.
//
// Frames are not held to the display's 60 Hz: with the frame-rate limit off a frame
// follows as soon as the work before it is done, so "to the next frame" measures the
// work, not where in a 16.7 ms vsync period the tap fell.

export const VIEWPORT = { width: 390, height: 844 };
export const SLOWDOWNS = [1, 4] as const;
export type Slowdown = (typeof SLOWDOWNS)[number];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-frame-rate-limit', '--disable-gpu-vsync'],
  });
}

export interface ColdPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface ColdOptions {
  /** Transitions off: the app plays none under reduced motion. */
  reducedMotion?: boolean;
}

export async function coldPage(
  browser: Browser,
  slowdown: Slowdown,
  options: ColdOptions = {},
): Promise<ColdPage> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    // A phone: touch input and no mouse, so no hover hit-tests after each change.
    isMobile: true,
    hasTouch: true,
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
    serviceWorkers: 'block',
  });
  // tsx names every function it compiles through a helper; functions handed to
  // page.evaluate carry that call into the page, so the page gets a stand-in.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return {
    context,
    page,
    cdp,
    close: () => context.close(),
  };
}

/** The JS heap after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };
  await cdp.send('HeapProfiler.disable');
  return usedSize;
}

/** Elements in the document. */
export async function elementCount(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

/** Waits until the page has been idle for a moment (pending timers, requests, frames). */
export async function settle(page: Page, ms = 300): Promise<void> {
  await page.evaluate(
    (wait) =>
      new Promise<void>((done) => {
        requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => done()), wait));
      }),
    ms,
  );
}
