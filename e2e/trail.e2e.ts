import AxeBuilder from '@axe-core/playwright';
import { expect, test, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import {
  answer,
  answerAll,
  enterPin,
  expectShown,
  nextUntil,
  openFresh,
  resumeRun,
  setPin,
  shownPage,
  startRun,
  switchAwayAndBack,
  tapNext,
  walkToDanger,
} from './helpers';
import { keptTitles, openProfile, sessionFiles, type Profile } from './profile';

// What the app leaves in a browser that someone else may later read, in a profile on
// disk with the popup blocker on: the titles kept in its history, and the outside
// tabs it opened.

const APP = 'Tamsel Harvel';

/** What axe-core finds against the WCAG 2.2 A and AA rules, as rule and targets. */
async function axeViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

test('the browser keeps no page name: History, Top Sites and the session files read only the app', async ({
  baseURL,
}, testInfo) => {
  const { dir, context, page } = await openProfile(testInfo, baseURL);
  await startRun(page);
  // Well over five pages, through both her sections' names.
  await walkToDanger(page);
  await expect(page).toHaveTitle(APP);
  await switchAwayAndBack(page);
  await expectShown(page, 'pin-page');
  await context.close();

  const kept = keptTitles(dir).filter((row) => row.url.startsWith(baseURL ?? ''));
  expect(kept.filter((row) => row.file === 'History').length).toBeGreaterThan(0);
  for (const row of kept) expect(row, `${row.file}: ${row.url}`).toMatchObject({ title: APP });
  const names = ['Relationship', 'My Safety', 'Myths', 'Intro', 'Home', 'PIN Code'];
  for (const { file, bytes } of sessionFiles(dir))
    for (const name of names)
      for (const encoding of ['utf8', 'utf16le'] as const)
        expect(bytes.includes(Buffer.from(`${name} - ${APP}`, encoding)), `${file}: ${name}`).toBe(false);
});

// Every outside site, as the browser would fetch it.
async function serveOutside(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\//, (route) =>
    route.fulfill({ body: '<!doctype html><title>outside</title><p>outside</p>', contentType: 'text/html' }),
  );
}

/** A browser of its own profile on disk with every outside site served: the app opened fresh, its PIN set. */
async function openWithOutside(testInfo: TestInfo, baseURL: string | undefined): Promise<Profile> {
  const profile = await openProfile(testInfo, baseURL);
  await serveOutside(profile.context);
  await openFresh(profile.page);
  return profile;
}

async function openResourcesOf(page: Page, category: string): Promise<void> {
  await page.locator('#menu').getByRole('button', { name: 'Resources' }).click();
  await expectShown(page, 'resources-page');
  await page.locator('#resources-page').getByRole('button', { name: category, exact: true }).click();
}

const outsideEntry = (page: Page, n: number) => page.locator('#resources-page a.entry-link:visible').nth(n);

