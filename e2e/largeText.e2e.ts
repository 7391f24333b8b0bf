import { expect, test, type Page } from '@playwright/test';
import { expectShown, openFresh, shownPage, startRun } from './helpers';
import { walkTo } from './walk';

// Large text and zoom. With the phone's text size at 200 %, the pages that broke
// before (the danger levels and the score box, the slider shares, the home menu's bar,
// the resource buttons, the chat box) and every other page of a run keep every word
// and control inside the screen, none over another and none cut by its box. At 200 %
// page zoom (195 CSS px on a 390 px phone) the PIN keypad and Next stay reachable.
// Everything is judged by element boxes.

/** What is wrong with the layout of the shown page and the overlay boxes, if anything. */
async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const height = window.innerHeight;
    if (document.documentElement.scrollWidth > width + 1)
      faults.push(`the page is ${document.documentElement.scrollWidth} px wide on a ${width} px screen`);
    const shown = document.querySelector('#pages > .page.page-active:not(.page-out)');
    if (!shown) return ['no page shown'];
    if (document.documentElement.scrollWidth > width + 1) {
      const widest = Array.from(document.querySelectorAll('body *')).filter(
        (el) => el.getBoundingClientRect().right > width + 1,
      );
      faults.push(
        `wider than the screen: ${widest
          .slice(0, 6)
          .map((el) => el.tagName + '.' + el.className + '@' + Math.round(el.getBoundingClientRect().right))
          .join(', ')}`,
      );
    }
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}.${Array.from(el.classList).join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    const rendered = (el: Element) =>
      el.getClientRects().length > 0 &&
      getComputedStyle(el).visibility !== 'hidden' &&
      !el.closest('.visually-hidden, [hidden]');
    const ownText = (el: Element) =>
      Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
    const isControl = (el: Element) => el.matches('button, input, select, textarea, a[href]');
    const layers = [
      shown.querySelector('.page-header'),
      shown.querySelector('.page-content'),
      shown.querySelector('.page-footer'),
      ...Array.from(document.querySelectorAll('#overlay > *')),
      ...Array.from(shown.querySelectorAll('.popup:not([hidden])')),
    ].filter((el): el is Element => el !== null && rendered(el) && el.getBoundingClientRect().height > 0);
    for (const layer of layers) {
      const leaves = Array.from(layer.querySelectorAll('*')).filter(
        (el) => rendered(el) && (ownText(el) || isControl(el)) && !el.closest('.popup[hidden]'),
      );
      const inPopup = (el: Element) => layer.classList.contains('page-content') && el.closest('.popup');
      const mine = leaves.filter((el) => !inPopup(el));
      for (const el of mine) {
        for (const r of Array.from(el.getClientRects())) {
          if (r.width === 0 || r.height === 0) continue;
          if (r.left < -1 || r.right > width + 1)
            faults.push(`${name(el)} leaves the screen (${r.left}..${r.right})`);
          // Cut by a box that hides what overflows it.
          for (let up = el.parentElement; up && up !== layer.parentElement; up = up.parentElement) {
            const style = getComputedStyle(up);
            if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
            if (style.overflowY === 'auto' || style.overflowY === 'scroll') break;
            const box = up.getBoundingClientRect();
            if (
              r.left < box.left - 1 ||
              r.right > box.right + 1 ||
              r.top < box.top - 1 ||
              r.bottom > box.bottom + 1
            )
              faults.push(`${name(el)} is cut by ${name(up)}`);
            break;
          }
        }
      }
      // No two words or controls over each other, unless one holds the other. Words are
      // measured by their own glyphs, not by their box and its padding.
      const glyphs = (el: Element): DOMRect[] => {
        if (isControl(el) || !ownText(el)) return Array.from(el.getClientRects());
        const range = document.createRange();
        return Array.from(el.childNodes)
          .filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
          .flatMap((n) => {
            range.selectNodeContents(n);
            return Array.from(range.getClientRects());
          });
      };
      const rects = mine.map((el) => ({ el, rects: glyphs(el).filter((r) => r.width > 0 && r.height > 0) }));
      for (let i = 0; i < rects.length; i++) {
        for (let j = i + 1; j < rects.length; j++) {
          const a = rects[i];
          const b = rects[j];
          if (a!.el.contains(b!.el) || b!.el.contains(a!.el)) continue;
          const hit = a!.rects.some((p) =>
            b!.rects.some(
              (q) =>
                Math.min(p.right, q.right) - Math.max(p.left, q.left) > 1 &&
                Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 1,
            ),
          );
          if (hit) faults.push(`${name(a!.el)} overlaps ${name(b!.el)}`);
        }
      }
      // A box of the overlay stays on the screen, scrolling within itself if need be.
      if (layer.parentElement?.id === 'overlay' || layer.classList.contains('popup')) {
        const box = layer.getBoundingClientRect();
        if (box.top < -1 || box.bottom > height + 1 || box.left < -1 || box.right > width + 1)
          faults.push(`${name(layer)} leaves the screen (${box.top}..${box.bottom} of ${height})`);
      }
    }
    return faults;
  });
}

