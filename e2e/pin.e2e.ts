import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { switchAwayAndBack } from './helpers';
import { entryScript } from './built';

// The PIN lock in the browser: set-up, the disclaimer, unlocking after a reload,
// the lockout surviving a reload, and the return to the entry state from the
// background. Each test starts with an empty store (a fresh browser context).

const prompts = {
  enter: 'Please enter your 4 digit PIN to continue.',
  wrong: 'Incorrect PIN. Please try again.',
};

const field = (page: Page) => page.locator('#pin-field');
const prompt = (page: Page) => page.locator('.pin-prompt');
const lockout = (page: Page) => page.locator('.pin-lockout');
const firstNext = (page: Page) => page.locator('.button-pin-set');
const secondNext = (page: Page) => page.locator('.button-pin-start');

async function tap(page: Page, pin: string) {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
  await expect(field(page)).toHaveValue(pin);
}

async function submit(page: Page, pin: string) {
  await tap(page, pin);
  await firstNext(page).click();
  // The field empties once the check is over, so one tap is handled before the next.
  await expect(field(page)).toHaveValue('');
}

const storedPin = (page: Page) => page.evaluate(() => window.localStorage.getItem('harvelpin'));

test('sets a PIN, unlocks with it after a reload, and stays locked after too many wrong ones', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'PIN Code' })).toBeVisible();
  await expect(prompt(page)).toHaveText(
    'For your safety, please enter a 4 digit PIN code. You will use this PIN code to unlock the app each time it is used.',
  );
  await expect(field(page)).toHaveAttribute('type', 'password');

  await tap(page, '4826');
  await firstNext(page).click();
  await expect(page.getByText('Your PIN code has been linked to this device.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Disclaimer' })).toBeVisible();
  await expect(page.locator('.pin-disclaimer p')).toHaveCount(4);
  await expect(firstNext(page)).toBeHidden();
  const record = await storedPin(page);
  expect(record).toMatch(/"pinSet":"yes"/);
  expect(JSON.parse(record ?? '{}').pinCode).toMatch(/^[0-9a-f]{64}$/);

  await secondNext(page).click();
  await expect(page.locator('#menu')).toBeVisible();

  await page.reload();
  await expect(prompt(page)).toHaveText(prompts.enter);
  await field(page).fill('4826');
  await field(page).press('Enter');
  await expect(page.locator('#menu')).toBeVisible();

  await page.reload();
  for (let attempt = 1; attempt <= 5; attempt++) {
    await submit(page, '1111');
    await expect(prompt(page)).toHaveText(prompts.wrong);
  }
  expect(JSON.parse((await storedPin(page)) ?? '{}').pinCounter).toBe(5);
  await tap(page, '2222');
  await firstNext(page).click();
  await expect(lockout(page)).toBeVisible();
  await expect(page.locator('.pin-keypad')).toBeHidden();

  await page.reload();
  await expect(lockout(page)).toBeVisible();
  await expect(lockout(page)).toContainText(
    'If you have forgotten your PIN code you will need to remove the app and download it again.',
  );
  await expect(lockout(page)).toContainText('This is for your safety.');
  await expect(field(page)).toBeHidden();
  await firstNext(page).click();
  await expect(page.locator('#menu')).toBeHidden();
});

test('leaving the app right after setting the PIN brings back the entry state', async ({ page }) => {
  await page.goto('/');
  await tap(page, '1357');
  await firstNext(page).click();
  await expect(secondNext(page)).toBeVisible();

  await switchAwayAndBack(page);
  await expect(page.locator('#pin-page')).toBeVisible();
  await expect(secondNext(page)).toBeHidden();
  await expect(firstNext(page)).toBeVisible();
  await expect(prompt(page)).toHaveText(prompts.enter);
  await expect(field(page)).toHaveValue('');

  await tap(page, '1357');
  await firstNext(page).click();
  await expect(page.locator('#menu')).toBeVisible();
});

test('the keypad stops at four digits and starts again after CLEAR', async ({ page }) => {
  await page.goto('/');
  await tap(page, '1234');
  await page.getByRole('button', { name: '5', exact: true }).click();
  await expect(field(page)).toHaveValue('1234');
  await page.getByRole('button', { name: 'CLEAR' }).click();
  await tap(page, '90');
});

