import { expect, test, type Locator, type Page } from '@playwright/test';
import { TEST_PIN, expectShown, shownPage } from './helpers';

// A whole run for each audience with the keyboard only (Tab, Shift+Tab, Space, Enter,
// Escape and the arrows; never a tap), checking after every page change and every
// box where focus stands, what is announced, and that the document title names only
// the app.

const APP = 'Tamsel Harvel';

interface Road {
  audience: 'me' | 'friends';
  /** The other audience's button, whose popup asks before her run is replaced. */
  other: 'me' | 'friends';
  /** Pages from the home menu to the end, each with the heading that names it. */
  pages: [id: string, heading: string][];
  pairPage: string;
}

const road = (audience: Road['audience'], titles: [string, string], pairPage: string): Road => {
  const [assessment, safety] = titles;
  return {
    audience,
    other: audience === 'me' ? 'friends' : 'me',
    pairPage,
    pages: [
      ['new', 'Intro'],
      ['myth_main', 'Relationship Violence Myths'],
      ['screen', assessment],
      ['SCRN_TIME', assessment],
      ['background', assessment],
      ['PARTNER_GENDER', assessment],
      ['danger_f', safety],
      ['DAf1', safety],
      ['danger_results_intro', safety],
      ['danger_results', safety],
      ['priorities', 'My Priorities'],
      [pairPage, 'My Priorities'],
      ['priorities_results', 'My Priorities'],
      ['plan_intro', 'Harvel'],
      ['plan', 'Harvel'],
      ['plan_end', 'Harvel'],
    ],
  };
};

const roads: Road[] = [
  road('me', ['About My Relationship', 'My Safety'], 'PRI_RESOURCES'),
  road('friends', ['About Her Relationship', 'Her Safety'], 'PRI_MY_SAFETY'),
];

/** Presses Tab (or Shift+Tab) until the control has focus. */
async function tabTo(page: Page, target: Locator, backwards = false, limit = 300): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

async function press(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press(key);
}

const announcer = (page: Page) => page.locator('#page-announcer');

/** Arrival on a page: its heading has focus, and the document title names only the app. */
async function expectArrival(page: Page, id: string, heading: string): Promise<void> {
  await expectShown(page, id);
  // A page of a module of several pages says its place in it after the title.
  const name = new RegExp(`^${heading.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, part \\d+ of \\d+)?$`);
  await expect(shownPage(page).getByRole('heading', { name })).toBeFocused();
  await expect(page).toHaveTitle(APP);
}

/** Arrival on the home menu: its heading, or the control asked for, and its name said. */
async function expectMenu(page: Page, focus?: Locator): Promise<void> {
  await expectShown(page, 'menu');
  await expect(focus ?? shownPage(page).getByRole('heading', { name: APP })).toBeFocused();
  await expect(announcer(page)).toHaveText('Home');
  await expect(page).toHaveTitle(APP);
}

/** The PIN page: focus in the PIN field, and the title names nothing but the app. */
async function expectPinPage(page: Page): Promise<void> {
  await expectShown(page, 'pin-page');
  await expect(page.locator('#pin-field')).toBeFocused();
  await expect(page).toHaveTitle(APP);
}

/** Tab and Shift+Tab go round the box's controls and never leave it. */
async function expectFocusHeld(page: Page, box: Locator, controls: number): Promise<void> {
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i <= controls; i++) {
      await page.keyboard.press(key);
      expect(await box.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
  }
}

/** Answers every radio group of the page: Space on its first answer, or the keys given. */
async function answerPage(page: Page, keys: Record<string, string[]> = {}): Promise<void> {
  const names = await shownPage(page)
    .locator('input[type="radio"]')
    .evaluateAll((inputs) => [...new Set(inputs.map((input) => (input as HTMLInputElement).name))]);
  for (const name of names) {
    await tabTo(page, shownPage(page).locator(`input[type="radio"][name="${name}"]`).first());
    for (const key of keys[name] ?? ['Space']) await page.keyboard.press(key);
  }
}

