import type { Language } from '../../protocol/languages';
import * as english from './texts.en';
import type { FixedTexts } from './texts.es';

// The fixed texts in the language in use: each record of `texts.en.ts` under its own
// name, English until `useTextsIn` names another language. Modules read these names
// when they draw, never keep a copy, so a page built after a switch speaks the new
// language; the pages built before it are built again (see screens/language.ts).
// English comes with the page's script; another language is a chunk of its own,
// fetched by `loadTextsOf` when a start or a switch needs it.

/** Each language's fixed texts, once fetched. */
const fixedTextsOf: Partial<Record<Language, FixedTexts>> = { en: english };

const fetchers: Record<Language, () => Promise<FixedTexts>> = {
  en: () => Promise.resolve(english),
  es: () => import('./texts.es').then((module) => module.spanishTexts),
};

/** A language's fixed texts, fetched where they are not in yet. */
export async function loadTextsOf(language: Language): Promise<FixedTexts> {
  return (fixedTextsOf[language] ??= await fetchers[language]());
}

/** True once a language's fixed texts are in: `useTextsIn` may name it. */
export function textsLoaded(language: Language): boolean {
  return fixedTextsOf[language] !== undefined;
}

export let notices: FixedTexts['notices'] = english.notices;
export let busyText: FixedTexts['busyText'] = english.busyText;
export let pagePart: FixedTexts['pagePart'] = english.pagePart;
export let pageMessageClose: FixedTexts['pageMessageClose'] = english.pageMessageClose;
export let noticeClose: FixedTexts['noticeClose'] = english.noticeClose;
export let retryText: FixedTexts['retryText'] = english.retryText;
export let missingAnswerText: FixedTexts['missingAnswerText'] = english.missingAnswerText;
export let notSavedText: FixedTexts['notSavedText'] = english.notSavedText;
export let priorityTexts: FixedTexts['priorityTexts'] = english.priorityTexts;
export let dangerRangeTexts: FixedTexts['dangerRangeTexts'] = english.dangerRangeTexts;
export let dangerScoreTexts: FixedTexts['dangerScoreTexts'] = english.dangerScoreTexts;
export let frameTexts: FixedTexts['frameTexts'] = english.frameTexts;
export let pageTitles: FixedTexts['pageTitles'] = english.pageTitles;
export let listNames: FixedTexts['listNames'] = english.listNames;
export let countTexts: FixedTexts['countTexts'] = english.countTexts;
export let noConnectionText: FixedTexts['noConnectionText'] = english.noConnectionText;
export let serviceDownText: FixedTexts['serviceDownText'] = english.serviceDownText;
export let planUpdatingText: FixedTexts['planUpdatingText'] = english.planUpdatingText;
export let pinPrompts: FixedTexts['pinPrompts'] = english.pinPrompts;
export let pinNotSavedText: FixedTexts['pinNotSavedText'] = english.pinNotSavedText;
export let lockoutLines: FixedTexts['lockoutLines'] = english.lockoutLines;
export let damagedPinLines: FixedTexts['damagedPinLines'] = english.damagedPinLines;
export let pinPageText: FixedTexts['pinPageText'] = english.pinPageText;
export let openElsewhereText: FixedTexts['openElsewhereText'] = english.openElsewhereText;
export let languageTexts: FixedTexts['languageTexts'] = english.languageTexts;
export let quickExitText: FixedTexts['quickExitText'] = english.quickExitText;
export let deleteTexts: FixedTexts['deleteTexts'] = english.deleteTexts;
export let outsideTabTexts: FixedTexts['outsideTabTexts'] = english.outsideTabTexts;
export let menuTexts: FixedTexts['menuTexts'] = english.menuTexts;
export let VISITOR_NAME: FixedTexts['VISITOR_NAME'] = english.VISITOR_NAME;
export let chatTexts: FixedTexts['chatTexts'] = english.chatTexts;

let inUse: Language = 'en';

/** The language of the texts in use. */
export function textsLanguage(): Language {
  return inUse;
}

/** Makes every fixed text the one of a language, whose texts are in (see `loadTextsOf`). */
export function useTextsIn(language: Language): void {
  const texts = fixedTextsOf[language];
  if (!texts) throw new Error(`the ${language} texts are not in yet`);
  inUse = language;
  ({
    notices,
    busyText,
    pagePart,
    pageMessageClose,
    noticeClose,
    retryText,
    missingAnswerText,
    notSavedText,
    priorityTexts,
    dangerRangeTexts,
    dangerScoreTexts,
    frameTexts,
    pageTitles,
    listNames,
    countTexts,
    noConnectionText,
    serviceDownText,
    planUpdatingText,
    pinPrompts,
    pinNotSavedText,
    lockoutLines,
    damagedPinLines,
    pinPageText,
    openElsewhereText,
    languageTexts,
    quickExitText,
    deleteTexts,
    outsideTabTexts,
    menuTexts,
    VISITOR_NAME,
    chatTexts,
  } = texts);
}
