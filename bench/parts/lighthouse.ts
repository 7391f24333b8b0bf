import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { findChromium } from '../../e2e/chromium';
import { freePort } from '../lib/servers';

// Lighthouse (the npm package) on the served app, at its default mobile settings: a
// phone's screen, a slow 4G network and a 4x slower CPU, simulated. It drives the
// system's Chromium, started here with a debugging port of its own.

export const LIGHTHOUSE_CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
export type LighthouseCategory = (typeof LIGHTHOUSE_CATEGORIES)[number];

export interface LighthouseFigures {
  /** 0 to 100 per category. */
  scores: Record<LighthouseCategory, number>;
  /** What each category holds against the page, by audit: "id (score): title". */
  misses: Record<LighthouseCategory, string[]>;
}

export async function measureLighthouse(url: string): Promise<LighthouseFigures> {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [`--remote-debugging-port=${port}`],
    // As in an everyday browser, so that Lighthouse can try the back-forward cache.
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  });
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...LIGHTHOUSE_CATEGORIES],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const scores = {} as LighthouseFigures['scores'];
    const misses = {} as LighthouseFigures['misses'];
    for (const id of LIGHTHOUSE_CATEGORIES) {
      const category = categories[id];
      scores[id] = Math.round((category?.score ?? 0) * 100);
      misses[id] = (category?.auditRefs ?? [])
        .map((ref) => audits[ref.id])
        .filter(
          (audit) =>
            audit !== undefined &&
            audit.score !== null &&
            audit.score < 1 &&
            (audit.scoreDisplayMode === 'binary' || audit.scoreDisplayMode === 'numeric'),
        )
        .map(
          (audit) =>
            `${audit!.id} (${audit!.score}): ${audit!.title}${audit!.displayValue ? `, ${audit!.displayValue}` : ''}`,
        );
    }
    return { scores, misses };
  } finally {
    await browser.close();
  }
}
