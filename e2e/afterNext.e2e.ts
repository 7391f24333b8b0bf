import { expect, test, type Page } from '@playwright/test';
import { answer, expectShown, nextUntil, resumeRun, startRun, storedRecord } from './helpers';

// Whatever ends the page in the very task of a Next, what she answered before it is
// kept and the run resumes on the page Next took her to. The Next here also ends a
// module, so its upload and the requests it starts are on their way too. Each way
// out runs in the same task as the tap, before the new page has been drawn.

type Way = 'the quick exit' | 'Exit' | 'the lock' | 'a reload' | 'closing the tab' | 'freezing, then closing';

/** Taps Next on the background page and, in the same task, takes `way` out (in the page). */
async function nextThen(page: Page, way: Way): Promise<void> {
  await page.evaluate((how) => {
    const shown = () => document.querySelector<HTMLElement>('#pages > .page.page-active')!;
    shown().querySelector<HTMLElement>('.nav-forward')!.click();
    if (how === 'the quick exit') shown().querySelector<HTMLElement>('.button-quick-exit')!.click();
    if (how === 'Exit') shown().querySelector<HTMLElement>('.button-logout')!.click();
    if (how === 'the lock') {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    if (how === 'a reload') location.reload();
  }, way);
}

const ways: Way[] = [
  'the quick exit',
  'Exit',
  'the lock',
  'a reload',
  'closing the tab',
  'freezing, then closing',
];

for (const way of ways) {
  test(`${way} right after Next keeps her answers and resumes where Next took her`, async ({
    context,
    page,
  }) => {
    await context.route(/^https:\/\//, (route) =>
      route.fulfill({ body: '<!doctype html><title>outside</title>', contentType: 'text/html' }),
    );
    await startRun(page);
    await nextUntil(page, 'PARTNER_GENDER');
    await answer(page, 'PARTNER_GENDER', 1);
    await answer(page, 'CHILDREN', 1);
    await answer(page, 'RELATIONSHIP_PLANS', 0);

    let app = page;
    if (way === 'closing the tab' || way === 'freezing, then closing') {
      const cdp = await context.newCDPSession(page);
      await nextThen(page, way);
      if (way === 'freezing, then closing') await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
      await page.close({ runBeforeUnload: true });
      app = await context.newPage();
      await app.goto('/');
    } else {
      // Exit and a reload load the app afresh on their own: wait for that load, or
      // the next navigation would race it.
      const reloaded =
        way === 'Exit' || way === 'a reload' ? page.waitForEvent('load', { timeout: 15_000 }) : null;
      await nextThen(page, way);
      await reloaded;
      if (way === 'the quick exit') await page.waitForURL(/^https:/);
      if (way === 'the lock') await expectShown(page, 'pin-page');
      await page.waitForLoadState('load');
      await page.goto('/');
    }

    await resumeRun(app);
    await expectShown(app, 'danger');
    const record = await storedRecord(app);
    expect(record.QUESTIONS).toMatchObject({ PARTNER_GENDER: '1', CHILDREN: '1', RELATIONSHIP_PLANS: '0' });
    expect(record.NAVIGATION?.pageProgress).toBe('danger');
    expect(record.NAVIGATION?.completed.assessment).toBe(1);
  });
}