async function switchAwayAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

async function pressNext(page: Page): Promise<void> {
  await press(page, shownPage(page).locator('.nav-forward'));
}

/** The side pages of the home menu, and the chat box, each opened and left by the keyboard. */
async function sidePagesAndChatBox(page: Page): Promise<void> {
  const menu = page.locator('#menu');
  for (const [button, heading] of [
    ['Resources', 'Resources'],
    ['About Us', 'About Us'],
  ]) {
    const opener = menu.getByRole('button', { name: button, exact: true });
    await press(page, opener);
    await expectArrival(page, heading === 'Resources' ? 'resources-page' : 'about-page', heading!);
    await press(page, shownPage(page).getByRole('button', { name: 'Back' }));
    await expectMenu(page, opener);
  }

  const chat = menu.getByRole('button', { name: 'Live Chat' });
  const box = page.getByRole('alertdialog');
  // Escape answers "No"; "No" itself does the same; focus goes back to Live Chat.
  for (const leave of ['Escape', 'No']) {
    await press(page, chat);
    await expect(box.getByRole('button', { name: 'No' })).toBeFocused();
    await expectFocusHeld(page, box, 2);
    if (leave === 'Escape') await page.keyboard.press('Escape');
    else await press(page, box.getByRole('button', { name: 'No' }));
    await expect(box).toHaveCount(0);
    await expect(chat).toBeFocused();
  }
}

/** The pair page: a named slider moved by the arrows, a definition kept until Escape. */
async function pairPage(page: Page, pairPage: string): Promise<void> {
  const sliders = shownPage(page).locator('input.priority-slider');
  await expect(sliders).toHaveCount(10);
  const names = await sliders.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  expect(new Set(names).size).toBe(10);
  names.forEach((name, i) =>
    expect(name).toMatch(
      new RegExp(`^Pair ${i + 1}: .+ or .+\\. Which of these two factors is more important TO YOU\\?$`),
    ),
  );

  const first = sliders.first();
  await tabTo(page, first);
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
  await expect(first).toHaveValue('53');
  await expect(first).toHaveAttribute('aria-valuetext', /^.+ 47 percent, .+ 53 percent$/);

  const info = shownPage(page).locator(`[id="P2_container"] .priority-definition`).first();
  await press(page, info);
  const definition = page.locator('#overlay .notice-lasting');
  await expect(definition).toHaveText(new RegExp(await info.getAttribute('data-definition').then(String)));
  await expect(info).toBeFocused();
  // It waits for her to read it while she goes on through the sliders.
  await tabTo(page, sliders.nth(4));
  await expect(definition).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(definition).toHaveCount(0);
  await expectShown(page, pairPage);
}

