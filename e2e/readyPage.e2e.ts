import { expect, test, type Page } from '@playwright/test';
import { fullAXTree, type AXNode } from './heard';
import { expectShown, nextUntil, shownPage, startRun, tapNext } from './helpers';

// While she reads a survey page, the page its Next leads to is laid out ahead, out of
// sight. Nothing of it may reach her before Next shows it: not the tree a screen
// reader reads, not the keyboard, not a tap, not the scrolling. The checks compare the
// document with that page kept so and with it put back out of the layout, as every
// other page she is not on.

/** The browser's own accessibility tree, every node a screen reader meets, by depth, role and name. */
async function accessibilityTree(page: Page): Promise<string[]> {
  const { root, byId } = await fullAXTree(page);
  const lines: string[] = [];
  const visit = (node: AXNode | undefined, depth: number) => {
    if (!node) return;
    const shown = !node.ignored;
    if (shown) lines.push(`${'  '.repeat(depth)}${node.role?.value ?? ''}: ${node.name?.value ?? ''}`);
    for (const id of node.childIds ?? []) visit(byId.get(id), shown ? depth + 1 : depth);
  };
  visit(root, 0);
  return lines;
}

/** What she can meet of the document: the tree, Playwright's reading of it, and how far it scrolls. */
async function reachable(page: Page) {
  return {
    tree: await accessibilityTree(page),
    aria: await page.locator('body').ariaSnapshot(),
    scrollHeight: await page.evaluate(() => document.documentElement.scrollHeight),
  };
}

/** The pages each Tab press reached, from the top of the document, for a whole round. */
async function pagesTabbedThrough(page: Page): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const reached: string[] = [];
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    reached.push(await page.evaluate(() => document.activeElement?.closest('.page')?.id ?? 'none'));
  }
  return reached;
}

const readyPage = (page: Page) => page.locator('#pages > .page.page-ready');

test('the page laid out ahead is out of reach until Next shows it, where focus and its name come as always', async ({
  page,
}, testInfo) => {
  await startRun(page);
  await nextUntil(page, 'screen');
  await expect(readyPage(page)).toHaveAttribute('id', 'SCRN_TIME');
  await expect(readyPage(page)).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('with-the-next-page-ready.png') });

  const kept = await reachable(page);
  const tabbed = await pagesTabbedThrough(page);
  expect(tabbed.filter((id) => id !== 'screen' && id !== 'none')).toEqual([]);
  // A tap on the middle of any of its controls lands on the page that shows, or on nothing.
  const hits = await page.evaluate(() => {
    const ready = document.querySelector('#pages > .page.page-ready')!;
    return Array.from(ready.querySelectorAll('button, input, label, a')).map((el) => {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return !!hit && ready.contains(hit);
    });
  });
  expect(hits.length).toBeGreaterThan(0);
  expect(hits.filter(Boolean)).toEqual([]);

  await page.evaluate(() =>
    document.querySelector('#pages > .page.page-ready')!.classList.remove('page-ready'),
  );
  expect(await reachable(page)).toEqual(kept);
  await page.evaluate(() => document.getElementById('SCRN_TIME')!.classList.add('page-ready'));

  await tapNext(page);
  await expectShown(page, 'SCRN_TIME');
  await expect(
    shownPage(page).locator('[data-autofocus], .page-content .section-title').first(),
  ).toBeFocused();
  // Its name is said as on any arrival: by the focused heading, else by the announcer.
  const said = await page.evaluate(() => {
    const plain = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
    const focused = document.activeElement as HTMLElement;
    return {
      name: plain(focused.closest<HTMLElement>('.page')?.dataset.pageName),
      heading: plain(focused.getAttribute('aria-label') ?? focused.textContent),
      announcer: plain(document.getElementById('page-announcer')?.textContent),
    };
  });
  expect(said.name).not.toBe('');
  expect([said.heading, said.announcer]).toContain(said.name);
  // The page after it is laid out ahead in its turn; the one she left is out of the layout.
  await expect(readyPage(page)).toHaveAttribute('id', 'background');
  await expect(page.locator('#screen')).toHaveCSS('display', 'none');
});
