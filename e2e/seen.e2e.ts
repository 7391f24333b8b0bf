import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectShown, openFresh, shownPage } from './helpers';
import { walkTo } from './walk';

// What stays visible when the system forces its own colours, and the edges of the
// fields she types into, which must stand out from what is around them.

const road = { partner: 1, children: 1 } as const;

/** The computed edge of a control: what forced colours keep of its look. */
function edge(control: Locator): Promise<string> {
  return control.evaluate((el) => {
    const style = getComputedStyle(el);
    return [
      `border ${style.borderTopWidth} ${style.borderTopStyle}`,
      `outline ${style.outlineWidth} ${style.outlineStyle}`,
      `text ${style.textDecorationLine}`,
    ].join(', ');
  });
}

/** The contrast between two CSS colours, as WCAG counts it. */
function contrastIn(page: Page, a: string, b: string): Promise<number> {
  return page.evaluate(
    ([first, second]: [string, string]) => {
      const probe = document.createElement('canvas').getContext('2d')!;
      const lum = (colour: string) => {
        probe.fillStyle = colour;
        probe.fillRect(0, 0, 1, 1);
        const [r, g, bl] = Array.from(probe.getImageData(0, 0, 1, 1).data).map((c) => {
          const v = c / 255;
          return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
      };
      const [x, y] = [lum(first), lum(second)];
      return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
    },
    [a, b] as [string, string],
  );
}

test('forced colours keep the chosen filter, the current module and the notice box apart', async ({
  page,
}) => {
  await page.emulateMedia({ forcedColors: 'active', reducedMotion: 'reduce' });
  await openFresh(page);
  await page.locator('#menu .button-resources').click();
  await expectShown(page, 'resources-page');
  const categories = page.locator('#resources-page .button-resources-filter');
  await categories.first().click();
  expect(await edge(categories.first())).not.toBe(await edge(categories.nth(1)));
  await page.locator('#resources-page .page-back').click();

  await page.locator('#me-button').click();
  await expectShown(page, 'new');
  await walkTo(page, 'myth_main', road);
  // A notice has an edge of its own.
  await shownPage(page).locator('#mod-danger').click();
  const notice = page.locator('#overlay .notice').first();
  await expect(notice).toBeVisible();
  expect(await edge(notice)).toMatch(/^border [1-9]\d*(\.\d+)?px solid/);

  await walkTo(page, 'plan', road);
  const filters = shownPage(page).locator('.button-plan-filter');
  await expect(filters.first()).toHaveAttribute('aria-pressed', 'true');
  expect(await edge(filters.first())).not.toBe(await edge(filters.nth(1)));

  // The current module's band is drawn in the system's text colour, not blanked.
  const band = shownPage(page).locator('.mod-active');
  await expect(band).toHaveCount(1);
  const [bandColour, canvas] = await band.evaluate((el) => [
    getComputedStyle(el).backgroundColor,
    getComputedStyle(el.closest('.page-content') ?? document.body).backgroundColor,
  ]);
  expect(bandColour).not.toBe('rgba(0, 0, 0, 0)');
  expect(bandColour).not.toBe(canvas);
});

test('the PIN field and the chat field have edges of at least 3:1', async ({ page }) => {
  await page.goto('/');
  await expectShown(page, 'pin-page');
  const fieldEdge = (field: Locator) =>
    field.evaluate((el) => {
      let ground = el.parentElement;
      while (ground && getComputedStyle(ground).backgroundColor === 'rgba(0, 0, 0, 0)') {
        ground = ground.parentElement;
      }
      return [
        getComputedStyle(el).borderTopColor,
        getComputedStyle(el).backgroundColor,
        getComputedStyle(ground ?? document.body).backgroundColor,
      ] as const;
    });
  const [pinLine, pinInside, pinAround] = await fieldEdge(page.locator('#pin-field'));
  expect(await contrastIn(page, pinLine, pinAround)).toBeGreaterThanOrEqual(3);
  expect(await contrastIn(page, pinLine, pinInside)).toBeGreaterThanOrEqual(3);
  await openFresh(page).catch(() => undefined);
  const [chatLine, chatInside, chatAround] = await fieldEdge(page.locator('#chat-page .chat-field'));
  expect(await contrastIn(page, chatLine, chatAround)).toBeGreaterThanOrEqual(3);
  expect(await contrastIn(page, chatLine, chatInside)).toBeGreaterThanOrEqual(3);
});

test('at 195 px the chat footer gives the field a row of its own over Exit and Send', async ({ page }) => {
  await page.setViewportSize({ width: 195, height: 422 });
  await openFresh(page);
  await page.waitForFunction(() => typeof (window as unknown as { lpChat?: unknown }).lpChat === 'function');
  await page.locator('#menu .button-chat').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expectShown(page, 'chat-page');
  const footer = page.locator('#chat-page .chat-footer');
  const [field, exit, send] = await Promise.all(
    ['.chat-field', '.chat-exit', '.chat-send'].map((s) => footer.locator(s).boundingBox()),
  );
  for (const box of [field, exit, send]) expect(box!.x + box!.width).toBeLessThanOrEqual(195);
  expect(field!.width).toBeGreaterThan(150);
  expect(field!.y + field!.height).toBeLessThanOrEqual(exit!.y);
  expect(Math.round(exit!.y)).toBe(Math.round(send!.y));
});
