import { expect, test, type Page } from '@playwright/test';
import { storedRecord } from './helpers';

// Start-up, the lifecycle's return to the PIN page, and Exit, seen from the browser.

async function setPin(page: Page, pin: string) {
  for (const digit of pin) await page.click(`#pin-page [data-digit="${digit}"]`);
  await page.click('.button-pin-set');
  await expect(page.locator('.button-pin-start')).toBeVisible();
}

async function sendToBackground(page: Page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);

test('a first start shows the PIN page, registers once and writes nothing', async ({ page }) => {
  const registrations: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('com/addUser.php')) registrations.push(req.postData() ?? '');
  });
  await page.goto('/');
  await expect(page.locator('#pin-page')).toBeVisible();
  await expect(page.locator('#pin-page')).toContainText('PIN Code');
  await expect.poll(() => registrations.length).toBe(1);
  expect(registrations[0]).toMatch(/^username=\d+-\d+-\d+&password=[^&]+&agent=/);
  expect(await stored(page, 'harvel')).toBeNull();
  expect(await stored(page, 'harvelpin')).toBeNull();
});

test('leaving the app and coming back brings back the PIN page, asking for the PIN', async ({ page }) => {
  await page.goto('/');
  await setPin(page, '2468');
  await sendToBackground(page);
  await expect(page.locator('#pin-page')).toBeVisible();
  await expect(page.locator('.button-pin-start')).toBeHidden();
  await expect(page.locator('#pin-page')).toContainText('Please enter your 4 digit PIN to continue.');

  await page.click('.button-pin-set');
  for (const digit of '2468') await page.click(`#pin-page [data-digit="${digit}"]`);
  await page.click('.button-pin-set');
  await expect(page.locator('#menu')).toBeVisible();
  await sendToBackground(page);
  await expect(page.locator('#pin-page')).toBeVisible();
  await expect(page.locator('#pin-page input')).toHaveValue('');
});

test('Exit on the home menu saves, restarts and shows the PIN page', async ({ page }) => {
  await page.goto('/');
  await setPin(page, '1357');
  await page.click('.button-pin-start');
  await expect(page.locator('#menu')).toBeVisible();
  await Promise.all([page.waitForEvent('load'), page.click('#menu .button-logout')]);
  await expect(page.locator('#pin-page')).toBeVisible();
  await expect(page.locator('#pin-page')).toContainText('Please enter your 4 digit PIN to continue.');
  const record = await storedRecord(page, '1357');
  expect(record.date_completed).toMatch(/^\d{4}-\d{1,2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  expect(record.QUESTIONS).toEqual({});
});