test('every state of the PIN page passes the accessibility checks', async ({ page }) => {
  const check = async () => {
    const results = await new AxeBuilder({ page }).include('#pin-page').analyze();
    expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`)).toEqual([]);
  };
  await page.goto('/');
  await check();
  await firstNext(page).click();
  await check();
  await tap(page, '2');
  await firstNext(page).click();
  await expect(secondNext(page)).toBeVisible();
  await check();
  // The empty press above counted once: four wrong PINs reach 5, the fifth locks.
  await page.reload();
  for (let attempt = 1; attempt <= 5; attempt++) {
    await tap(page, '9');
    await firstNext(page).click();
    await expect(field(page)).toHaveValue('');
  }
  await expect(lockout(page)).toBeVisible();
  await check();
});

// The page file brings the PIN page, written by the build: the bars show before any
// script has run, and the panels only once the stored PIN record has chosen one.
test.describe('before the script has run', () => {
  // The page's own requests, never answered from a service worker, so they can be held.
  test.use({ serviceWorkers: 'block' });

  const panelsOpacity = (page: Page) =>
    page.locator('#pin-page .pin-panels').evaluate((el) => getComputedStyle(el).opacity);

  /**
   * Holds the page's own script until the returned call lets it go. Only that one: a
   * chunk the page still showing fetches meanwhile (the app past the lock) goes by.
   */
  async function holdEntryScript(page: Page): Promise<() => void> {
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    let first = true;
    const entry = `/${entryScript()}`;
    await page.route(
      (url) => url.pathname.endsWith(entry),
      async (route) => {
        if (first) {
          first = false;
          await held;
        }
        await route.continue();
      },
    );
    return release;
  }

  test('the PIN page stands in the page file, with no script in it', async ({ browser }) => {
    const context = await browser.newContext({ javaScriptEnabled: false, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.locator('#pin-page .header-title')).toHaveText('PIN Code');
    await expect(page.locator('#pin-page .button-quick-exit')).toBeVisible();
    await expect(page).toHaveTitle('Tamsel Harvel');
    expect(await panelsOpacity(page)).toBe('0');
    await expect(page.locator('script:not([src])')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('pin-before-script.png') });
    await context.close();
  });

  const states: { name: string; prepare: (page: Page) => Promise<void>; shown: string }[] = [
    { name: 'set-up', prepare: async () => undefined, shown: '.pin-entry' },
    {
      name: 'entry',
      prepare: async (page) => {
        await submit(page, '4826');
        await expect(secondNext(page)).toBeVisible();
      },
      shown: '.pin-entry',
    },
    {
      name: 'locked',
      prepare: (page) =>
        page.evaluate(() => window.localStorage.setItem('harvelpin', '{"pinSet":"yes","pinCo')),
      shown: '.pin-lockout',
    },
  ];
  for (const { name, prepare, shown } of states) {
    test(`the ${name} state shows no other panel first`, async ({ page }) => {
      await page.goto('/');
      await expect(firstNext(page)).toBeVisible();
      await prepare(page);
      const release = await holdEntryScript(page);
      const reload = page.reload();
      await expect(page.locator('#pin-page.pin-undecided')).toHaveCount(1);
      expect(await panelsOpacity(page)).toBe('0');
      release();
      await reload;
      await expect(page.locator('#pin-page.pin-undecided')).toHaveCount(0);
      await expect(page.locator(shown)).toBeVisible();
      if (name === 'entry') await expect(prompt(page)).toHaveText(prompts.enter);
      expect(await panelsOpacity(page)).toBe('1');
    });
  }

  test('the live tab is claimed while the app’s own script is still on its way, once', async ({ page }) => {
    const release = await holdEntryScript(page);
    const opened = page.goto('/');
    await expect(page.locator('#pin-page.pin-undecided')).toHaveCount(1);
    await expect
      .poll(() => page.evaluate(async () => (await navigator.locks.query()).held?.map((lock) => lock.name)))
      .toEqual(['harvel-live-tab']);
    await expect(page.locator('#pin-page.pin-undecided')).toHaveCount(1);
    release();
    await opened;
    await expect(page.locator('.pin-entry')).toBeVisible();
    expect((await page.evaluate(() => navigator.locks.query())).held).toHaveLength(1);
  });

  test('a second tab says another is in use, with no keypad shown first', async ({ page, context }) => {
    await page.goto('/');
    await expect(firstNext(page)).toBeVisible();
    const second = await context.newPage();
    const release = await holdEntryScript(second);
    const opened = second.goto('/');
    await expect(second.locator('#pin-page.pin-undecided')).toHaveCount(1);
    expect(await panelsOpacity(second)).toBe('0');
    release();
    await opened;
    await expect(second.locator('.pin-elsewhere')).toBeVisible();
    await expect(second.locator('.pin-keypad')).toBeHidden();
    expect(await panelsOpacity(second)).toBe('1');
  });
});