/** Scrolled to its end, the page's last words stand above the fixed footer, not under it. */
async function endClearsFooter(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = document.querySelector('#pages > .page.page-active:not(.page-out)');
    const footer = shown?.querySelector('.page-footer');
    const content = shown?.querySelector('.page-content');
    if (!footer || !content) return [];
    window.scrollTo(0, document.documentElement.scrollHeight);
    const top = footer.getBoundingClientRect().top;
    const last = Array.from(content.querySelectorAll('*'))
      .filter((el) => el.getClientRects().length > 0 && !el.closest('.popup, .visually-hidden'))
      .reduce((low, el) => Math.max(low, el.getBoundingClientRect().bottom), 0);
    window.scrollTo(0, 0);
    return last > top + 1 ? [`the end of the page stays under the footer (${last} > ${top})`] : [];
  });
}

async function expectWhole(page: Page, where: string): Promise<void> {
  expect([...(await layoutFaults(page)), ...(await endClearsFooter(page))], where).toEqual([]);
}

/** The phone's text size at 200 %, from the first paint of every load on. */
async function largeText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%';
    });
  });
}

const man = { partner: 1, children: 1 } as const;

for (const width of [390, 320]) {
  test(`at ${width} px with 200 % text, nothing overlaps, is cut or leaves the screen`, async ({ page }) => {
    await page.setViewportSize({ width, height: 740 });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await largeText(page);
    await page.goto('/');
    await expectShown(page, 'pin-page');
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    await expectWhole(page, 'PIN set-up');
    await openFresh(page).catch(async () => {});
    await expectShown(page, 'menu');
    await expectWhole(page, 'home menu');
    await page.locator('#menu .button-chat').click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectWhole(page, 'chat confirmation box');
    await page.getByRole('alertdialog').getByRole('button', { name: 'No' }).click();
    await page.locator('#menu .button-resources').click();
    await expectShown(page, 'resources-page');
    await page.locator('#resources-page').getByRole('button', { name: 'DV Crisis', exact: true }).click();
    await expectWhole(page, 'resources page');
    await page.locator('#resources-page .page-back').click();
    await page.locator('#menu .button-about').click();
    await expectShown(page, 'about-page');
    await expectWhole(page, 'about page');
    await page.locator('#about-page .page-back').click();

    await page.locator('#me-button').click();
    await expectShown(page, 'new');
    await walkTo(page, 'plan_end', man, async (id) => {
      if (id === 'danger_results') await expect(shownPage(page).locator('.da-bar')).toHaveCount(4);
      if (id === 'priorities_results') await expect(shownPage(page).locator('.priority-bar')).toHaveCount(5);
      if (id === 'plan') {
        await shownPage(page).locator('.button-plan-item:visible').first().click();
        await expect(shownPage(page).locator('.plan-strategy-text:visible')).toHaveCount(1);
      }
      if (id === 'PRI_RESOURCES') {
        // Every slider moved, so every pair shows its shares.
        for (const slider of await shownPage(page).locator('input[type="range"]').all()) {
          await slider.focus();
          await page.keyboard.press('ArrowRight');
        }
      }
      await expectWhole(page, id);
    });
  });
}

