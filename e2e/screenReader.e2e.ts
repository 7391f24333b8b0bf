import { expect, test, type Page } from '@playwright/test';
import { expectShown, setPin, shownPage, transitionsDone } from './helpers';
import { readAll, recordAnnouncements, saidTwice, spoken } from './heard';
import { walkTo } from './walk';

// A screen reader's walk through one whole run per audience: on every page, what a
// read-all meets (the browser's own accessibility tree, in order) and what the live
// regions have said on the way. It fails when something is read twice over, when the
// same words are said twice at once, or when a live region still holds words of a
// page she has left.

const runs = [
  { audience: 'me', partner: 1, children: 1 },
  { audience: 'friends', partner: 0, children: 0 },
] as const;

/**
 * Lines a read-all says twice in a row: the same words right after themselves. The
 * module bar's button of the module she is in, right before the section's heading,
 * is a control and then a title, each said with its role: not one text twice.
 */
function doubled(lines: string[]): string[] {
  return lines.filter((line, i) => {
    const before = lines[i - 1] ?? '';
    if (before.startsWith('button: ') && line.startsWith('heading: ')) return false;
    return i > 0 && spoken(line) === spoken(before);
  });
}

/** What the live regions hold now, each region's words. */
function heldByLiveRegions(page: Page): Promise<{ region: string; text: string }[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[aria-live]:not([aria-live="off"])'))
      .filter((el) => !el.closest('[aria-hidden="true"], [inert], [hidden]'))
      .map((el) => ({
        region: el.id || el.className,
        text: (el.textContent ?? '').replace(/\s+/g, ' ').trim(),
      }))
      .filter((held) => held.text !== ''),
  );
}

async function checkStep(page: Page, where: string, allowed: string[]): Promise<void> {
  await transitionsDone(page);
  const lines = await readAll(page);
  expect(doubled(lines), `read twice over on ${where}`).toEqual([]);
  expect(await saidTwice(page), `said twice at once by ${where}`).toEqual([]);
  // A live region holds nothing, or words about the page she is on.
  for (const held of await heldByLiveRegions(page)) {
    expect(allowed, `stale words in ${held.region} on ${where}`).toContain(held.text);
  }
}

for (const run of runs) {
  test(`a screen reader's walk through a whole run, ${run.audience}: nothing said twice or left over`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await recordAnnouncements(page);
    await page.goto('/');
    await expectShown(page, 'pin-page');
    // The prompt is a live region of its own, which says each new prompt.
    const prompt = (await page.locator('.pin-prompt').textContent()) ?? '';
    await checkStep(page, 'the PIN page', ['PIN Code', prompt.trim()]);
    await setPin(page);
    await checkStep(page, 'menu', ['Home']);
    await page.locator(`#${run.audience}-button`).click();
    await expectShown(page, 'new');
    let previousHeading = '';
    await walkTo(page, 'plan_end', run, async (id) => {
      const name = (await shownPage(page).getAttribute('data-page-name')) ?? '';
      // Each page is named apart from the one before: its heading, where focus lands,
      // never says the same again.
      const heading = await page.evaluate(() => {
        const focused = document.activeElement;
        return (focused?.getAttribute('aria-label') ?? focused?.textContent ?? '').trim();
      });
      expect(heading, `the heading of ${id}`).not.toBe(previousHeading);
      previousHeading = heading;
      if (id === 'danger_results') await expect(shownPage(page).locator('.da-bar')).toHaveCount(4);
      if (id === 'priorities_results') await expect(shownPage(page).locator('.priority-bar')).toHaveCount(5);
      if (id === 'plan')
        await expect(shownPage(page).locator('.button-plan-item:visible').first()).toBeVisible();
      // A result that arrived while its page showed may still be said.
      const results = (await page.locator('#page-announcer').textContent()) ?? '';
      const resultWords = /^(Your |Her |\d+ strateg|Your plan)/.test(results) ? [results] : [];
      await checkStep(page, id, [name, 'Loading...', ...resultWords]);
    });
    // The announcer empties after it has spoken: a read-all never ends on old words.
    await expect(page.locator('#page-announcer')).toHaveText('', { timeout: 6000 });
  });
}
