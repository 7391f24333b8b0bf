import { beforeEach, describe, expect, it, vi } from 'vitest';
import { participantTemplate } from '../data/defaults';
import { resetState, state } from './state';
import { addToDataObject, saveData } from './record';
import {
  checkForDataObject,
  flush,
  getDateNow,
  getUtcOffset,
  keptCopies,
  loadParticipantRecord,
  loadPinRecord,
  preloadStore,
  removeKeptCopies,
  updateStorage,
  updateStoragePin,
} from './store';
import { memoryStore, type MemoryStore } from '../platform/testKit';

/** A store whose later writes resolve sooner, so only the record store's queue keeps them in order. */
function outOfOrderStore(initial: Record<string, string> = {}): MemoryStore {
  return memoryStore(initial, { delay: (n) => (n % 2 ? 1 : 6) });
}

let kvInUse: MemoryStore;

beforeEach(() => {
  resetState();
});

describe('records in the store', () => {
  beforeEach(async () => {
    kvInUse = outOfOrderStore();
    await preloadStore(kvInUse);
  });

  it('a fresh start makes default records, dates the participant, and writes nothing', async () => {
    expect(loadParticipantRecord()).toBe(false);
    loadPinRecord();
    await flush();
    expect(kvInUse.writes).toEqual([]);
    expect(state.harvelObj.date_started).not.toBe('');
    expect(Object.keys(state.harvelObj)).toEqual([
      'id',
      'username',
      'visit',
      'surveyType',
      'surveyTypeDisplay',
      'visitStatus',
      'userStatus',
      'menuPage',
      'endModule',
      'startPage',
      'date_started',
      'date_completed',
      'QUESTIONS',
      'PAGES',
    ]);
    expect(Object.keys(state.harvelPinObj)).toEqual([
      'pinSet',
      'pinCode',
      'pinSalt',
      'pinCounter',
      'loggedIn',
      'suspendTime',
      'disclaimerViewed',
    ]);
  });

  it('writes compact JSON whose field order and value kinds survive a read', async () => {
    loadParticipantRecord();
    addToDataObject('surveyTypeKeyword', 'me');
    addToDataObject('DA_RESULTS', { score: 9, header: 'h' });
    addToDataObject('PRI_SAFETY', 0.4);
    await flush();
    const text = kvInUse.data.get('harvel')!;
    expect(text).not.toMatch(/\s"|":\s|,\s/);
    const before = state.harvelObj;
    resetState();
    await preloadStore(kvInUse);
    loadParticipantRecord();
    expect(Object.keys(state.harvelObj)).toEqual(Object.keys(before));
    expect(state.harvelObj).toEqual(before);
    expect(typeof state.harvelObj.PRI_SAFETY).toBe('number');
  });

  it('takes a stored PIN record as it is, and gives a participant record the default of each field it lacks', async () => {
    kvInUse = outOfOrderStore({
      harvel: '{"id":"x","extra":[1]}',
      harvelpin: '{"pinSet":"yes","pinCode":"1234"}',
    });
    await preloadStore(kvInUse);
    expect(checkForDataObject('harvel')).toBe(true);
    expect(loadParticipantRecord()).toBe(true);
    loadPinRecord();
    expect(state.harvelObj).toEqual({ ...participantTemplate(), id: 'x', extra: [1] });
    expect(Object.keys(state.harvelObj).slice(0, 2)).toEqual(['id', 'extra']);
    expect(state.harvelPinObj).toEqual({ pinSet: 'yes', pinCode: '1234' });
  });

  const navigation = {
    order: ['myths'],
    completed: { myths: 1 },
    completedTriggers: { screening: 1, assessment: 0, danger: 0, decision_aid: 0 },
    pageProgress: 'SCRN_TIME',
    moduleProgress: 'assessment',
  };
  const underWay = {
    ...participantTemplate(),
    userStatus: 'return',
    QUESTIONS: { SCRN_HURT: '1' },
    NAVIGATION: navigation,
  };

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['PAGES missing', { ...underWay, PAGES: undefined }, { PAGES: {} }],
    ['PAGES a list', { ...underWay, PAGES: [] }, { PAGES: {} }],
    [
      'answers of the wrong kind',
      { ...underWay, QUESTIONS: { SCRN_HURT: '1', SCRN_FORCE: null, DA1: { a: 1 }, DA2: 0 } },
      { QUESTIONS: { SCRN_HURT: '1', SCRN_FORCE: 0, DA1: 0, DA2: 0 } },
    ],
    [
      'navigation fields missing or of the wrong kind',
      { ...underWay, NAVIGATION: { pageProgress: 7, completedTriggers: { screening: '1' } } },
      {
        NAVIGATION: {
          pageProgress: '',
          moduleProgress: '',
          order: [],
          completed: {},
          completedTriggers: { screening: 1, assessment: 0, danger: 0, decision_aid: 0 },
        },
      },
    ],
    [
      'a text field null, the id a number',
      { ...underWay, surveyType: null, id: 42 },
      { surveyType: 'me', id: '42' },
    ],
    [
      'a weight that is not a number, beside one that is',
      { ...underWay, PRI_SAFETY: '0.4', PRI_PRIVACY: 0.6, PRI_NOTE: 'kept' },
      { PRI_SAFETY: undefined, PRI_PRIVACY: 0.6, PRI_NOTE: 'kept' },
    ],
    [
      'a new run without answers',
      { ...participantTemplate(), QUESTIONS: null, NAVIGATION: 'x' },
      { QUESTIONS: {}, NAVIGATION: undefined },
    ],
  ])('repairs a record of the wrong shape from the default record: %s', async (_case, stored, repaired) => {
    kvInUse = outOfOrderStore({ harvel: JSON.stringify(stored) });
    await preloadStore(kvInUse);
    expect(loadParticipantRecord()).toBe(true);
    expect(state.harvelObj).toMatchObject(
      Object.fromEntries(Object.entries(repaired).filter(([, v]) => v !== undefined)),
    );
    for (const [name, value] of Object.entries(repaired))
      if (value === undefined) expect(state.harvelObj).not.toHaveProperty(name);
    expect(keptCopies()).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['QUESTIONS null', { ...underWay, QUESTIONS: null }],
    ['QUESTIONS missing', { ...underWay, QUESTIONS: undefined }],
    ['NAVIGATION missing', { ...underWay, NAVIGATION: undefined }],
    ['NAVIGATION a text', { ...underWay, NAVIGATION: 'myths' }],
  ])('keeps a run under way that cannot be repaired aside and starts fresh: %s', async (_case, stored) => {
    const text = JSON.stringify(stored);
    kvInUse = outOfOrderStore({ harvel: text });
    await preloadStore(kvInUse);
    expect(loadParticipantRecord()).toBe(false);
    expect(state.harvelObj.userStatus).toBe('new');
    await flush();
    expect(keptCopies()).toHaveLength(1);
    expect(kvInUse.data.get(keptCopies()[0]!)).toBe(text);
  });

  it('keeps one copy however often the same damaged record is found, a new one in place of the old, and none after Start Over', async () => {
    kvInUse = outOfOrderStore({ harvel: 'broken 1', harvelpin: 'broken pin' });
    const copies = () => [...kvInUse.data.keys()].filter((k) => k.includes('-unreadable-')).sort();
    for (let start = 0; start < 4; start++) {
      await preloadStore(kvInUse);
      loadParticipantRecord();
      loadPinRecord();
      await flush();
    }
    expect(copies()).toHaveLength(2);
    await new Promise((r) => setTimeout(r, 2));
    kvInUse.data.set('harvel', 'broken 2');
    await preloadStore(kvInUse);
    loadParticipantRecord();
    await flush();
    const participantCopies = copies().filter((k) => k.startsWith('harvel-unreadable-'));
    expect(participantCopies.map((k) => kvInUse.data.get(k))).toEqual(['broken 2']);
    removeKeptCopies();
    await flush();
    expect(copies().map((k) => kvInUse.data.get(k))).toEqual(['broken pin']);
  });

  it('keeps an unreadable participant record aside and never overwrites it', async () => {
    kvInUse = outOfOrderStore({ harvel: '{"id":"abc", broken' });
    await preloadStore(kvInUse);
    expect(loadParticipantRecord()).toBe(false);
    updateStorage();
    await flush();
    const backups = [...kvInUse.data.entries()].filter(([k]) => k.startsWith('harvel-unreadable-'));
    expect(backups).toHaveLength(1);
    expect(backups[0]![1]).toBe('{"id":"abc", broken');
    expect(JSON.parse(kvInUse.data.get('harvel')!).userStatus).toBe('new');
  });

  it.each(['not json', '[]', 'null', '"text"'])(
    'fails closed on an unreadable PIN record: %s',
    async (text) => {
      kvInUse = outOfOrderStore({ harvelpin: text });
      await preloadStore(kvInUse);
      loadPinRecord();
      expect(state.pinRecordDamaged).toBe(true);
    },
  );

  it('keeps writes in call order, each carrying the record as it was at the call', async () => {
    loadParticipantRecord();
    for (let i = 0; i < 6; i++) {
      state.harvelObj.username = `u${i}`;
      updateStorage();
    }
    updateStoragePin();
    await flush();
    expect(kvInUse.writes.map(([k, v]) => (k === 'harvel' ? JSON.parse(v).username : k))).toEqual([
      'u0',
      'u1',
      'u2',
      'u3',
      'u4',
      'u5',
      'harvelpin',
    ]);
  });

  it('goes on when the store refuses a write; the next write carries the record whole', async () => {
    loadParticipantRecord();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    kvInUse.refuse(true);
    saveData([['A', '1']]);
    await flush();
    expect(warn).toHaveBeenCalled();
    kvInUse.refuse(false);
    saveData([['B', '2']]);
    await flush();
    expect(JSON.parse(kvInUse.data.get('harvel')!).QUESTIONS).toEqual({ A: '1', B: '2' });
  });

  it('says once per start that nothing could be saved, however many writes are refused', async () => {
    await preloadStore(kvInUse);
    document.getElementById('overlay')?.replaceChildren();
    loadParticipantRecord();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    kvInUse.refuse(true);
    for (let i = 0; i < 3; i++) updateStorage();
    updateStoragePin();
    await flush();
    const shown = () => Array.from(document.querySelectorAll('#overlay .notice')).map((n) => n.textContent);
    expect(shown()).toEqual(['Your answers could not be saved on this phone.']);
    document.getElementById('overlay')?.replaceChildren();
    await preloadStore(kvInUse);
    updateStorage();
    await flush();
    expect(shown()).toEqual(['Your answers could not be saved on this phone.']);
  });
});

describe('date-time text', () => {
  it.each([
    [new Date(2015, 0, 5, 0, 0, 7), '2015-1-05 00:00:07'],
    [new Date(2015, 2, 9, 7, 5, 3), '2015-3-09 07:05:03'],
    [new Date(2015, 11, 25, 23, 59, 59), '2015-12-25 23:59:59'],
  ])('%s gives %s', (date, text) => {
    expect(getDateNow(date)).toBe(text);
  });
});

describe('UTC offset', () => {
  // The offset the local date-time texts are read with; the platform reports minutes
  // west of UTC, so east is "+".
  it.each([
    [0, '+00:00'],
    [-60, '+01:00'],
    [-330, '+05:30'],
    [300, '-05:00'],
    [570, '-09:30'],
  ])('%d minutes west gives %s', (west, text) => {
    const now = new Date(2027, 0, 2);
    vi.spyOn(now, 'getTimezoneOffset').mockReturnValue(west);
    expect(getUtcOffset(now)).toBe(text);
  });
});