test('at 200 % page zoom (195 px wide) the PIN keypad and Next stay reachable', async ({ page }) => {
  await page.setViewportSize({ width: 195, height: 422 });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await expectShown(page, 'pin-page');
  const pin = page.locator('#pin-page');
  const keys = pin.locator('.pin-key');
  await expect(keys).toHaveCount(11);
  for (const key of await keys.all()) {
    await key.scrollIntoViewIfNeeded();
    const place = await key.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const page = el.closest('.page')!;
      const header = page.querySelector('.page-header')!.getBoundingClientRect();
      const footer = page.querySelector('.page-footer')!.getBoundingClientRect();
      return (
        box.left >= 0 &&
        box.right <= window.innerWidth &&
        box.top >= header.bottom - 1 &&
        box.bottom <= footer.top + 1
      );
    });
    expect(place, (await key.textContent()) ?? 'key').toBe(true);
  }
  await expect(pin.locator('.button-pin-set')).toBeInViewport({ ratio: 1 });
  await expectWhole(page, 'PIN page at 200 % zoom');
  // The keypad works at this size: a PIN typed on it opens the app.
  await openFresh(page).catch(() => {});
  await expectShown(page, 'menu');
  await expectWhole(page, 'home menu at 200 % zoom');
  await page.locator('#me-button').click();
  await expectShown(page, 'new');
  await expect(shownPage(page).locator('.nav-forward')).toBeInViewport({ ratio: 1 });
  await expectWhole(page, 'intro page at 200 % zoom');
  // Pages with Back and Next: both whole on the screen, side by side.
  for (const id of ['myth_main', 'screen', 'SCRN_TIME']) {
    await shownPage(page).locator('.nav-forward').click();
    await expectShown(page, id);
    const back = shownPage(page).locator('.nav-back');
    const next = shownPage(page).locator('.nav-forward');
    await expect(back).toBeInViewport({ ratio: 1 });
    await expect(next).toBeInViewport({ ratio: 1 });
    const [b, n] = [await back.boundingBox(), await next.boundingBox()];
    expect(n!.x + n!.width, `Next on ${id}`).toBeLessThanOrEqual(195);
    expect(b!.x + b!.width, `Back left of Next on ${id}`).toBeLessThanOrEqual(n!.x);
    await expectWhole(page, `${id} at 200 % zoom`);
  }
});

test('at 320 px with 200 % text the busy box holds its text and spinner and hides no heading', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 740 });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await largeText(page);
  await startRun(page);
  await page.route('**/api/kivCalcDangerAssessment.php*', () => undefined);
  await walkTo(page, 'danger_results', man, async (id) => {
    if (id !== 'danger_results_intro' && id !== 'danger_results') return;
    const busy = page.locator('#busy-da-spinner');
    await expect(busy).toBeVisible();
    // The box moves clear of the focused heading in the first frame after focus came
    // there, before that frame is drawn: measured once that frame's callbacks have run.
    await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
    const fit = await busy.evaluate((box) => {
      const a = box.getBoundingClientRect();
      const b = document.activeElement!.getBoundingClientRect();
      return {
        scrolls: box.scrollHeight > box.clientHeight + 1,
        covers: a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom,
        focused: document.activeElement!.className,
      };
    });
    expect(fit).toEqual({ scrolls: false, covers: false, focused: 'section-title' });
    await expectWhole(page, `${id} with the busy box`);
  });
});

test('at 400 % text the bars leave at least half the screen to the page, and no word breaks inside', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 740 });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '400%';
    });
  });
  await startRun(page);
  await walkTo(page, 'PARTNER_GENDER', man, async (id) => {
    const room = await shownPage(page).evaluate((shown) => {
      const screen = document.documentElement.clientHeight;
      const fixedHeight = (el: Element | null) =>
        el && getComputedStyle(el).position === 'fixed' ? el.getBoundingClientRect().height : 0;
      const covered =
        fixedHeight(shown.querySelector('.page-header')) + fixedHeight(shown.querySelector('.page-footer'));
      // Every word of the bars' buttons and the page's title stands on one line.
      const broken: string[] = [];
      for (const el of shown.querySelectorAll('.page-header button, .page-footer button, .section-title')) {
        for (const node of Array.from(el.childNodes)) {
          if (node.nodeType !== Node.TEXT_NODE) continue;
          const text = node.textContent ?? '';
          for (const match of text.matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, match.index);
            range.setEnd(node, match.index + match[0].length);
            const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
            if (lines.size > 1) broken.push(match[0]);
          }
        }
      }
      return { share: covered / screen, broken };
    });
    expect(room.share, `bars on ${id}`).toBeLessThanOrEqual(0.5);
    expect(room.broken, `words broken on ${id}`).toEqual([]);
    await expect(shownPage(page).locator('.nav-forward')).toBeVisible();
  });
});
