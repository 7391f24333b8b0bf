import { expect, test } from '@playwright/test';
import { chunkHolding } from './built';
import { enterPin, expectShown, failRunPart, setPin } from './helpers';

// The home menu when the part of the app past the lock could not be fetched: a tap
// fetches it again behind the busy ring, and if that fails too a box says so and
// offers "Try again", which restarts the app when the part is gone for good.

const NOT_LOADED = 'Tamsel Harvel could not load. Please check your connection and try again.';

test('a menu tap while the app past the lock is missing is not ignored: it says why, and "Try again" works once back online', async ({
  page,
  context,
}) => {
  const { asked, serve } = await failRunPart(page);
  await page.goto('/');
  await expect.poll(() => asked.length).toBe(1);
  await setPin(page);
  await expect.poll(() => asked.length).toBe(2);
  await context.setOffline(true);

  await page.locator('#me-button').click();
  const box = page.getByRole('alertdialog');
  await expect(box).toContainText(NOT_LOADED);
  expect(asked).toEqual(['failed', 'failed', 'failed']);
  await expect(page.locator('#busy-nav-spinner')).toHaveCount(0);

  await context.setOffline(false);
  serve();
  await box.getByRole('button', { name: 'Try Again' }).click();
  await expectShown(page, 'new');
  expect(asked.at(-1)).toBe('served');
});

test('after a deploy took the old part away, "Try again" restarts the app with her answers kept', async ({
  page,
}) => {
  let gone = true;
  await page.route(chunkHolding('installRun'), (route) =>
    gone ? route.fulfill({ status: 404, body: 'Not found' }) : route.continue(),
  );
  await page.goto('/');
  await setPin(page);
  await page.locator('.button-resources').click();
  const box = page.getByRole('alertdialog');
  await expect(box).toContainText(NOT_LOADED);
  const stored = await page.evaluate(() => window.localStorage.getItem('harvelpin'));

  // Still gone when "Try again" asks; the restarted app is the new version, whose
  // part is there.
  page.on('framenavigated', () => (gone = false));
  const reloaded = page.waitForEvent('load');
  await box.getByRole('button', { name: 'Try Again' }).click();
  await reloaded;
  expect(await page.evaluate(() => window.localStorage.getItem('harvelpin'))).toBe(stored);
  await enterPin(page);
  await page.locator('.button-resources').click();
  await expectShown(page, 'resources-page');
});

test('when the live tab closes, another open tab takes over by itself; a reload of the live tab keeps it', async ({
  context,
}) => {
  const ELSEWHERE = 'Tamsel Harvel is open in another tab';
  const first = await context.newPage();
  await first.goto('/');
  await setPin(first);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText(ELSEWHERE)).toBeVisible();

  // A reload is no closing: the live tab stays live, the other stays as it was.
  await first.reload();
  await enterPin(first);
  await second.waitForTimeout(2500);
  await expect(second.getByText(ELSEWHERE)).toBeVisible();

  await first.close();
  await expect(second.locator('.pin-prompt')).toHaveText('Please enter your 4 digit PIN to continue.');
  await expect(second.getByText(ELSEWHERE)).toBeHidden();
  await enterPin(second);
});

test.describe('the part past the lock held back', () => {
  // Each load asks the server for the part: a worker's copy would answer the reload.
  test.use({ serviceWorkers: 'block' });

  test('while the part past the lock is still on its way, a PIN set or typed unlocks, the home menu deletes everything, and the side pages come with the part', async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    let held = Promise.resolve();
    const holdBack = (): void => {
      held = new Promise<void>((done) => (release = done));
    };
    holdBack();
    const asked: string[] = [];
    await page.route(chunkHolding('installRun'), async (route) => {
      asked.push(route.request().url());
      await held;
      await route.continue();
    });
    await page.route('https://www.google.com/**', (route) => route.fulfill({ body: 'elsewhere' }));
    await page.goto('/');
    await expect.poll(() => asked.length).toBe(1);
    await setPin(page);
    await expect(page.locator('#menu .menu-button')).toHaveCount(2);
    await expect(page.locator('#resources-page, #about-page, #chat-page, #new')).toHaveCount(0);
    release();
    await expect(page.locator('#pages > .page')).toHaveCount(6);
    expect(await page.locator('#pages > .page').evaluateAll((pages) => pages.map((p) => p.id))).toEqual([
      'pin-page',
      'menu',
      'about-page',
      'resources-page',
      'chat-page',
      'new',
    ]);
    await page.locator('.button-resources').click();
    await expectShown(page, 'resources-page');

    holdBack();
    await page.reload();
    await expect.poll(() => asked.length).toBe(2);
    await enterPin(page);
    await page.locator('#menu').getByRole('button', { name: 'Delete everything' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete everything' }).click();
    await page.waitForURL('https://www.google.com/');
    release();
  });
});