for (const r of roads) {
  test(`a whole run for ${r.audience} with the keyboard only, focus placed at every step`, async ({
    page,
  }) => {
    await page.goto('/');
    await expectPinPage(page);
    await page.keyboard.type(TEST_PIN.slice(0, 2));
    await expect(page.locator('.pin-count')).toHaveText('2 of 4 digits entered');
    // The keypad, too, says how many digits the field holds.
    await press(page, page.locator(`#pin-page [data-digit="${TEST_PIN[2]}"]`));
    await expect(page.locator('.pin-count')).toHaveText('3 of 4 digits entered');
    await press(page, page.locator(`#pin-page [data-digit="${TEST_PIN[3]}"]`), 'Space');
    await expect(page.locator('.pin-count')).toHaveText('4 of 4 digits entered');
    await press(page, page.locator('#pin-page .button-pin-set'));
    await expect(
      page.locator('.pin-instructions').getByRole('heading', { name: 'Your PIN is set' }),
    ).toBeFocused();
    await press(page, page.locator('#pin-page .button-pin-start'));
    await expectMenu(page);

    await sidePagesAndChatBox(page);

    await press(page, page.locator(`#${r.audience}-button`));
    const [first, ...rest] = r.pages;
    const [firstId, firstHeading] = first!;
    await expectArrival(page, firstId, firstHeading);
    for (const [id, heading] of rest) {
      await pressNext(page);
      await expectArrival(page, id, heading);
      if (id === 'SCRN_TIME' || id === 'DAf1') await answerPage(page);
      if (id === 'PARTNER_GENDER') {
        // Woman is the second answer: the arrow moves to it and chooses it.
        await answerPage(page, { PARTNER_GENDER: ['Space', 'ArrowDown'] });
        await expect(shownPage(page).getByRole('radio', { name: 'Woman' })).toBeChecked();
      }
      if (id === 'DAf1') {
        // Back, then Next again: each arrival puts focus on the page's heading.
        await press(page, shownPage(page).locator('.nav-back'));
        await expectArrival(page, 'danger_f', heading);
        await pressNext(page);
        await expectArrival(page, 'DAf1', heading);
        const bar = shownPage(page).getByRole('navigation', { name: 'Sections' });
        await expect(bar.getByRole('button')).toHaveText(['', '', '', '', '']);
        // A module just finished says "done" once its flash has gone and a tap works.
        const labels = () =>
          bar.getByRole('button').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
        await expect
          .poll(labels, { timeout: 5000 })
          .toEqual([
            'Relationship Violence Myths, done',
            `${r.pages[2]?.[1]}, done`,
            heading,
            'My Priorities, locked',
            'Harvel, locked',
          ]);
        await expect(bar.getByRole('button', { name: heading, exact: true })).toHaveAttribute(
          'aria-current',
          'true',
        );
        // The module's own button leads to its first page; focus goes to its heading.
        await press(page, bar.getByRole('button', { name: heading, exact: true }));
        await expectArrival(page, 'danger_f', heading);
        await pressNext(page);
        await expectArrival(page, 'DAf1', heading);
      }
      if (id === r.pairPage) await pairPage(page, id);
      if (id === 'plan') await expect(shownPage(page).locator('.button-plan-item').first()).toBeVisible();
    }
    await pressNext(page);
    await expectMenu(page);

    // A finished run opened again asks first; Escape closes the popup and focus goes back.
    const own = page.locator(`#${r.audience}-button`);
    await press(page, own);
    const completion = page.locator('#popup-complete');
    await expect(completion).toBeVisible();
    // Behind its backdrop the menu is out of reach, for a screen reader's cursor too.
    await expect(page.locator('#menu .page-footer')).toHaveAttribute('inert', '');
    await expectFocusHeld(page, completion, 3);
    await page.keyboard.press('Escape');
    await expect(completion).toBeHidden();
    await expect(page.locator('#menu .page-footer')).not.toHaveAttribute('inert', '');
    await expect(own).toBeFocused();

    // The other audience asks before her run is replaced; "Close" gives focus back too.
    const other = page.locator(`#${r.other}-button`);
    await press(page, other);
    const popup = page.locator('#popup-audience');
    await expect(popup).toBeVisible();
    await expectFocusHeld(page, popup, 2);
    await press(page, popup.getByRole('button', { name: 'Close' }));
    await expect(popup).toBeHidden();
    await expect(other).toBeFocused();

    // Switching away with the chat box open: the PIN page, focus in its field, nothing
    // named; past the PIN the box has gone and holds the keyboard no longer.
    await press(page, page.locator('#menu .button-chat'));
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await switchAwayAndBack(page);
    await expectPinPage(page);
    await page.keyboard.type(TEST_PIN);
    await page.keyboard.press('Enter');
    await expectMenu(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await tabTo(page, page.locator('#me-button'));
    await page.keyboard.press('Tab');
    await expect(page.locator('#friends-button')).toBeFocused();
  });
}
