import { afterEach, describe, expect, it } from 'vitest';
import * as inUse from './texts';
import * as english from './texts.en';
import { spanishTexts } from './texts.es';

// The texts in use are every record of the English under its name, and after a
// switch every record of that language: a record added to texts.en.ts but left out
// of texts.ts would stay English in Spanish.

const names = Object.keys(english) as (keyof typeof english)[];

describe('the fixed texts in use', () => {
  afterEach(() => inUse.useTextsIn('en'));

  it('are English until another language is fetched, which no switch may name before', async () => {
    expect([inUse.textsLoaded('en'), inUse.textsLoaded('es')]).toEqual([true, false]);
    expect(() => inUse.useTextsIn('es')).toThrow();
    expect(inUse.textsLanguage()).toBe('en');
    expect(await inUse.loadTextsOf('es')).toBe(spanishTexts);
    expect(inUse.textsLoaded('es')).toBe(true);
  });

  it.each([
    ['es', spanishTexts],
    ['en', english],
  ] as const)('are every record of the %s texts after a switch to it', async (language, table) => {
    await inUse.loadTextsOf('es');
    inUse.useTextsIn('es');
    inUse.useTextsIn(language);
    expect(inUse.textsLanguage()).toBe(language);
    for (const name of names) expect(inUse[name], name).toBe(table[name]);
  });

  it('start in English', () => {
    for (const name of names) expect(inUse[name], name).toBe(english[name]);
  });
});
