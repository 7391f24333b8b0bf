import { expect, test, type Page } from '@playwright/test';
import { answer, expectShown, openFresh, shownPage, tapNext } from './helpers';
import { walkTo } from './walk';

// What a user sees on the survey and result pages: a missing answer is named where it
// is, a focused control never hides under the fixed bars, and the results read at a
// glance.

const man = { partner: 1, children: 1 } as const;

async function startRun(page: Page, width: number, audience: 'me' | 'friends' = 'me'): Promise<void> {
  await page.setViewportSize({ width, height: 740 });
  await openFresh(page);
  await page.locator(`#${audience}-button`).click();
  await expectShown(page, 'new');
}

/** Where the focused control stands against the shown page's fixed header and footer. */
async function focusPlacement(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    const shown = document.querySelector('#pages > .page.page-active:not(.page-out)');
    if (!active || !shown || active === document.body) return null;
    // A radio button or tick box is seen as its whole answer.
    const seen = active.closest<HTMLElement>('label') ?? active;
    const box = seen.getBoundingClientRect();
    const header = shown.querySelector('.page-header')?.getBoundingClientRect();
    const footer = shown.querySelector('.page-footer')?.getBoundingClientRect();
    return {
      name: active.id || active.getAttribute('name') || (active.textContent ?? '').trim().slice(0, 40),
      inBar: active.closest('.page-header, .page-footer') !== null,
      top: box.top,
      bottom: box.bottom,
      clearTop: header ? header.bottom : 0,
      clearBottom: footer ? footer.top : window.innerHeight,
    };
  });
}

/** Tabs through the shown page's controls, checking each one stands clear of the bars. */
async function tabThroughClearOfBars(page: Page, limit = 60): Promise<number> {
  const seen = new Set<string>();
  let checked = 0;
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const place = await focusPlacement(page);
    if (!place) continue;
    if (place.inBar) {
      // Reaching the footer's Next after the content means the page is done.
      if (checked > 0 && seen.has('footer') && place.name.endsWith('_forward')) break;
      seen.add('footer');
      continue;
    }
    checked += 1;
    expect(place.top, `${place.name} under the header`).toBeGreaterThanOrEqual(place.clearTop - 0.5);
    expect(place.bottom, `${place.name} under the footer`).toBeLessThanOrEqual(place.clearBottom + 0.5);
  }
  return checked;
}

for (const width of [390, 320]) {
  test(`at ${width} px every control tabbed to on the danger questions, the danger result and the plan stands clear of the bars`, async ({
    page,
  }) => {
    await startRun(page, width);
    for (const id of ['DA1', 'danger_results', 'plan']) {
      await walkTo(page, id, man);
      await expect(shownPage(page).locator('.section-container, form').first()).toBeVisible();
      if (id === 'plan') await expect(shownPage(page).locator('.button-plan-item').first()).toBeVisible();
      if (id === 'danger_results') await expect(shownPage(page).locator('.da-bar')).toHaveCount(4);
      expect(await tabThroughClearOfBars(page)).toBeGreaterThan(3);
    }
  });
}

const missing = [
  { width: 390, pageId: 'DA1', answered: 'all but', left: ['DA2', 'DA8', 'DA14'] },
  { width: 320, pageId: 'PARTNER_GENDER', answered: 'all but', left: ['CHILDREN'] },
];

for (const { width, pageId, left } of missing) {
  test(`at ${width} px Next on ${pageId} marks each unanswered question, goes to the first, and the marks go as she answers`, async ({
    page,
  }) => {
    await startRun(page, width);
    await walkTo(page, pageId, man);
    const shown = shownPage(page);
    const names = await shown
      .locator('input[type="radio"]')
      .evaluateAll((inputs) => [...new Set(inputs.map((i) => (i as HTMLInputElement).name))]);
    const answers: Record<string, number> = { PARTNER_GENDER: 1, CHILDREN: 1, RELATIONSHIP_PLANS: 2 };
    for (const name of names) if (!left.includes(name)) await answer(page, name, answers[name] ?? 1);

    await tapNext(page);
    await expect(page.locator('#overlay .notice', { hasText: 'Please complete all fields' })).toBeVisible();
    await expectShown(page, pageId);
    const marked = shown.locator('.question-set.question-missing');
    await expect(marked).toHaveCount(left.length);
    for (const name of left) {
      const group = shown.locator(`fieldset:has(input[name="${name}"])`);
      await expect(group).toHaveAttribute('aria-invalid', 'true');
      await expect(group.locator('.question-missing-text')).toHaveText('Please answer this question.');
      await expect(group).toHaveAttribute('aria-describedby', `${name}-missing`);
    }
    // Focus is on the first unanswered question's first answer, which is in sight.
    await expect(page.locator(':focus')).toHaveAttribute('name', left[0]);
    const place = await focusPlacement(page);
    expect(place!.top).toBeGreaterThanOrEqual(place!.clearTop - 0.5);
    expect(place!.bottom).toBeLessThanOrEqual(place!.clearBottom + 0.5);
    await expect(marked.first()).toHaveCSS('border-top-color', 'rgb(179, 38, 30)');

    // Each mark goes with its answer; the others stay until theirs come.
    for (const [i, name] of left.entries()) {
      await answer(page, name, answers[name] ?? 0);
      await expect(marked).toHaveCount(left.length - i - 1);
      await expect(shown.locator(`fieldset:has(input[name="${name}"])`)).not.toHaveAttribute('aria-invalid');
      await expect(shown.locator(`#${name}-missing`)).toHaveCount(0);
    }
    await tapNext(page);
    await expect(shownPage(page)).not.toHaveAttribute('id', pageId);
  });
}