/** Taps the nth outside link shown in the resources list; resolves with the tab it opened. */
async function openEntry(context: BrowserContext, page: Page, n: number): Promise<Page> {
  const [tab] = await Promise.all([context.waitForEvent('page'), outsideEntry(page, n).click()]);
  await expect.poll(() => tab.url()).toMatch(/^https:\/\//);
  return tab;
}

test.describe('outside tabs, with the popup blocker on', () => {
  test('the first link after a load closes with the lock, and every tab with Exit', async ({
    baseURL,
  }, testInfo) => {
    const { context, page } = await openWithOutside(testInfo, baseURL);
    await openResourcesOf(page, 'DV Crisis');
    const opened = new Date('2026-03-02T10:00:00');
    await page.clock.setFixedTime(opened);
    const first = await openEntry(context, page, 0);
    // She reads the site, then comes back to the app: the lock closes the tab.
    await page.clock.setFixedTime(new Date(opened.getTime() + 10_000));
    await switchAwayAndBack(page);
    await expectShown(page, 'pin-page');
    await expect.poll(() => first.isClosed()).toBe(true);

    // Two tabs open at once, then Exit: both close, the one just opened too.
    await enterPin(page);
    await openResourcesOf(page, 'DV Crisis');
    const tabs = [await openEntry(context, page, 1), await openEntry(context, page, 2)];
    await page.locator('#resources-page .page-back').click();
    await expectShown(page, 'menu');
    await page.locator('#menu .button-logout').click();
    await expectShown(page, 'pin-page');
    for (const tab of tabs) await expect.poll(() => tab.isClosed()).toBe(true);
    await expect(page.locator('#outside-tab-box')).toHaveCount(0);
    await context.close();
  });

  test('the launcher frame waits for a page with an outside link, and a results page resumed on opens its links held', async ({
    baseURL,
  }, testInfo) => {
    const { context, page } = await openWithOutside(testInfo, baseURL);
    const launcher = page.locator('iframe.outside-link-launcher');
    await page.locator('#me-button').click();
    await expectShown(page, 'new');
    // Every page of the run is built, and none with an outside link has shown yet.
    await expect(page.locator('#pages > #plan_end')).toBeAttached();
    await expect(launcher).toHaveCount(0);
    await walkToDanger(page);
    await answerAll(page, 1);
    await tapNext(page);
    await nextUntil(page, 'danger_results');
    await expect(launcher).toHaveCount(1);

    // After a reload she resumes on the results page, whose links come with the
    // service's text once its sanitiser has loaded.
    await page.reload();
    await resumeRun(page);
    await expectShown(page, 'danger_results');
    const link = shownPage(page).locator('a[target="_blank"]:visible').first();
    const opened = new Date('2026-03-02T10:00:00');
    await page.clock.setFixedTime(opened);
    const [tab] = await Promise.all([context.waitForEvent('page'), link.click()]);
    await expect.poll(() => tab.url()).toMatch(/^https:\/\//);
    // She reads the site, then comes back to the app: the lock closes the tab.
    await page.clock.setFixedTime(new Date(opened.getTime() + 10_000));
    await switchAwayAndBack(page);
    await expectShown(page, 'pin-page');
    await expect.poll(() => tab.isClosed()).toBe(true);
    await expect(page.locator('#outside-tab-box')).toHaveCount(0);
    await context.close();
  });

  test('a reload of the app closes its outside tabs too', async ({ baseURL }, testInfo) => {
    const { context, page } = await openWithOutside(testInfo, baseURL);
    await openResourcesOf(page, 'Health');
    const tab = await openEntry(context, page, 0);
    await page.reload();
    await expectShown(page, 'pin-page');
    await expect.poll(() => tab.isClosed()).toBe(true);
    await context.close();
  });

  test('where the browser gives no handle, she is told before the site opens that it stays', async ({
    baseURL,
  }, testInfo) => {
    const { context, page } = await openWithOutside(testInfo, baseURL);
    await openResourcesOf(page, 'DV Crisis');
    // A browser that will not open a tab from the launcher frame, made once the page
    // with the links has shown.
    await expect(page.locator('iframe.outside-link-launcher')).toBeAttached();
    await page.evaluate(() => {
      const frame = document.querySelector<HTMLIFrameElement>('iframe.outside-link-launcher');
      if (frame?.contentWindow) frame.contentWindow.open = () => null;
    });
    const line = page.locator('#resources-page .outside-tabs-line');
    await expect(line).toBeHidden();
    await outsideEntry(page, 0).click();
    const box = page.getByRole('alertdialog');
    await expect(box).toContainText('This site will open in a new tab that the app cannot close for you.');
    expect(context.pages()).toHaveLength(1);
    await page.screenshot({ path: testInfo.outputPath('no-handle-box.png') });
    expect(await axeViolations(page)).toEqual([]);
    // Close opens nothing.
    await box.getByRole('button', { name: 'Close' }).click();
    await expect(box).toHaveCount(0);
    expect(context.pages()).toHaveLength(1);

    await outsideEntry(page, 0).click();
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      box.getByRole('button', { name: 'Open the site' }).click(),
    ]);
    await expect.poll(() => tab.url()).toMatch(/^https:\/\//);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    // From now on the resources page says so, under its heading.
    await page.bringToFront();
    await expect(line).toBeVisible();
    await expect(line).toHaveText(
      'In this browser, sites you open from here stay open in their own tab until you close it.',
    );
    expect(await axeViolations(page)).toEqual([]);
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 844 });
      await page.screenshot({ path: testInfo.outputPath(`no-handle-line-${width}.png`) });
    }
    await context.close();
  });
});

