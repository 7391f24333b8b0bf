import { beforeEach, describe, expect, it, vi } from 'vitest';
import { participantTemplate } from '../data/defaults';
import { resetState, state } from './state';
import { addToDataObject, saveData } from './record';
import { deriveRecordKey, newKeyFields, sealText } from './sealing';
import {
  checkForDataObject,
  flush,
  getDateNow,
  getUtcOffset,
  keptCopies,
  loadPinRecord,
  openRecords,
  preloadStore,
  prepareParticipantRecord,
  recordsOpen,
  removeEverything,
  removeKeptCopies,
  updateStorage,
  updateStoragePin,
} from './store';
import { memoryStore, type MemoryStore } from '../platform/testKit';
import {
  openStore,
  openedPlain,
  recordsWritten,
  sealedRecordText,
  storedRecord,
  testRecordKey,
} from './testKit';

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

  it('a fresh start makes default records, dates the participant, and writes nothing, unlocked or not', async () => {
    expect(prepareParticipantRecord()).toBe(false);
    loadPinRecord();
    await flush();
    expect(kvInUse.writes).toEqual([]);
    expect(await openRecords(await testRecordKey())).toBe(true);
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
    await openStore(kvInUse);
    addToDataObject('surveyTypeKeyword', 'me');
    addToDataObject('DA_RESULTS', { score: 9, header: 'h' });
    addToDataObject('PRI_SAFETY', 0.4);
    await flush();
    expect(kvInUse.data.get('harvel')).not.toMatch(/\s"|":\s|,\s/);
    expect(await openedPlain(kvInUse.data.get('harvel'))).not.toMatch(/\s"|":\s|,\s/);
    const before = state.harvelObj;
    resetState();
    await openStore(kvInUse);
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
    expect(prepareParticipantRecord()).toBe(true);
    loadPinRecord();
    expect(await openRecords(await testRecordKey())).toBe(true);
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
    expect(await openStore(kvInUse)).toBe(true);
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
    expect(await openStore(kvInUse)).toBe(false);
    expect(state.harvelObj.userStatus).toBe('new');
    await flush();
    expect(keptCopies()).toHaveLength(1);
    // Kept sealed, as the record it stands for would have been.
    expect(kvInUse.data.get(keptCopies()[0]!)).not.toContain('SCRN_HURT');
    expect(await openedPlain(kvInUse.data.get(keptCopies()[0]!))).toBe(text);
  });

  it('keeps one copy however often the same damaged record is found, a new one in place of the old, and none after Start Over', async () => {
    kvInUse = outOfOrderStore({ harvel: 'broken 1', harvelpin: 'broken pin' });
    const copies = () => [...kvInUse.data.keys()].filter((k) => k.includes('-unreadable-')).sort();
    for (let start = 0; start < 4; start++) {
      await preloadStore(kvInUse);
      prepareParticipantRecord();
      loadPinRecord();
      await openRecords(await testRecordKey());
      await flush();
    }
    expect(copies()).toHaveLength(2);
    await new Promise((r) => setTimeout(r, 2));
    kvInUse.data.set('harvel', 'broken 2');
    await openStore(kvInUse);
    await flush();
    const participantCopies = copies().filter((k) => k.startsWith('harvel-unreadable-'));
    expect(await Promise.all(participantCopies.map((k) => openedPlain(kvInUse.data.get(k))))).toEqual([
      'broken 2',
    ]);
    removeKeptCopies();
    await flush();
    expect(copies().map((k) => kvInUse.data.get(k))).toEqual(['broken pin']);
  });

  it('keeps an unreadable participant record aside and never overwrites it', async () => {
    kvInUse = outOfOrderStore({ harvel: '{"id":"abc", broken' });
    expect(await openStore(kvInUse)).toBe(false);
    updateStorage();
    await flush();
    const backups = [...kvInUse.data.entries()].filter(([k]) => k.startsWith('harvel-unreadable-'));
    expect(backups).toHaveLength(1);
    expect(await openedPlain(backups[0]![1])).toBe('{"id":"abc", broken');
    expect((await storedRecord(kvInUse)).userStatus).toBe('new');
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
    await openStore(kvInUse);
    for (let i = 0; i < 6; i++) {
      state.harvelObj.username = `u${i}`;
      updateStorage();
    }
    updateStoragePin();
    await flush();
    const usernames = (await recordsWritten(kvInUse)).map((record) => record.username);
    expect(kvInUse.writes.map(([k]) => (k === 'harvel' ? usernames.shift() : k))).toEqual([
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
    await openStore(kvInUse);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    kvInUse.refuse(true);
    saveData([['A', '1']]);
    await flush();
    expect(warn).toHaveBeenCalled();
    kvInUse.refuse(false);
    saveData([['B', '2']]);
    await flush();
    expect((await storedRecord(kvInUse)).QUESTIONS).toEqual({ A: '1', B: '2' });
  });

  it('says once per start that nothing could be saved, however many writes are refused', async () => {
    await openStore(kvInUse);
    document.getElementById('overlay')?.replaceChildren();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    kvInUse.refuse(true);
    for (let i = 0; i < 3; i++) updateStorage();
    updateStoragePin();
    await flush();
    const shown = () => Array.from(document.querySelectorAll('#overlay .notice')).map((n) => n.textContent);
    expect(shown()).toEqual(['Your answers could not be saved on this phone.']);
    document.getElementById('overlay')?.replaceChildren();
    await openStore(kvInUse);
    updateStorage();
    await flush();
    expect(shown()).toEqual(['Your answers could not be saved on this phone.']);
  });
});

