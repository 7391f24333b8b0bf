import { afterEach, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { loadTextsOf, pinPrompts, textsLanguage, useTextsIn } from '../data/texts';
import { memoryStore, type MemoryStore } from '../platform/testKit';
import { getPagesContainer, resetFrame, setTransitionsEnabled, showPage } from '../screens/frame';
import { buildFixedPages } from '../screens/pages/fixedPages';
import { sidePages } from '../screens/pages/sidePages';
import { phoneAsksForSpanish, startLanguage, switchLanguage, useStartLanguage } from './language';
import { addPinDigit, currentPinState, setPin, setupPinPage } from './pin';
import { config } from '../data/config';
import { resetState, state } from './state';
import { flush, loadPinRecord, preloadStore, prepareParticipantRecord } from './store';

// Which language a start speaks, and what a switch changes: the texts, the page's
// language, the PIN record (in its clear part, read before the unlock), and the pages
// built again where she is.

describe('the language of a start', () => {
  afterEach(() => resetState());

  it.each([
    [['es-MX', 'en-US'], true],
    [['es'], true],
    [['ES-us'], true],
    [['es-419'], true],
    [['en-US', 'es-MX'], false],
    [['est'], false],
    [['eu-ES'], false],
    [[], false],
  ])('phone languages %j ask for Spanish: %s', (tags, spanish) => {
    expect(phoneAsksForSpanish(tags)).toBe(spanish);
  });

  it('is her stored choice before the phone, and the phone only for a choice never made', () => {
    state.harvelPinObj.language = 'en';
    expect(startLanguage()).toBe('en');
    state.harvelPinObj.language = 'es';
    expect(startLanguage()).toBe('es');
    // A value that is no language is no choice.
    state.harvelPinObj.language = 'klingon';
    expect(startLanguage()).toBe(/^es(-|$)/i.test(navigator.language) ? 'es' : 'en');
  });
});

describe('switching language', () => {
  let kv: MemoryStore;

  beforeAll(() => loadTextsOf('es'));

  async function start(stored: Record<string, string> = {}) {
    kv = memoryStore(stored);
    await preloadStore(kv);
    prepareParticipantRecord();
    loadPinRecord();
    setTransitionsEnabled(false);
    getPagesContainer().replaceChildren();
    buildFixedPages(sidePages);
    showPage('pin-page', { transition: 'none' });
    await useStartLanguage();
    setupPinPage();
  }

  afterEach(() => {
    useTextsIn('en');
    document.documentElement.lang = 'en';
    resetFrame();
    resetState();
  });

  it('on the PIN page: Spanish texts, page language and stored choice, the switch pressed and focused', async () => {
    await start();
    switchLanguage('es');
    await flush();
    expect(textsLanguage()).toBe('es');
    expect(document.documentElement.lang).toBe('es');
    const page = document.getElementById('pin-page')!;
    expect(page.querySelector('.pin-prompt')?.textContent).toBe(
      'Por tu seguridad, escribe un PIN de 4 números. Vas a usar este PIN para abrir la app cada vez que la uses.',
    );
    const pressed = page.querySelector('[aria-pressed="true"]');
    expect(pressed?.getAttribute('lang')).toBe('es');
    expect(document.activeElement).toBe(pressed);
    expect(JSON.parse(kv.data.get('harvelpin') ?? '{}').language).toBe('es');
    // Nothing of the participant record is written on the PIN page.
    expect(kv.data.has('harvel')).toBe(false);
  });

  it('a stored choice makes the next start speak it from the first screen, English back the same way', async () => {
    await start({ harvelpin: JSON.stringify({ pinSet: 'no', pinCounter: 0, language: 'es' }) });
    expect(document.documentElement.lang).toBe('es');
    expect(document.querySelector('.pin-prompt')?.textContent).toContain('Por tu seguridad');
    switchLanguage('en');
    expect(document.querySelector('.pin-prompt')?.textContent).toBe(pinPrompts.setUp);
    expect(document.querySelector('#pin-page .language-switch')?.hasAttribute('hidden')).toBe(false);
  });

  it('is not offered on the PIN page once a PIN is set', async () => {
    await start({ harvelpin: JSON.stringify({ pinSet: 'yes', pinCode: 'x', pinSalt: 'y', pinCounter: 0 }) });
    expect(document.querySelector('#pin-page .language-switch')?.hasAttribute('hidden')).toBe(true);
  });

  // The check ends on the page the PIN was typed on; built again meanwhile, the new
  // page would never show the instructions.
  it('waits while a PIN is being checked: the switch does nothing then', async () => {
    const iterations = config.pinIterations;
    (config as { pinIterations: number }).pinIterations = 1000;
    onTestFinished(() => void ((config as { pinIterations: number }).pinIterations = iterations));
    await start();
    for (const digit of '2468') addPinDigit(digit);
    const checked = setPin();
    switchLanguage('es');
    await checked;
    expect(textsLanguage()).toBe('en');
    expect(currentPinState()).toBe('instructions');
    expect(document.querySelector<HTMLElement>('#pin-page .pin-instructions')?.hidden).toBe(false);
  });
});
