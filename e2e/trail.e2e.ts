import { expect, test } from '@playwright/test';
import { expectShown, openFresh, switchAwayAndBack, walkToDanger } from './helpers';
import { keptTitles, openProfile, sessionFiles } from './profile';

// What the app leaves in a browser that someone else may later read: the titles kept
// in its history.

const APP = 'Tamsel Harvel';

test('the browser keeps no page name: History, Top Sites and the session files read only the app', async ({
  baseURL,
}, testInfo) => {
  const { dir, context, page } = await openProfile(testInfo, baseURL);
  await openFresh(page);
  await page.locator('#me-button').click();
  await expectShown(page, 'new');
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