describe('records sealed at rest', () => {
  const underWay = {
    ...participantTemplate(),
    userStatus: 'return',
    QUESTIONS: { SCRN_HURT: '1', DA1: '1' },
    DA_RESULTS: { score: 21, header: 'Extreme danger' },
    NAVIGATION: {
      order: ['myths'],
      completed: { myths: 1 },
      completedTriggers: { screening: 1, assessment: 1, danger: 1, decision_aid: 0 },
      pageProgress: 'danger_results',
      moduleProgress: 'danger',
    },
  };
  const otherKey = () => deriveRecordKey('1357', newKeyFields(1));

  /** Every read the store is asked for, in order. */
  function watchedStore(initial: Record<string, string>): MemoryStore & { reads: string[] } {
    const store = memoryStore(initial);
    const reads: string[] = [];
    return { ...store, reads, get: (key) => (reads.push(key), store.get(key)) };
  }

  it('start-up reads nothing of a stored participant record, and writes nothing over it before the unlock', async () => {
    const sealed = await sealedRecordText(underWay);
    const kv = watchedStore({ harvel: sealed, harvelpin: '{"pinSet":"yes"}' });
    await preloadStore(kv);
    expect(prepareParticipantRecord()).toBe(true);
    loadPinRecord();
    expect(kv.reads).toEqual(['harvelpin']);
    expect(state.harvelObj.QUESTIONS).toEqual({});
    saveData([['SCRN_HURT', '0']]);
    await flush();
    expect(kv.data.get('harvel')).toBe(sealed);
    expect(recordsOpen()).toBe(false);

    expect(await openRecords(await testRecordKey())).toBe(true);
    expect(state.harvelObj).toEqual(underWay);
  });

  it('seals every write: no answer, result or field name in the stored text, and only the key opens it', async () => {
    kvInUse = memoryStore();
    await openStore(kvInUse);
    Object.assign(state.harvelObj, structuredClone(underWay));
    updateStorage();
    await flush();
    const text = kvInUse.data.get('harvel')!;
    for (const word of ['SCRN_HURT', 'Extreme', 'danger', 'QUESTIONS', 'return'])
      expect(text).not.toContain(word);
    expect(Object.keys(JSON.parse(text))).toEqual(['sealed']);
    expect(await storedRecord(kvInUse)).toEqual(underWay);
    // Each write draws its own IV: the same record never seals to the same text.
    updateStorage();
    await flush();
    expect(kvInUse.data.get('harvel')).not.toBe(text);
  });

  it('opens a record stored in the clear by an earlier version, and seals it at once', async () => {
    kvInUse = memoryStore({ harvel: JSON.stringify(underWay) });
    expect(await openStore(kvInUse)).toBe(true);
    expect(state.harvelObj).toEqual(underWay);
    await flush();
    expect(kvInUse.data.get('harvel')).not.toContain('SCRN_HURT');
    expect(await storedRecord(kvInUse)).toEqual(underWay);
    expect(keptCopies()).toEqual([]);
  });

  /** The stored text of a record that will not open, and the key of the unlock. */
  type Unopenable = () => Promise<[text: string, key: CryptoKey]>;
  it.each<[string, Unopenable]>([
    ['sealed under another PIN', async () => [await sealedRecordText(underWay), await otherKey()]],
    [
      'a single character of the sealed data changed',
      async () => {
        const stored = JSON.parse(await sealedRecordText(underWay));
        const data: string = stored.sealed.data;
        stored.sealed.data = (data[0] === 'A' ? 'B' : 'A') + data.slice(1);
        return [JSON.stringify(stored), await testRecordKey()];
      },
    ],
    [
      "the PIN record's sealed part put in its place",
      async () => [
        JSON.stringify({ sealed: JSON.parse(await sealedRecordText(underWay, 'harvelpin')).sealed }),
        await testRecordKey(),
      ],
    ],
  ])('keeps a record that does not open aside, as it is, and starts fresh: %s', async (_case, make) => {
    const [text, key] = await make();
    kvInUse = memoryStore({ harvel: text });
    for (let start = 0; start < 2; start++) {
      await preloadStore(kvInUse);
      prepareParticipantRecord();
      expect(await openRecords(key)).toBe(false);
      expect(state.harvelObj.userStatus).toBe('new');
      expect(state.harvelObj.date_started).not.toBe('');
      await flush();
    }
    // Found again at the next start, the same text keeps its one copy.
    const copies = [...kvInUse.data.keys()].filter((k) => k.startsWith('harvel-unreadable-'));
    expect(copies.map((k) => kvInUse.data.get(k))).toEqual([text]);
  });

  it('puts her record back from its kept copy when another PIN sealed the one in its place', async () => {
    const other = await otherKey();
    const theirs = JSON.stringify({
      sealed: await sealText(other, 'harvel', JSON.stringify(participantTemplate())),
    });
    kvInUse = memoryStore({ harvel: theirs, 'harvel-unreadable-1': await sealedRecordText(underWay) });
    expect(await openStore(kvInUse)).toBe(true);
    expect(state.harvelObj).toEqual(underWay);
    await flush();
    expect(await storedRecord(kvInUse)).toEqual(underWay);
    expect(keptCopies().map((k) => kvInUse.data.get(k))).toEqual([theirs]);
  });

  it('a fresh record noted before the unlock (a registration answer) is written at the unlock', async () => {
    kvInUse = memoryStore();
    await preloadStore(kvInUse);
    expect(prepareParticipantRecord()).toBe(false);
    state.harvelObj.id = 'p-17';
    updateStorage();
    await flush();
    expect(kvInUse.writes).toEqual([]);
    await openRecords(await testRecordKey());
    await flush();
    expect((await storedRecord(kvInUse)).id).toBe('p-17');
  });

  it('the key stays for the page: writes after a return to the lock are sealed, and a later unlock reads nothing again', async () => {
    kvInUse = memoryStore({ harvel: await sealedRecordText(underWay) });
    await openStore(kvInUse);
    const record = state.harvelObj;
    kvInUse.data.set('harvel', 'changed behind the app');
    expect(await openRecords(await otherKey())).toBe(true);
    expect(state.harvelObj).toBe(record);
    addToDataObject('ACTION_PLAN', { safety: ['a'] });
    await flush();
    expect((await storedRecord(kvInUse)).ACTION_PLAN).toEqual({ safety: ['a'] });
  });

  it('seals a copy an earlier version kept in the clear, and keeps it as the same copy', async () => {
    kvInUse = memoryStore({ harvel: 'broken', 'harvel-unreadable-1': 'broken' });
    await openStore(kvInUse);
    await flush();
    expect(keptCopies()).toEqual(['harvel-unreadable-1']);
    expect(kvInUse.data.get('harvel-unreadable-1')).not.toBe('broken');
    expect(await openedPlain(kvInUse.data.get('harvel-unreadable-1'))).toBe('broken');
    removeKeptCopies();
    await flush();
    expect(kvInUse.data.has('harvel-unreadable-1')).toBe(false);
  });

  it("the PIN record's sealed part is written back unread before the unlock, and opened by it", async () => {
    const sealedPin = await sealedRecordText({ loggedIn: 1, disclaimerViewed: 'yes' }, 'harvelpin', {
      pinSet: 'yes',
      pinCounter: 2,
    });
    kvInUse = memoryStore({ harvelpin: sealedPin });
    await preloadStore(kvInUse);
    prepareParticipantRecord();
    loadPinRecord();
    expect(state.harvelPinObj.disclaimerViewed).toBe('no');
    state.harvelPinObj.pinCounter = 3;
    updateStoragePin();
    await flush();
    const written = JSON.parse(kvInUse.data.get('harvelpin')!);
    expect(written).toEqual({ pinSet: 'yes', pinCounter: 3, sealed: JSON.parse(sealedPin).sealed });
    await openRecords(await testRecordKey());
    expect(state.harvelPinObj).toMatchObject({ pinCounter: 3, loggedIn: 1, disclaimerViewed: 'yes' });
  });
});

describe('delete everything', () => {
  it('removes every key, and nothing queued before or after it is written', async () => {
    const kv = outOfOrderStore({
      harvel: '{"userStatus":"return"}',
      harvelpin: '{"pinSet":"yes"}',
      'harvel-unreadable-1': '{"QUESTIONS":',
      'harvel-claim': '1',
    });
    await openStore(kv);
    await flush();
    const opened = kv.writes.length;
    saveData([['DA1', '1']]);
    const done = removeEverything();
    saveData([['DA2', '1']]);
    updateStoragePin();
    await done;
    await flush();
    expect([...kv.data.keys()]).toEqual([]);
    expect(kv.writes.slice(opened)).toEqual([]);
    expect(checkForDataObject('harvel')).toBe(false);
    expect(keptCopies()).toEqual([]);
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
