import { beforeEach, describe, expect, it } from 'vitest';
import { resetState, state } from './state';
import { addTimer, saveData, stripPunctuation } from './record';
import { flush } from './store';
import { type MemoryStore } from '../platform/testKit';
import { openMemoryStore, openStore, storedRecord } from './testKit';

let kvInUse: MemoryStore;

beforeEach(async () => {
  resetState();
  // Later writes resolve sooner, so only the record store's queue keeps them in order.
  kvInUse = await openMemoryStore({}, { delay: (n) => (n % 2 ? 1 : 6) });
});

describe('saving page answers', () => {
  it.each([
    ['SCRN_HURT', "I'm (not) sure!", 'Im not sure'],
    ['NOTE', 'two\nlines\tand\u00a0spaces', 'two\nlines\tand\u00a0spaces'],
    ['NOTE', 'café – naïve ✓ 100%', 'caf  nave  100'],
    ['meta_note', "it's: kept!", "it's: kept!"],
    ['x_meta_y', '<b>as is</b>', '<b>as is</b>'],
    ['date_started', '2015-3-09 07:05:03', '2015-3-09 07:05:03'],
    ['date_completed', '2015-3-09 07:05:03', '2015-3-09 07:05:03'],
  ])('%s = %j is stored as %j', (name, value, stored) => {
    saveData([[name, value]]);
    expect(state.harvelObj.QUESTIONS[name]).toBe(stored);
  });

  it('stores date fields in QUESTIONS without touching the top-level fields', () => {
    const started = state.harvelObj.date_started;
    saveData([['date_started', 'x']]);
    expect(state.harvelObj.date_started).toBe(started);
    expect(state.harvelObj.QUESTIONS.date_started).toBe('x');
  });

  it('sets date_completed and writes even with no answers', async () => {
    state.harvelObj.date_completed = '';
    saveData([]);
    expect(state.harvelObj.date_completed).toMatch(/^\d{4}-\d{1,2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await flush();
    expect(await storedRecord(kvInUse)).toEqual(state.harvelObj);
  });

  it('turns a never-answered 0 into text and keeps the kinds apart across a restart', async () => {
    state.harvelObj.QUESTIONS = { A: 0, B: 0 };
    saveData([['A', '1']]);
    await flush();
    const kv = kvInUse;
    resetState();
    expect(await openStore(kv)).toBe(true);
    expect(state.harvelObj.QUESTIONS).toEqual({ A: '1', B: 0 });
  });

  it('strips everything but letters, digits, underscore and white space', () => {
    expect(stripPunctuation('a_b-c.d,e;f 9\u2003')).toBe('a_bcdef 9\u2003');
    // Unicode white space counts (next line U+0085), a byte order mark does not.
    expect(stripPunctuation('a\u0085b\ufeffc')).toBe('a\u0085bc');
  });
});

describe('first-visit stamps', () => {
  it('stamps a page once and writes only when it adds a stamp', async () => {
    addTimer('myth_main');
    const first = state.harvelObj.PAGES.meta_timer_myth_main;
    await flush();
    expect(kvInUse.writes).toHaveLength(1);
    addTimer('myth_main');
    await flush();
    expect(kvInUse.writes).toHaveLength(1);
    expect(state.harvelObj.PAGES.meta_timer_myth_main).toBe(first);
  });
});
