import { expect, test, type Page } from '@playwright/test';
import { scan } from './axeScan';
import { chunkHolding, entryScript } from './built';
import {
  enterPin,
  expectShown,
  openFresh,
  setPin,
  shownPage,
  storedRecord,
  tapNext,
  transitionsDone,
  waitForChatClient,
} from './helpers';
import { walkTo, type Answers } from './walk';

// The app in Spanish: a phone that asks for Spanish gets it from the first screen; a
// whole run of each audience reads Spanish on every screen, results and plan from
// the real services included, with no English but the names of organisations (marked
// as English for a screen reader), and axe-core finds nothing; a switch on the home
// menu in the middle of a run keeps every answer and asks the results again in the
// new language; the choice is kept for the next start and across Start Over.

/** English words that no Spanish text of the app has: one on a screen is a text left untranslated. */
const ENGLISH = new Set(
  (
    'the and you your is are of to with this that what please next back exit score my her his for not ' +
    'can will have has in it or be if on at from do does an we our they their about how who when help ' +
    'safety danger loading close yes send resources start over results priorities relationship friend ' +
    'friends myths section sections part done locked call text chat-now delete keep'
  ).split(' '),
);

/**
 * The words of the screen that shows, as she sees or hears them (texts, names and
 * placeholders of what is visible), leaving out what is marked as English (the names
 * of organisations), addresses and the keywords one texts to a line.
 */
async function screenWords(page: Page): Promise<string[]> {
  const text = await page.evaluate(() => {
    const roots = [
      document.querySelector('#pages > .page.page-active:not(.page-out)'),
      document.getElementById('overlay'),
    ];
    const out: string[] = [];
    const visible = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    for (const root of roots) {
      if (!root) continue;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node instanceof Element ? node : node.parentElement;
        if (!el || el.closest('[lang="en"]') || el.closest('[aria-hidden="true"]') || !visible(el)) continue;
        if (node instanceof Element) {
          for (const name of ['aria-label', 'placeholder', 'title', 'alt']) {
            const value = node.getAttribute(name);
            if (value) out.push(value);
          }
        } else out.push(node.textContent ?? '');
      }
    }
    return out.join(' ');
  });
  // Addresses, and the keywords one texts to a line (START, HOME), are not English text.
  return text
    .split(/\s+/)
    .filter((word) => !/[./@]/.test(word) && !/^\p{Lu}{2,}\p{P}*$/u.test(word))
    .map((word) => word.replace(/[^\p{L}-]/gu, '').toLowerCase())
    .filter(Boolean);
}