test.describe('the quick exit', () => {
  const NEUTRAL = 'https://www.google.com/';

  test('keeps her answers, closes the outside tabs, and leaves no app entry to go Back to', async ({
    baseURL,
  }, testInfo) => {
    const { context, page } = await openProfile(testInfo, baseURL);
    await serveOutside(context);
    await page.goto('about:blank');
    await openFresh(page);
    await openResourcesOf(page, 'Health');
    const tab = await openEntry(context, page, 0);
    await page.locator('#resources-page .page-back').click();
    await page.locator('#me-button').click();
    await nextUntil(page, 'SCRN_TIME');
    await answer(page, 'SCRN_HURT', 1);

    await shownPage(page).getByRole('button', { name: 'Quick exit' }).click();
    await page.waitForURL(NEUTRAL);
    await expect.poll(() => tab.isClosed()).toBe(true);
    // The app's entry was replaced: Back leads to where she was before the app.
    expect(await page.evaluate(() => history.length)).toBe(2);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    await page.goForward();
    expect(page.url()).toBe(NEUTRAL);

    // Her answer was kept, as leaving keeps it: the resume shows it.
    await page.goto('/');
    await resumeRun(page);
    await expectShown(page, 'SCRN_TIME');
    await expect(shownPage(page).locator('input[name="SCRN_HURT"][value="1"]')).toBeChecked();
    await context.close();
  });

  test('Escape twice leaves from any screen; an Escape that closes a box does not count', async ({
    page,
    context,
  }) => {
    await serveOutside(context);
    // On the PIN page, before any PIN is set.
    await page.goto('/');
    await expectShown(page, 'pin-page');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.waitForURL(NEUTRAL);

    await page.goto('/');
    await page.evaluate(() => localStorage.clear());
    await page.goto('/');
    await setPin(page);
    await page.locator('#menu').getByRole('button', { name: 'Live Chat' }).click();
    const box = page.getByRole('alertdialog');
    await expect(box).toBeVisible();
    // The first Escape closes the box, and only the next two leave.
    await page.keyboard.press('Escape');
    await expect(box).toHaveCount(0);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(200);
    expect(page.url()).not.toBe(NEUTRAL);
    await expectShown(page, 'menu');
    await page.keyboard.press('Escape');
    await page.waitForURL(NEUTRAL);
  });

  test('stands on every screen, the chat included, reached by the keyboard', async ({ page, context }) => {
    await serveOutside(context);
    await page.goto('/');
    const quick = () => shownPage(page).locator('.page-header').getByRole('button', { name: 'Quick exit' });
    await expect(quick()).toBeVisible();
    await setPin(page);
    await expect(quick()).toBeVisible();
    for (const side of ['Resources', 'About Us']) {
      await page.locator('#menu').getByRole('button', { name: side }).click();
      await expect(quick()).toBeVisible();
      await shownPage(page).locator('.page-back').click();
      await expectShown(page, 'menu');
    }
    await page.waitForFunction(
      () => typeof (window as unknown as { lpChat?: unknown }).lpChat === 'function',
    );
    await page.locator('#menu .button-chat').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    await expectShown(page, 'chat-page');
    await expect(quick()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('quick-exit-chat.png') });
    // Leaving the chat restarts the app.
    await shownPage(page).locator('.page-back').click();
    await resumeRun(page);
    await expectShown(page, 'new');
    await expect(quick()).toBeVisible();
    await tapNext(page);
    await expect(quick()).toBeVisible();
    // Keys only: Tab reaches it, Enter leaves.
    for (let i = 0; i < 40; i++) {
      if (await quick().evaluate((el) => el === document.activeElement)) break;
      await page.keyboard.press('Tab');
    }
    await expect(quick()).toBeFocused();
    await page.screenshot({ path: test.info().outputPath('quick-exit-focused.png') });
    await page.keyboard.press('Enter');
    await page.waitForURL(NEUTRAL);
  });
});

