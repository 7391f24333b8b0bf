import { defaultLanguage, isLanguage, type Language } from '../../protocol/languages';
import { loadTextsOf, notices, textsLanguage, textsLoaded, useTextsIn } from '../data/texts';
import { phoneLanguages, setPageLanguage } from '../platform/locale';
import { currentPage } from '../screens/frame';
import { languageButton } from '../screens/languageSwitch';
import { rebuildFixedPages } from '../screens/pages/fixedPages';
import { informOnPage } from './notices';
import { pinCheckUnderWay, redrawPinPage } from './pin';
import { recordLanguage } from './record';
import { state } from './state';
import { participantRecordOpen, updateStoragePin } from './store';

// The language the app speaks. Her choice is kept in the PIN record's clear part, so
// the PIN page speaks it before the unlock, and in the participant record (`language`),
// which a Start Over keeps. A first start with no choice stored follows the phone when
// it asks for Spanish. A switch (on the PIN page before a PIN is set, and on the home
// menu) keeps every answer, since answers are stored as codes: the pages are built
// again in the new language where she is, and what is past the lock is told, so a run
// is rebuilt in it at her next tap (see appRun.ts).

/** The language of a start: her stored choice, else the phone's when it asks for Spanish, else English. */
export function startLanguage(): Language {
  const stored = state.harvelPinObj.language;
  if (isLanguage(stored)) return stored;
  return phoneAsksForSpanish() ? 'es' : defaultLanguage;
}

/** True when the phone's first language is Spanish (`es`, `es-US`, `es-MX`...). */
export function phoneAsksForSpanish(tags: readonly string[] = phoneLanguages()): boolean {
  return /^es(-|$)/i.test(tags[0] ?? '');
}

/**
 * Start-up: the texts and the page's language are those of the start (fetched first
 * where they are not in), and a PIN page built in another language is built again
 * before it is set up. Texts that cannot be fetched leave the start in English.
 */
export async function useStartLanguage(): Promise<void> {
  let language = startLanguage();
  if (!textsLoaded(language)) {
    try {
      await loadTextsOf(language);
    } catch (err) {
      console.warn(`the ${language} texts could not be fetched`, err);
      language = defaultLanguage;
    }
  }
  setPageLanguage(language);
  if (language === textsLanguage()) return;
  useTextsIn(language);
  // The PIN page built again is as undecided as the one it replaces, so that the state
  // chosen next moves focus as it would have on the page file's own.
  const undecided = document.querySelector('#pin-page.pin-undecided') !== null;
  rebuildFixedPages();
  if (undecided) document.getElementById('pin-page')?.classList.add('pin-undecided');
}

/** The language last asked for, while its texts are being fetched. */
let asked: Language | null = null;

/**
 * The switch: the texts, the page's language and both records say the new language,
 * the fixed pages are built again with focus back on the switch, and the listeners
 * (the run past the lock) are told. Texts not in yet are fetched first; the switch
 * then follows unless she has asked for another language meanwhile, and a fetch that
 * fails says so and leaves everything as it was.
 */
export function switchLanguage(language: Language): void {
  asked = language;
  // A PIN being checked ends on the page it was entered on, which is not built again.
  if (language === textsLanguage() || pinCheckUnderWay()) return;
  if (!textsLoaded(language)) {
    loadTextsOf(language).then(
      () => {
        if (asked === language) switchLanguage(language);
      },
      (err: unknown) => {
        console.warn(`the ${language} texts could not be fetched`, err);
        if (asked === language) informOnPage(notices.appNotLoaded);
      },
    );
    return;
  }
  useTextsIn(language);
  setPageLanguage(language);
  if (!state.pinRecordDamaged) {
    state.harvelPinObj.language = language;
    updateStoragePin();
  }
  if (participantRecordOpen()) recordLanguage(language, currentPage()?.id !== 'pin-page');
  const onPin = currentPage()?.id === 'pin-page';
  rebuildFixedPages((page) => languageButton(page, language));
  if (onPin) redrawPinPage();
  for (const listener of listeners) listener(language);
}

const listeners: ((language: Language) => void)[] = [];

/** Calls `listener` after every switch of language. */
export function onLanguageSwitch(listener: (language: Language) => void): void {
  listeners.push(listener);
}