/** Fails naming the English words on the screen that shows, and scans it with axe-core. */
async function checkScreen(page: Page, where: string): Promise<void> {
  await transitionsDone(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  const english = (await screenWords(page)).filter((word) => ENGLISH.has(word));
  expect(english, `English on ${where}`).toEqual([]);
  await scan(page, where);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Walks a whole run from the intro page to the plan's farewell, checking every screen. */
async function walkRun(page: Page, road: Answers, audience: string): Promise<void> {
  await walkTo(page, 'plan_end', road, async (id) => {
    if (id === 'danger_results' || id === 'priorities_results' || id === 'plan')
      await expect(shownPage(page).locator('.section-container')).not.toContainText('Cargando', {
        timeout: 10_000,
      });
    if (id === 'danger_results')
      await expect(shownPage(page).locator('.da-header')).not.toBeEmpty({ timeout: 10_000 });
    if (id === 'plan') {
      await expect(shownPage(page).locator('.button-plan-item').first()).toBeVisible();
      // Spanish writes a category's name with only its first letter in upper case.
      await expect(shownPage(page).locator('.button-plan-filter').first()).toHaveText(
        audience === 'self' ? 'Plan de seguridad' : /^[A-ZÁÉÍÓÚ][^A-Z]*$/,
      );
    }
    // A myth opened, so its explanation is read too.
    if (id === 'myth_main') await shownPage(page).locator('.show-nested').first().click();
    // A slider moved: the feedback under it is a Spanish sentence.
    const slider = shownPage(page).locator('.slider-container input[type=range]').first();
    if ((await slider.count()) > 0) {
      await slider.focus();
      for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
      await expect(shownPage(page).locator('.slider-label-right-message').first()).toContainText(
        /es\s*\d+%\s*importante/,
      );
    }
    // Next with answers missing: the notice and the marks under the questions.
    if (id === 'DA1' || id === 'DAf1') {
      await tapNext(page);
      await expect(page.locator('#overlay')).toContainText('Por favor, responde todas las preguntas');
      await checkScreen(page, `${audience} ${id}, answers missing`);
      await shot(page, `${audience}-${id}-missing`);
    }
    await checkScreen(page, `${audience} ${id}`);
    await shot(page, `${audience}-${id}`);
  });
}

test.describe('a phone that asks for Spanish', () => {
  test.use({ locale: 'es-MX' });

  test('shows no English before its texts are chosen, then the PIN page in Spanish', async ({ page }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    await page.route(
      (url) => url.pathname.endsWith(`/${entryScript()}`),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    const opened = page.goto('/');
    await expect(page.locator('#pin-page.pin-undecided')).toHaveCount(1);
    expect(await screenWords(page)).toEqual([]);
    release();
    await opened;
    await expect(page.locator('.pin-prompt')).toHaveText(
      'Por tu seguridad, escribe un PIN de 4 números. Vas a usar este PIN para abrir la app cada vez que la uses.',
    );
    await expect(page.getByRole('button', { name: 'Español' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'English' })).toHaveAttribute('lang', 'en');
  });

  test('a whole run for herself in Spanish: every screen Spanish, results and plan from the services', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const languages: string[] = [];
    page.on('request', (request) => {
      const asked = new URL(request.url()).searchParams.get('kiv_language');
      if (asked) languages.push(asked);
    });
    await page.goto('/');
    await checkScreen(page, 'the PIN page');
    await shot(page, 'pin');
    await page.locator('.button-pin-set').click();
    await expect(page.locator('.pin-prompt')).toHaveText(/^Escribe un PIN de 4 números/);
    await page.locator('#pin-field').fill('2468');
    await page.locator('.button-pin-set').click();
    await expect(page.getByRole('heading', { name: 'Tu PIN está listo' })).toBeVisible();
    await checkScreen(page, 'the instructions');
    await shot(page, 'instructions');
    await page.locator('.button-pin-start').click();
    await expectShown(page, 'menu');
    await checkScreen(page, 'the home menu');
    await shot(page, 'menu');

    await page.locator('.button-about').click();
    await expectShown(page, 'about-page');
    await checkScreen(page, 'the about page');
    await shot(page, 'about');
    await shownPage(page).locator('.button-home').click();
    await page.locator('.button-resources').click();
    await expectShown(page, 'resources-page');
    for (const category of ['Crisis', 'Infórmate', 'Tecnología', 'Salud', 'Niños', 'Mismo sexo']) {
      await page.getByRole('button', { name: category, exact: true }).click();
      await checkScreen(page, `resources: ${category}`);
    }
    await page.getByRole('button', { name: 'Crisis', exact: true }).click();
    await page.screenshot({ path: test.info().outputPath('resources.png'), fullPage: true });
    // The Spanish-speaking help leads the list.
    await expect(page.locator('#resources-list .entry-title:visible').first()).toHaveText(
      'Esperanza United: ayuda en español para latinas y sus familias',
    );
    await expect(
      page.locator('#resources-list .entry-title:visible').filter({ hasText: /AYUDA por texto/ }),
    ).toHaveText(
      '988 Suicide & Crisis Lifeline: llama y marca 2 para español, o manda AYUDA por texto al 988',
    );
    // The organisations' English names keep their language for a screen reader's voice.
    await expect(page.locator('#resources-list .entry-title [lang="en"]:visible').first()).toHaveText(
      'Esperanza United',
    );
    await page.getByRole('button', { name: /^Chatea en esta app/ }).click();
    await expect(page.locator('.confirm-box')).toBeVisible();
    await checkScreen(page, 'the chat box');
    await shot(page, 'chat-box');
    await page.locator('.confirm-box .button-close').click();
    await shownPage(page).locator('.button-home').click();
    // The chat page, with the line that says whether an advocate is there.
    await waitForChatClient(page);
    await page.locator('#menu .button-chat').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sí' }).click();
    await expectShown(page, 'chat-page');
    await expect(shownPage(page).locator('.chat-area, [role="log"]').first()).toContainText(
      /consejera|chat en vivo/i,
    );
    await checkScreen(page, 'the chat page');
    await shot(page, 'chat');
    // Leaving the chat starts the app again, in Spanish.
    await shownPage(page).locator('.button-chat-close').first().click();
    await enterPin(page);

    await page.locator('#me-button').click();
    await expectShown(page, 'new');
    await checkScreen(page, 'the intro page');
    await walkRun(page, { partner: 1, children: 1 }, 'self');
    // Back on the home menu, the finished run asks first; Start Over keeps her language.
    await tapNext(page);
    await expectShown(page, 'menu');
    await page.locator('#me-button').click();
    await expect(page.locator('#popup-complete')).toBeVisible();
    await checkScreen(page, 'the completion popup');
    await page.locator('#popup-complete .button-reset-confirm').click();
    await expectShown(page, 'new');
    expect((await storedRecord(page)).language).toBe('es');
    await expect(page.locator('.intro-closing')).toHaveText(/\S/);
    expect(languages.length).toBeGreaterThanOrEqual(3);
    expect([...new Set(languages)]).toEqual(['es']);
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  });

  test('a whole run for a friend in Spanish, with a female partner', async ({ page }) => {
    test.setTimeout(180_000);
    await openFresh(page);
    await page.locator('#friends-button').click();
    await expectShown(page, 'new');
    await checkScreen(page, 'the friend intro page');
    await walkRun(page, { partner: 0, children: 0 }, 'friend');
  });
});

test('a switch to Spanish mid-run keeps every answer and her place, and asks the results again in Spanish', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openFresh(page);
  await page.locator('#me-button').click();
  await expectShown(page, 'new');
  await walkTo(page, 'danger_results', { partner: 1, children: 1 });
  await expect(shownPage(page).locator('.da-header')).not.toBeEmpty();
  await expect(shownPage(page).locator('.da-level-name').first()).toHaveText('Extreme Danger');
  await tapNext(page);
  await expect(shownPage(page)).not.toHaveAttribute('id', 'danger_results');
  const before = await storedRecord(page);
  const at = await shownPage(page).getAttribute('id');

  await shownPage(page).locator('.button-logout').click();
  await enterPin(page);
  const danger = page.waitForRequest(
    (r) => r.url().includes('kivCalcDangerAssessment') && r.url().includes('kiv_language=es'),
  );
  await page.getByRole('button', { name: 'Español' }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  await expectShown(page, 'menu');
  await expect(page.getByRole('button', { name: 'Español' })).toBeFocused();
  await expect(page.locator('#me-button')).toHaveText('Mi relación');
  await page.locator('#me-button').click();
  await expectShown(page, at ?? '');
  await danger;
  const after = await storedRecord(page);
  expect(after.QUESTIONS).toEqual(before.QUESTIONS);
  expect(after.NAVIGATION).toEqual(before.NAVIGATION);
  expect(after.language).toBe('es');
  await checkScreen(page, 'the page she stopped on, after the switch');
  // The danger result, asked again, reads Spanish.
  await shownPage(page).locator('.nav-back').click();
  await expectShown(page, 'danger_results');
  await expect(shownPage(page).locator('.da-level-name').first()).toHaveText('Peligro extremo');
  await expect(shownPage(page).locator('.da-header')).not.toBeEmpty();
  await checkScreen(page, 'the danger result asked again');

  // The choice stays for the next start, from the PIN page on.
  await page.reload();
  await expect(page.locator('.pin-prompt')).toHaveText('Escribe tu PIN de 4 números para seguir.');
  await enterPin(page);
  await expect(page.locator('#me-button')).toHaveText('Mi relación');
});

test('the switch works by keys alone and at 200 % zoom on a narrow phone', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto('/');
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  const spanish = page.getByRole('button', { name: 'Español' });
  await spanish.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  await expect(spanish).toBeFocused();
  await expect(spanish).toHaveAttribute('aria-pressed', 'true');
  for (const name of ['English', 'Español']) {
    const box = await page.getByRole('button', { name }).boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(320);
  }
  await shot(page, 'pin-320-zoom');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('.pin-prompt')).toHaveText(/^For your safety/);
  await setPin(page);
  await expect(page.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
  // On the home menu too, by keys, with every button on the screen.
  await page.getByRole('button', { name: 'Español' }).focus();
  await page.keyboard.press('Space');
  await expect(page.locator('#me-button')).toHaveText('Mi relación');
  for (const name of ['English', 'Español', 'Mi relación', 'Para amigas y amigos', 'Quiénes somos']) {
    const box = await page.getByRole('button', { name }).boundingBox();
    expect(box!.x, name).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width, name).toBeLessThanOrEqual(320);
  }
  await shot(page, 'menu-320-zoom');
});

