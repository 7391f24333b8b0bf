import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { expectShown, openFresh, transitionsDone } from './helpers';

// The resources and about pages in the browser: the category filter, the empty list
// on every showing, the links and the in-app chat entry, and the way back home.

const resourcesPage = (page: Page) => page.locator('#resources-page');
const shownEntries = (page: Page) => resourcesPage(page).locator('.list-entry:visible');
const shownDividers = (page: Page) => resourcesPage(page).locator('.list-divider:visible');
const category = (page: Page, label: string) =>
  resourcesPage(page).locator('.resources-filter-bar').getByRole('button', { name: label, exact: true });

async function openResources(page: Page): Promise<void> {
  await page.locator('#menu').getByRole('button', { name: 'Resources' }).click();
  await expectShown(page, 'resources-page');
}

test('filters the resources by category and opens with an empty list each time', async ({ page }) => {
  await openFresh(page);
  await openResources(page);
  await expect(resourcesPage(page).getByRole('heading', { name: 'Resources' })).toBeVisible();
  await expect(shownEntries(page)).toHaveCount(0);
  await expect(shownDividers(page)).toHaveCount(0);

  await category(page, 'DV Crisis').click();
  await expect(shownDividers(page)).toHaveText(['Web', 'Phone', 'Chat']);
  await expect(shownEntries(page)).toHaveCount(16);
  await expect(category(page, 'DV Crisis')).toHaveAttribute('aria-pressed', 'true');
  // The category tag is part of the text but takes no room on the screen.
  const tag = await resourcesPage(page).getByText('resource-DV Crisis').first().boundingBox();
  expect(tag && tag.width <= 1 && tag.height <= 1).toBe(true);
  const hotline = shownEntries(page).filter({ hasText: 'National Domestic Violence Hotline' }).first();
  await expect(hotline).toContainText('https://www.thehotline.org');
  for (const [name, tel] of [
    ['National Domestic Violence Hotline (or text', 'tel:18007997233'],
    ['VictimConnect', 'tel:18554842846'],
    ['National Runaway Safeline', 'tel:18007862929'],
  ] as const) {
    await expect(shownEntries(page).filter({ hasText: name })).toHaveAttribute('href', tel);
  }
  await expect(shownEntries(page).filter({ hasText: 'text HOME to 741741' })).toContainText(
    'https://www.crisistextline.org',
  );

  await category(page, 'Health').click();
  await expect(shownDividers(page)).toHaveText(['Health']);
  await expect(shownEntries(page)).toHaveCount(5);
  await expect(category(page, 'DV Crisis')).toHaveAttribute('aria-pressed', 'false');

  await transitionsDone(page);
  const axe = await new AxeBuilder({ page }).include('#resources-page').analyze();
  expect(axe.violations).toEqual([]);

  await resourcesPage(page).getByRole('button', { name: 'Back' }).click();
  await expectShown(page, 'menu');
  await openResources(page);
  await expect(shownEntries(page)).toHaveCount(0);
  await expect(resourcesPage(page).locator('[aria-pressed="true"]')).toHaveCount(0);
  // The addresses were added once, on the first showing.
  await category(page, 'DV Crisis').click();
  await expect(hotline.locator('.entry-address')).toHaveCount(1);
});

test('opens outside links in a new window and the in-app chat through its confirmation', async ({
  page,
  context,
}) => {
  await openFresh(page);
  await openResources(page);
  await category(page, 'Same-sex').click();
  await expect(shownDividers(page)).toHaveText(['Same-sex']);
  await expect(shownEntries(page)).toHaveCount(5);
  await expect(shownEntries(page).filter({ hasText: 'The Network/La Red hotline' })).toHaveAttribute(
    'href',
    'tel:18008321901',
  );

  await context.route('https://www.tnlr.org/**', (route) =>
    route.fulfill({ body: 'outside', contentType: 'text/plain' }),
  );
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    shownEntries(page).filter({ hasText: 'The Network/La Red: support' }).click(),
  ]);
  await expect.poll(() => popup.url()).toBe('https://www.tnlr.org/');
  // The site has no hold on the app's tab: it may not move it anywhere.
  const reach = await popup.evaluate(() => {
    try {
      (window.opener as Window).top!.location.href = 'https://www.tnlr.org/taken';
      return 'moved the app';
    } catch {
      return 'refused';
    }
  });
  expect(reach).toBe('refused');
  await popup.close();
  await expectShown(page, 'resources-page');

  const chatEntry = shownEntries(page).filter({ hasText: 'in this app' }).first();
  await expect(chatEntry).toContainText('Chat in this app with a peer advocate at www.loveisrespect.org');
  await chatEntry.click();
  const box = page.getByRole('alertdialog');
  await expect(box).toContainText('Do you want to chat with a peer advocate at www.loveisrespect.org?');
  await box.getByRole('button', { name: 'No' }).click();
  await expect(box).toHaveCount(0);
  await expectShown(page, 'resources-page');
  // "No" gives focus back to the entry that asked.
  await expect(chatEntry).toBeFocused();
});

test('shows the about page with the foundation link and its address', async ({ page }) => {
  await openFresh(page);
  await page.locator('#menu').getByRole('button', { name: 'About Us' }).click();
  await expectShown(page, 'about-page');
  const about = page.locator('#about-page');
  await expect(about.getByRole('heading', { name: 'About Us' })).toBeVisible();
  await expect(about.getByRole('heading', { name: 'Tamsel Foundation' })).toBeVisible();
  await expect(about.locator('.about-content > p')).toHaveCount(3);
  const link = about.getByRole('link', { name: /Tamsel Foundation/ });
  await expect(link).toHaveAttribute('target', '_blank');
  await expect(link.locator('.entry-address')).toHaveText('https://www.tamselfoundation.org');

  await transitionsDone(page);
  const axe = await new AxeBuilder({ page }).include('#about-page').analyze();
  expect(axe.violations).toEqual([]);

  await about.getByRole('button', { name: 'Back' }).click();
  await expectShown(page, 'menu');
});