test('delete everything leaves no key, cache or worker, and the next start is a first start', async ({
  baseURL,
}, testInfo) => {
  const NEUTRAL = 'https://www.google.com/';
  const { context, page } = await openWithOutside(testInfo, baseURL);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.locator('#me-button').click();
  await nextUntil(page, 'SCRN_TIME');
  await answer(page, 'SCRN_HURT', 1);
  await tapNext(page);
  // Something of each kind the app keeps: both records, a kept copy, a tab flag, the
  // worker's cache.
  await page.evaluate(() => {
    localStorage.setItem('harvel-unreadable-1', '{"QUESTIONS":');
    sessionStorage.setItem('harvel-claim', '1');
  });
  expect(await page.evaluate(() => caches.keys())).not.toEqual([]);
  await shownPage(page).locator('.button-logout').click();
  await enterPin(page);
  await openResourcesOf(page, 'Health');
  const tab = await openEntry(context, page, 0);
  await page.locator('#resources-page .page-back').click();

  const cleared: Promise<string>[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/clear-site-data'))
      cleared.push(
        response.allHeaders().then((headers) => `${response.status()} ${headers['clear-site-data']}`),
      );
  });
  await page.locator('#menu').getByRole('button', { name: 'Delete everything' }).click();
  const box = page.getByRole('alertdialog');
  await expect(box).toContainText('This deletes everything Tamsel Harvel keeps on this phone');
  await expect(box).toContainText('Your browser keeps its own history of the sites you visit');
  await page.screenshot({ path: testInfo.outputPath('delete-box.png') });
  expect(await axeViolations(page)).toEqual([]);
  // "Keep everything" keeps it all.
  await box.getByRole('button', { name: 'Keep everything' }).click();
  await expect(box).toHaveCount(0);
  await expect(page.locator('#menu').getByRole('button', { name: 'Delete everything' })).toBeFocused();
  expect(await page.evaluate(() => localStorage.length)).toBeGreaterThan(0);

  await page.locator('#menu').getByRole('button', { name: 'Delete everything' }).click();
  await box.getByRole('button', { name: 'Delete everything' }).click();
  await page.waitForURL(NEUTRAL);
  expect(await Promise.all(cleared)).toEqual(['204 "cache", "storage"']);
  await expect.poll(() => tab.isClosed()).toBe(true);
  await page.goBack();
  expect(page.url()).not.toMatch(/^http:\/\/127\.0\.0\.1/);

  // Looked at from a page of the app's origin that runs none of its code.
  await page.goto('healthz');
  expect(
    await page.evaluate(async () => ({
      local: localStorage.length,
      session: sessionStorage.length,
      caches: await caches.keys(),
      workers: (await navigator.serviceWorker.getRegistrations()).length,
    })),
  ).toEqual({ local: 0, session: 0, caches: [], workers: 0 });
  await page.goto('/');
  await expectShown(page, 'pin-page');
  await expect(page.locator('.pin-prompt')).toHaveText(
    'For your safety, please enter a 4 digit PIN code. You will use this PIN code to unlock the app each time it is used.',
  );
  await context.close();
});