test('a lock out speaks the language she chose, before any PIN is entered', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() =>
    window.localStorage.setItem(
      'harvelpin',
      JSON.stringify({ pinSet: 'yes', pinCode: 'ab', pinSalt: 'cd', pinCounter: 5, language: 'es' }),
    ),
  );
  await page.reload();
  await expect(page.locator('.pin-lockout')).toBeVisible();
  await expect(page.locator('.pin-lockout')).toContainText(
    'Si olvidaste tu PIN, tienes que borrar la app y descargarla otra vez.',
  );
  // Focus is where the page starts, as on an English lockout, not lost with the field.
  await expect(page.locator('#pin-page :is(h1, h2):focus')).toHaveCount(1);
  await checkScreen(page, 'the lockout');
  await shot(page, 'lockout');
});

test.describe('the Spanish texts, a chunk of their own', () => {
  // The page's own requests, never answered from a service worker, so they can be held.
  test.use({ serviceWorkers: 'block' });
  const SET_UP_ES = /^Por tu seguridad, escribe un PIN/;
  const SET_UP_EN = /^For your safety/;

  test('a switch waits for them, and one back to English meanwhile wins; when they cannot come, she is told', async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    let failing = false;
    await page.route(chunkHolding('Por tu seguridad, escribe un PIN'), async (route) => {
      if (failing) return route.abort('internetdisconnected');
      await held;
      return route.continue();
    });
    await page.goto('/');
    const prompt = page.locator('.pin-prompt');
    await expect(prompt).toHaveText(SET_UP_EN);
    await page.getByRole('button', { name: 'Español' }).click();
    await page.getByRole('button', { name: 'English' }).click();
    release();
    await page.waitForTimeout(300);
    await expect(prompt).toHaveText(SET_UP_EN);
    await expect(page.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Español' }).click();
    await expect(prompt).toHaveText(SET_UP_ES);
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');

    // Her choice is stored; with its texts out of reach, the start speaks English.
    failing = true;
    await page.reload();
    await expect(prompt).toHaveText(SET_UP_EN);
    await page.getByRole('button', { name: 'Español' }).click();
    await expect(page.locator('#pin-page .page-message')).toHaveText(
      /Tamsel Harvel could not load\. Please check your connection and try again\./,
    );
    await expect(prompt).toHaveText(SET_UP_EN);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});
