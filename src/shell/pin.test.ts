/*
 * Drives the PIN page in a simulated browser and compares what it shows with what it leaves in an
 * in-memory store. Most tests play a sequence of steps: an entry goes into the field, setPin
 * judges it, flush waits for the writes, and view gathers the page, the prompt and the stored
 * count. A restart rebuilds the pages and the app state from that same store, so only what was
 * written survives it. The page modules, the config object and the store variable are shared by
 * the tests, which is why each test starts with a new store and a restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../data/config';
import type { PinRecord } from '../data/types';
import {
  currentPage,
  getPagesContainer,
  resetFrame,
  setTransitionsEnabled,
  showPage,
} from '../screens/frame';
import { addPages, makePage } from '../screens/page';
import { damagedPinLines, lockoutLines, pinPrompts } from '../data/texts';
import { buildPinPage, getPinPageParts } from '../screens/pages/pinPage';
import {
  addPinDigit,
  clearPin,
  currentPinState,
  onRecordsOpened,
  returnPinPageToEntry,
  setPin,
  setPinRepeatGuard,
  setupPinPage,
  startFromPin,
  type PinState,
} from './pin';
import { resetState, state } from './state';
import { deriveRecordKey, keyFieldsOf } from './sealing';
import { flush, loadPinRecord, preloadStore, prepareParticipantRecord, recordsOpen } from './store';
import { memoryStore, valuesWritten, type MemoryStore } from '../platform/testKit';
import { openedText, type StoredJson } from './testKit';
import { saveData } from './record';
import { participantTemplate } from '../data/defaults';

/**
 * Key of the PIN record in the store. The participant's record lies beside it under 'harvel', and
 * both are sealed with a key derived from the PIN.
 */
const PIN_KEY = 'harvelpin';
/**
 * A low iteration count, so that the many derivations below stay quick. Two tests also expect it,
 * or its double, in the stored record.
 */
const FAST = 1000;

// The store in memory: survives the simulated restarts, as the phone's store does.
let kv: MemoryStore;

/**
 * The cast lets the tests write to a config field they otherwise could not assign. The change
 * reaches every module that reads the same object, so afterEach has to put the real count back.
 */
function useIterations(n: number): void {
  (config as { pinIterations: number }).pinIterations = n;
}

/** A fresh load of the page file: pages rebuilt, records read from the store, start-up's step 3. */
async function restart(): Promise<void> {
  // Writes still under way must land before the store is read again, or the restarted app would
  // start from an older record than the one the test just made.
  await flush();
  getPagesContainer().replaceChildren();
  resetFrame();
  // Clears the records held in memory. Without this a test could pass on values left from before
  // the restart instead of on what the store kept.
  resetState();
  addPages(buildPinPage(), makePage({ id: 'menu', label: 'Home' }));
  // The order matters from here: the store is read first, the two records are taken from it next,
  // and only then can setupPinPage decide between set-up, entry and lockout.
  await preloadStore(kv);
  prepareParticipantRecord();
  loadPinRecord();
  setupPinPage();
  showPage('pin-page', { transition: 'none' });
  // The first page takes focus once it has been drawn.
  await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
}

/**
 * Looks the elements up afresh on each call, because a restart replaces the whole page and
 * elements kept from before it would be detached.
 */
function parts() {
  const p = getPinPageParts();
  if (!p) throw new Error('no PIN page');
  return p;
}

/**
 * Gives null when no PIN record is stored, although the type does not say so; view allows for that
 * with its optional access. It throws on text that is not whole JSON, so the test of the cut-off
 * record reads the raw text instead.
 */
function stored(): PinRecord {
  return JSON.parse(kv.data.get(PIN_KEY) ?? 'null') as PinRecord;
}

/** A stored record with its sealed part opened by the key of `pin`. */
async function openedWith(pin: string, name: string = PIN_KEY): Promise<StoredJson> {
  // The salt and iteration count for the key come from the PIN record even when another record is
  // opened, such as 'harvel'. Without these fields no key can be derived, and the answer is null.
  const fields = keyFieldsOf(stored());
  if (!fields) return null;
  return openedText(kv.data.get(name), name, await deriveRecordKey(pin, fields));
}

/** Submits what stands in the field, as the first Next does, and waits for the check. */
async function next(entry?: string): Promise<void> {
  // Leaving the argument out submits what is already in the field, while an empty string clears
  // the field and makes an empty press. The two must stay distinct.
  if (entry !== undefined) parts().field.value = entry;
  await setPin();
  await flush();
}

/** What the user can see and what the store holds. */
function view() {
  // The state comes from the running page but the counter from the store, so a count that was
  // raised only in memory shows up as a mismatch.
  const p = parts();
  return {
    state: currentPinState(),
    page: currentPage()?.id,
    prompt: p.prompt.textContent,
    counter: stored()?.pinCounter,
    entryShown: !p.entry.hidden,
    lockoutShown: !p.lockout.hidden,
    startShown: !p.startButton.hidden,
  };
}

/**
 * Taken once when the file loads, before the first beforeEach lowers the count; read any later it
 * would hold the fast value.
 */
const savedIterations = config.pinIterations;

beforeEach(async () => {
  // jsdom has no scrolling; the page only asks to be at the top.
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  setTransitionsEnabled(false);
  useIterations(FAST);
  // The sequences below press Next back to back; the guard has a test of its own.
  setPinRepeatGuard(0);
  // The new store must be in place before the restart below, which reads whatever kv points to. An
  // empty store makes each test begin in the set-up state at count 0.
  kv = memoryStore();
  await restart();
});

afterEach(() => {
  useIterations(savedIterations);
});

type Step = ['next', string] | ['start'] | ['restart'] | ['lifecycle'];

/**
 * Runs the steps strictly one after another, since each depends on the count and the state left by
 * the one before. The flush at the end covers steps that do not wait for their own writes, so the
 * store can be compared at once.
 */
async function play(steps: Step[]): Promise<void> {
  for (const step of steps) {
    if (step[0] === 'next') await next(step[1]);
    else if (step[0] === 'start') startFromPin();
    else if (step[0] === 'restart') await restart();
    else returnPinPageToEntry();
  }
  await flush();
}

/**
 * The array repeats one and the same step object, which is fine because play only reads it.
 */
const times = (n: number, step: Step): Step[] => Array.from({ length: n }, () => step);
/**
 * Sets a PIN, leaves the instructions and restarts, which ends at the entry prompt with the PIN
 * stored. It does not reset the count: three empty presses before it leave 3, and two wrong PINs
 * after it make 5.
 */
const setUp = (pin: string): Step[] => [['next', pin], ['start'], ['restart']];

describe('the submission rule, walked through sequences of presses', () => {
  // The cases pin down one rule. An empty press adds one and locks when the count becomes exactly
  // 5. A wrong PIN adds one while the count is below 5, and from 5 on it locks without adding. A
  // correct PIN resets to 0 unless already locked. So five wrong PINs give 5 and still allow a
  // sixth try; an empty press then gives 6 without locking, and the next wrong PIN locks at 6. A
  // restart at 5 or more locks at once.
  it.each<[string, Step[], { state: PinState; counter: number; prompt?: string; page?: string }]>([
    [
      'five empty presses during set-up lock, though no PIN was ever set',
      times(5, ['next', '']),
      { state: 'locked', counter: 5 },
    ],
    [
      'four empty presses during set-up only warn',
      times(4, ['next', '']),
      { state: 'setup', counter: 4, prompt: pinPrompts.empty },
    ],
    [
      'three empty before set-up, then two wrong PINs reach 5 with the message',
      [...times(3, ['next', '']), ...setUp('1234'), ['next', '1111'], ['next', '2222']],
      { state: 'entry', counter: 5, prompt: pinPrompts.wrong },
    ],
    [
      'three empty before set-up, then the third wrong PIN locks without counting',
      [...times(3, ['next', '']), ...setUp('1234'), ['next', '1111'], ['next', '2222'], ['next', '3333']],
      { state: 'locked', counter: 5 },
    ],
    [
      'a sixth attempt that is correct after five wrong ones unlocks and resets the count',
      [...setUp('1234'), ...times(5, ['next', '9999']), ['next', '1234']],
      { state: 'entry', counter: 0, page: 'menu' },
    ],
    [
      'a sixth attempt that is wrong after five wrong ones locks',
      [...setUp('1234'), ...times(5, ['next', '9999']), ['next', '9998']],
      { state: 'locked', counter: 5 },
    ],
    [
      'five wrong PINs and a restart show the lockout at once',
      [...setUp('1234'), ...times(5, ['next', '9999']), ['restart']],
      { state: 'locked', counter: 5 },
    ],
    [
      'an empty press at a count of 4 locks, whatever the earlier failures were',
      [...setUp('1234'), ...times(4, ['next', '9999']), ['next', '']],
      { state: 'locked', counter: 5 },
    ],
    [
      'an empty press after five wrong PINs does not lock: the count is past 5',
      [...setUp('1234'), ...times(5, ['next', '9999']), ['next', ''], ['next', '1234']],
      { state: 'entry', counter: 0, page: 'menu' },
    ],
    [
      'a wrong PIN after the count has passed 5 still locks, so guesses never become endless',
      [...setUp('1234'), ...times(5, ['next', '9999']), ['next', ''], ['next', '9998']],
      { state: 'locked', counter: 6 },
    ],
    [
      'a correct PIN resets the count from 4',
      [...setUp('1234'), ...times(2, ['next', '']), ...times(2, ['next', '5555']), ['next', '1234']],
      { state: 'entry', counter: 0, page: 'menu' },
    ],
    [
      'a one-digit PIN is accepted',
      [...setUp('7'), ['next', '7']],
      { state: 'entry', counter: 0, page: 'menu' },
    ],
    [
      'a one-digit PIN is not opened by its padded form',
      [...setUp('7'), ['next', '0007']],
      { state: 'entry', counter: 1 },
    ],
    [
      'a one-digit PIN is not opened by the digit twice',
      [...setUp('7'), ['next', '77']],
      { state: 'entry', counter: 1 },
    ],
    [
      'a lockout stays after a lifecycle event and a restart',
      [...times(5, ['next', '']), ['lifecycle'], ['restart'], ['lifecycle']],
      { state: 'locked', counter: 5 },
    ],
    [
      'Next does nothing once locked: no count, no unlock',
      [...setUp('1234'), ...times(6, ['next', '9999']), ['next', '1234'], ['next', '']],
      { state: 'locked', counter: 5, page: 'pin-page' },
    ],
  ])('%s', async (_name, steps, expected) => {
    await play(steps);
    const seen = view();
    expect(seen.state).toBe(expected.state);
    expect(seen.counter).toBe(expected.counter);
    // A case that names no page expects the PIN page, so a sequence that slips through to the menu
    // fails even if its state and count are right.
    expect(seen.page).toBe(expected.page ?? 'pin-page');
    if (expected.prompt) expect(seen.prompt).toBe(expected.prompt);
    // Entry and lockout are checked in both directions, so a page that shows both at once, or
    // neither, fails.
    expect(seen.entryShown).toBe(expected.state === 'setup' || expected.state === 'entry');
    expect(seen.lockoutShown).toBe(expected.state === 'locked');
  });

  // The texts are written out here instead of being taken from pinPrompts, so a change to the
  // wording or to the double blank is noticed.
  it('shows the prompts exactly, the empty one with its two blanks', async () => {
    expect(view().prompt).toBe(
      'For your safety, please enter a 4 digit PIN code. You will use this PIN code to unlock the app each time it is used.',
    );
    await next('');
    expect(view().prompt).toBe(
      'Please provide a 4 digit PIN code to continue.  This can be any 4 digit code and it should be one you can remember for when you access the app.',
    );
    await play(setUp('1234'));
    expect(view().prompt).toBe('Please enter your 4 digit PIN to continue.');
    await next('4321');
    expect(view().prompt).toBe('Incorrect PIN. Please try again.');
  });

  it('after setting the PIN shows the instructions and the second Next, then goes to the home menu', async () => {
    // In the set-up state the first entry becomes the PIN. Nothing is compared and the count stays
    // 0.
    await next('2580');
    expect(view()).toMatchObject({ state: 'instructions', entryShown: false, startShown: true, counter: 0 });
    expect(parts().setButton.hidden).toBe(true);
    expect(parts().instructions.hidden).toBe(false);
    expect(parts().instructions.textContent).toContain('Disclaimer');
    expect(stored()).toMatchObject({ pinSet: 'yes' });
    // loggedIn is found only after opening the sealed part with the PIN, whereas pinSet can also
    // be read in the clear, as the line above does.
    expect(await openedWith('2580')).toMatchObject({ pinSet: 'yes', loggedIn: 1 });
    startFromPin();
    expect(currentPage()?.id).toBe('menu');
  });

  // The counts trace the five steps. The empty press writes 1 and setting the PIN writes 1 again.
  // The wrong '9' writes 2 before its check and 2 after it. The correct PIN writes 3 before its
  // check and 0 once it has passed.
  it('writes the record after every submission, and a checked PIN as a failure before its check', async () => {
    await play([['next', ''], ['next', '1234'], ['restart'], ['next', '9'], ['next', '1234']]);
    expect(valuesWritten(kv, PIN_KEY).map((text) => (JSON.parse(text) as PinRecord).pinCounter)).toEqual([
      1, 1, 2, 2, 3, 0,
    ]);
  });

  it('keeps the count when the app is reloaded while a wrong PIN is being checked', async () => {
    await play(setUp('1234'));
    // The digest never ends: the reload always lands during the check.
    vi.spyOn(crypto.subtle, 'deriveBits').mockReturnValue(new Promise<ArrayBuffer>(() => {}));
    for (let attempt = 1; attempt <= 5; attempt++) {
      // The number of writes is taken before the press, so the wait below ends with the write that
      // counts this attempt and not with an earlier one.
      const written = valuesWritten(kv, PIN_KEY).length;
      parts().field.value = '9999';
      // Not awaited, because with the digest held open this promise never settles.
      void setPin();
      await vi.waitFor(() => expect(valuesWritten(kv, PIN_KEY)).toHaveLength(written + 1));
      await restart();
    }
    // Each reload cut off a check, yet each attempt had been written first, so the stored count
    // went 1, 2, 3, 4, 5 and the last restart found the lock.
    expect(view()).toMatchObject({ state: 'locked', counter: 5 });
  });

  it('judges each attempt by the count in the store, as another tab left it', async () => {
    await play(setUp('1234'));
    // Changes the store behind the running page, which still holds a count of 0. The next press
    // must go by the stored 5, so even the correct PIN ends in the lockout.
    kv.data.set(PIN_KEY, JSON.stringify({ ...stored(), pinCounter: 5 }));
    await next('1234');
    expect(view()).toMatchObject({ state: 'locked', counter: 5, page: 'pin-page' });
  });

  it('ignores an empty Next right after a check, so a double tap counts once', async () => {
    await play(setUp('1234'));
    // A guard long enough to outlast the test. The wrong PIN counts 1, the two empty presses add
    // nothing and leave its message standing, and the second wrong PIN counts 2.
    setPinRepeatGuard(60_000);
    await next('9999');
    await next('');
    await next('');
    expect(view()).toMatchObject({ counter: 1, prompt: pinPrompts.wrong });
    // A new entry is checked at once, guard or not.
    await next('9998');
    expect(view()).toMatchObject({ counter: 2, prompt: pinPrompts.wrong });
  });

  it('keeps in the clear only what the lock needs, and seals the rest, each in record order', async () => {
    await next('1234');
    // Comparing the key lists as arrays also fixes their order, which an object comparison would
    // ignore. A field that moves from the sealed part into the clear fails here.
    expect(Object.keys(stored())).toEqual([
      'pinSet',
      'pinCode',
      'pinSalt',
      'pinCounter',
      'pinIterations',
      'keySalt',
      'keyIterations',
      'sealed',
    ]);
    // The opened record has the clear fields again, followed by the three that are stored only in
    // sealed form.
    expect(Object.keys(await openedWith('1234'))).toEqual([
      'pinSet',
      'pinCode',
      'pinSalt',
      'pinCounter',
      'pinIterations',
      'keySalt',
      'keyIterations',
      'loggedIn',
      'suspendTime',
      'disclaimerViewed',
    ]);
    // With one salt for both, and equal iteration counts, the digest kept in the clear and the key
    // that seals the records would be derived from the same input.
    expect(stored().keySalt).not.toBe(stored().pinSalt);
  });

  it('opens with a PIN set at the real iteration count', async () => {
    // Set after beforeEach has lowered it and before the PIN is set, so the digest is both made
    // and checked at the real count.
    useIterations(savedIterations);
    await play([...setUp('8642'), ['next', '8642']]);
    expect(stored().pinIterations).toBe(savedIterations);
    expect(view()).toMatchObject({ page: 'menu', counter: 0 });
  });
});

describe('start-up and the return from the background', () => {
  it('puts focus in the PIN field when the page shows, and on its heading when locked', async () => {
    expect(document.activeElement).toBe(parts().field);
    // A record with its PIN in the clear and no key fields. Only the count of 5 matters here: it
    // is enough to lock at start-up.
    kv.data.set(
      PIN_KEY,
      JSON.stringify({ pinSet: 'yes', pinCode: '1234', pinSalt: '', pinCounter: 5, loggedIn: 1 }),
    );
    await restart();
    expect(view().state).toBe('locked');
    expect(document.activeElement?.textContent).toBe('PIN Code');
  });

  it('puts focus on its heading when locked also where the page was drawn, its field focused, before the PIN record was read', async () => {
    kv.data.set(
      PIN_KEY,
      JSON.stringify({ pinSet: 'yes', pinCode: '1234', pinSalt: '', pinCounter: 5, loggedIn: 1 }),
    );
    // Repeats the steps of restart by hand in another order: the page is shown before the store
    // has been read, which restart itself does not do.
    await flush();
    getPagesContainer().replaceChildren();
    resetFrame();
    resetState();
    // As the page file brings it: undecided, shown and drawn before start-up has run.
    const page = buildPinPage();
    page.classList.add('pin-undecided');
    addPages(page, makePage({ id: 'menu', label: 'Home' }));
    showPage('pin-page', { transition: 'none' });
    // Waits for a drawn frame so that the field really has the focus. The next line confirms this,
    // since otherwise the test would not show focus moving from the field to the heading.
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    expect(document.activeElement).toBe(parts().field);
    await preloadStore(kv);
    prepareParticipantRecord();
    loadPinRecord();
    setupPinPage();
    expect(view().state).toBe('locked');
    expect(document.activeElement?.textContent).toBe('PIN Code');
  });

  it('shows the lockout at a stored count of 5 or more, whatever pinSet holds, and keeps the entry prompt behind it', async () => {
    kv.data.set(
      PIN_KEY,
      JSON.stringify({ pinSet: 'yes', pinCode: '1234', pinSalt: '', pinCounter: 7, loggedIn: 1 }),
    );
    await restart();
    expect(view()).toMatchObject({
      state: 'locked',
      lockoutShown: true,
      entryShown: false,
      prompt: pinPrompts.enter,
    });
    // The same lock with no PIN set. The prompt hidden behind it is now the set-up one, so pinSet
    // picks the prompt while the count alone picks the lockout.
    kv.data.set(
      PIN_KEY,
      JSON.stringify({ pinSet: 'no', pinCode: '', pinSalt: '', pinCounter: 5, loggedIn: 0 }),
    );
    await restart();
    expect(view()).toMatchObject({ state: 'locked', prompt: pinPrompts.setUp });
    // textContent runs the lines together without a separator, hence the join with nothing between
    // them.
    expect(parts().lockout.textContent).toBe(lockoutLines.join(''));
  });

  it.each([
    ['a count that is not a number', { pinCounter: 'many' }],
    ['no count at all', { pinCounter: undefined }],
    // Counted up from below 0 or between whole numbers, it would give more than five
    // attempts, or never meet the lock exactly.
    ['a count below 0', { pinCounter: -20 }],
    ['a count that is not whole', { pinCounter: 2.5 }],
    ['a count written as a text below 0', { pinCounter: '-1' }],
  ])('fails closed on a stored record with %s', async (_name, damage) => {
    // The damage is spread last so that it decides the count. JSON.stringify leaves out a field
    // that is undefined, which is how the second case gets a record with no count at all.
    kv.data.set(PIN_KEY, JSON.stringify({ pinSet: 'yes', pinCode: '1234', pinSalt: '', ...damage }));
    await restart();
    expect(currentPinState()).toBe('locked');
    // The PIN entered is the one in the record, so only the damaged count can be what keeps the
    // page locked.
    await next('1234');
    expect(currentPinState()).toBe('locked');
  });

  it('fails closed on an unreadable PIN record and never overwrites it with a fresh one', async () => {
    // JSON cut off in the middle, as a broken write might leave it. It cannot be parsed, so
    // neither the PIN nor the count is known.
    kv.data.set(PIN_KEY, '{"pinSet":"yes","pinCo');
    await restart();
    expect(currentPinState()).toBe('locked');
    // It says what happened, not that she forgot her PIN.
    expect(parts().lockoutText.textContent).toBe(damagedPinLines.join(''));
    await next('1234');
    await next('');
    await flush();
    // Compared as raw text: a fresh record written over it would bring back the set-up state at
    // the next start and let a new PIN be chosen.
    expect(kv.data.get(PIN_KEY)).toBe('{"pinSet":"yes","pinCo');
    await restart();
    expect(currentPinState()).toBe('locked');
  });

  it('turns the instructions back into the entry state on a lifecycle event right after setting the PIN', async () => {
    await next('1357');
    returnPinPageToEntry();
    expect(view()).toMatchObject({
      state: 'entry',
      entryShown: true,
      startShown: false,
      prompt: pinPrompts.enter,
    });
    expect(parts().setButton.hidden).toBe(false);
    // The second Next only works from the instructions. After the lifecycle event it must do
    // nothing, or it would lead to the menu without the PIN being asked.
    startFromPin();
    expect(currentPage()?.id).toBe('pin-page');
    await next('1357');
    expect(currentPage()?.id).toBe('menu');
  });

  it('empties the field on every return and leaves the set-up prompt alone', async () => {
    // Typed during set-up, before any PIN exists, so the return empties the field but has no
    // reason to change the prompt to the entry one.
    addPinDigit('4');
    returnPinPageToEntry();
    expect(parts().field.value).toBe('');
    expect(view()).toMatchObject({ state: 'setup', prompt: pinPrompts.setUp });
  });

  it('does not move past the lock when the app left while a correct PIN was being checked', async () => {
    await play(setUp('1234'));
    parts().field.value = '1234';
    // Left pending so that the lifecycle event falls in the middle of the check. The correct PIN
    // still resets the count to 0, but the page stays where it is.
    const pending = setPin();
    returnPinPageToEntry();
    await pending;
    await flush();
    expect(view()).toMatchObject({ page: 'pin-page', state: 'entry', counter: 0 });
  });

  it('asks for the new PIN again when the app left while it was being set', async () => {
    parts().field.value = '1234';
    const pending = setPin();
    // The PIN being set is still stored, as the last two lines show by unlocking with it. Only the
    // instructions are skipped, and the entry prompt takes their place.
    returnPinPageToEntry();
    await pending;
    expect(view()).toMatchObject({ state: 'entry', startShown: false, prompt: pinPrompts.enter });
    await next('1234');
    expect(currentPage()?.id).toBe('menu');
  });
});

describe('the keypad', () => {
  const press = (keys: string) => [...keys].forEach((k) => addPinDigit(k));

  // Each case gives the text already in the field, the keys pressed and the result. '12' with 7, 8
  // and 9 becomes '1278', the 9 being dropped. After 'ab' or '1a' no digit is added, although
  // there is room for one.
  it.each([
    ['stops at four digits', '', '123456', '1234'],
    ['adds to digits typed on the phone keyboard', '12', '789', '1278'],
    ['stops after text that is not a number', 'ab', '12', 'ab'],
    ['stops after a digit followed by a letter', '1a', '2', '1a'],
  ])('%s', (_name, typed, keys, expected) => {
    parts().field.value = typed;
    press(keys);
    expect(parts().field.value).toBe(expected);
  });

  // The fifth key changes nothing, so '4 of 4' comes twice. CLEAR announces an empty field, while
  // a submission leaves the region blank and so does not talk over its result.
  it('says after each key how many digits the field holds, and goes quiet when a submission empties it', async () => {
    const said: string[] = [];
    const say = () => said.push(parts().count?.textContent ?? '');
    for (const key of ['1', '2', '3', '4', '5']) {
      addPinDigit(key);
      say();
    }
    clearPin();
    say();
    press('12');
    // Called without an argument so that the two digits from the keypad are what is submitted.
    await next();
    say();
    expect(said).toEqual([
      '1 of 4 digits entered',
      '2 of 4 digits entered',
      '3 of 4 digits entered',
      '4 of 4 digits entered',
      '4 of 4 digits entered',
      'No digits entered',
      '',
    ]);
    // The count is a live region of its own and never holds a digit.
    expect(parts().count?.getAttribute('aria-live')).toBe('polite');
  });

  it('adds again after CLEAR', () => {
    press('12345');
    clearPin();
    expect(parts().field.value).toBe('');
    press('98');
    expect(parts().field.value).toBe('98');
  });

  it('has a named button for every digit and CLEAR spanning the last row', () => {
    const keys = [...document.querySelectorAll<HTMLButtonElement>('.pin-keypad button')];
    expect(keys.map((k) => k.textContent)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '0',
      'CLEAR',
    ]);
    // A button without a type is a submit button, and inside a form a key press would then send
    // the form.
    expect(keys.every((k) => k.type === 'button')).toBe(true);
    expect(keys.at(-1)?.classList.contains('button-clear-pin')).toBe(true);
  });

  it('masks the field, asks for the numeric keyboard and turns autofill off', () => {
    const field = parts().field;
    expect(field.labels?.[0]?.textContent).toBe('PIN code');
    expect(
      Object.fromEntries(
        ['type', 'inputmode', 'maxlength', 'autocomplete', 'autocorrect', 'autocapitalize', 'spellcheck'].map(
          (a) => [a, field.getAttribute(a)],
        ),
      ),
    ).toEqual({
      type: 'password',
      inputmode: 'numeric',
      maxlength: '4',
      autocomplete: 'off',
      autocorrect: 'off',
      autocapitalize: 'off',
      spellcheck: 'false',
    });
  });
});

describe('the digest in the store', () => {
  // The three PINs cover four digits, letters and a single digit: the page accepts entries that
  // are not four digits, so the digest has to handle them too.
  it.each([['1234'], ['zq'], ['5']])('never holds the PIN %j', async (pin) => {
    await play([...setUp(pin), ['next', pin]]);
    const record = stored();
    expect(record.pinCode).toMatch(/^[0-9a-f]{64}$/);
    expect(record.pinSalt).toMatch(/^[0-9a-f]{64}$/);
    // Looks for a field whose whole value is the PIN, which works for any PIN. The search inside
    // the text further down cannot do that.
    expect(Object.values(record)).not.toContain(pin);
    // The clear fields, and what is sealed (whose base64 may hold any letters by chance).
    const clear = Object.entries(record).filter(([name]) => name !== 'sealed');
    // A PIN made of hex characters, such as '5', may occur in a digest or salt by chance, so only
    // 'zq' is searched for as part of the text.
    if (!/^[0-9a-f]+$/.test(pin)) expect(JSON.stringify(clear)).not.toContain(pin);
    expect(Object.values(await openedWith(pin))).not.toContain(pin);
  });

  it('differs between two set-ups of the same PIN', async () => {
    await next('1234');
    await flush();
    const first = stored();
    // A new, empty store makes the next entry a set-up again. Two equal digests for the same PIN
    // would mean that the salt is not drawn anew.
    kv = memoryStore();
    await restart();
    await next('1234');
    await flush();
    const second = stored();
    expect(second.pinSalt).not.toBe(first.pinSalt);
    expect(second.pinCode).not.toBe(first.pinCode);
  });

  it.each([
    ['an empty salt', { pinSalt: '' }],
    ['no salt field', {}],
  ])('opens a record of the earlier form with %s and stores it as a salted digest', async (_name, salt) => {
    // Spreading an empty object leaves the salt field out altogether, so both an empty salt and a
    // missing one are covered. The count starts at 2 to show that it is carried over.
    kv.data.set(
      PIN_KEY,
      JSON.stringify({ pinSet: 'yes', pinCode: '2468', ...salt, pinCounter: 2, loggedIn: 1 }),
    );
    await restart();
    expect(currentPinState()).toBe('entry');
    await play([['next', '1357']]);
    // A wrong PIN only raises the count from 2 to 3 and leaves the old form as it is. The record
    // is converted at a correct entry.
    expect(stored()).toMatchObject({ pinCode: '2468', pinCounter: 3 });
    await play([['next', '2468']]);
    expect(currentPage()?.id).toBe('menu');
    const record = stored();
    expect(record).toMatchObject({ pinCounter: 0, pinIterations: FAST, keyIterations: FAST });
    expect(await openedWith('2468')).toMatchObject({ loggedIn: 1 });
    expect(record.pinCode).toMatch(/^[0-9a-f]{64}$/);
    expect(record.pinSalt).toMatch(/^[0-9a-f]{64}$/);
    // Opens once more after a restart, this time against the new digest, which proves that the
    // converted record still accepts the same PIN.
    await play([['restart'], ['next', '2468']]);
    expect(currentPage()?.id).toBe('menu');
  });

  it('re-digests at the current count when the stored one is lower', async () => {
    await play(setUp('1234'));
    const before = stored();
    // The stored digest was made at 1000 and config now asks for 2000. The check has to use the
    // stored count, and after the correct entry the digest is made again at the higher one.
    useIterations(FAST * 2);
    await play([['next', '1234']]);
    expect(stored().pinIterations).toBe(FAST * 2);
    expect(stored().pinCode).not.toBe(before.pinCode);
    await play([['restart'], ['next', '1234']]);
    expect(currentPage()?.id).toBe('menu');
  });
});

describe('while a submission is checked', () => {
  it('ignores a second Next, so one tap never counts twice', async () => {
    await play(setUp('1234'));
    parts().field.value = '9999';
    const first = setPin();
    // The busy mark must be there as soon as setPin has been called, before anything is awaited,
    // or a second tap in the same moment could still get in.
    expect(parts().setButton.getAttribute('aria-busy')).toBe('true');
    await setPin();
    await first;
    await flush();
    expect(stored().pinCounter).toBe(1);
    // The set-up, the failure counted before the check, and the end of the check.
    expect(valuesWritten(kv, PIN_KEY)).toHaveLength(3);
    expect(parts().setButton.hasAttribute('aria-busy')).toBe(false);
  });

  it('sets the PIN once when Next is tapped twice during set-up', async () => {
    parts().field.value = '1234';
    // The spy lets the real derivation run and only counts the calls, so a second tap that started
    // its own would show as 2.
    const digest = vi.spyOn(crypto.subtle, 'deriveBits');
    const first = setPin();
    await setPin();
    await first;
    expect(digest).toHaveBeenCalledTimes(1);
    expect(currentPinState()).toBe('instructions');
  });

  it('holds the keypad and CLEAR still', async () => {
    await play(setUp('1234'));
    parts().field.value = '12';
    const pending = setPin();
    // Neither the digit nor CLEAR may change the field while its content is being checked, so '12'
    // has to be left as it was.
    addPinDigit('3');
    clearPin();
    expect(parts().field.value).toBe('12');
    expect(parts().field.readOnly).toBe(true);
    await pending;
    expect(parts().field.readOnly).toBe(false);
  });

  it('fails closed when WebCrypto fails: no unlock, no count, the record still written', async () => {
    await play(setUp('1234'));
    // The derivation fails after the attempt has been counted. Even the correct PIN must then not
    // unlock, and the count goes 0, 1 and back to 0, so the failure costs no attempt.
    vi.spyOn(crypto.subtle, 'deriveBits').mockRejectedValue(new Error('unavailable'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await play([['next', '1234']]);
    expect(view()).toMatchObject({ page: 'pin-page', state: 'entry', counter: 0 });
    // The failure counted before the check is taken back once the check itself failed.
    expect(valuesWritten(kv, PIN_KEY).map((text) => (JSON.parse(text) as PinRecord).pinCounter)).toEqual([
      0, 1, 0,
    ]);
    expect(parts().setButton.hasAttribute('aria-busy')).toBe(false);
  });

  it('does not set a PIN when WebCrypto fails during set-up', async () => {
    vi.spyOn(crypto.subtle, 'deriveBits').mockRejectedValue(new Error('unavailable'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await play([['next', '1234']]);
    expect(view()).toMatchObject({ state: 'setup', startShown: false });
    // The record is written with its no-PIN values, so the next start asks for a new PIN rather
    // than for one that has no digest.
    expect(stored()).toMatchObject({ pinSet: 'no', pinCode: '', pinSalt: '' });
  });
});

describe('the records behind the lock', () => {
  // The same two answers that the first test saves. The others put them in a clear record or
  // compare the opened record with them.
  const answered = { SCRN_HURT: '1', DA1: '1' };

  it('the PIN set at first use seals the records; after a restart a wrong PIN opens nothing, the right one everything', async () => {
    await play([['next', '1234']]);
    expect(recordsOpen()).toBe(true);
    saveData([
      ['SCRN_HURT', '1'],
      ['DA1', '1'],
    ]);
    await flush();
    // The sealed text must not even show the name of a question. The next line then opens it with
    // the PIN, so the answers are proved to be in there and not simply missing.
    expect(kv.data.get('harvel')).not.toContain('SCRN_HURT');
    expect((await openedWith('1234', 'harvel')).QUESTIONS).toEqual(answered);

    await play([['restart'], ['next', '4321']]);
    expect(recordsOpen()).toBe(false);
    // After the wrong PIN the participant's record in memory is still the empty one, so no answer
    // is available behind the lock.
    expect(state.harvelObj.QUESTIONS).toEqual({});
    await play([['next', '1234']]);
    expect(currentPage()?.id).toBe('menu');
    expect(state.harvelObj.QUESTIONS).toEqual(answered);
  });

  it('a PIN and a record of an earlier version, both in the clear, are sealed at the first unlock', async () => {
    // A whole record, not just its answers, so the comparisons below would notice any field lost
    // or changed while it is sealed.
    const record = { ...participantTemplate(), QUESTIONS: answered };
    kv.data.set(PIN_KEY, JSON.stringify({ pinSet: 'yes', pinCode: '2468', pinCounter: 0, loggedIn: 1 }));
    kv.data.set('harvel', JSON.stringify(record));
    await restart();
    await play([['next', '2468']]);
    expect(currentPage()?.id).toBe('menu');
    expect(state.harvelObj).toEqual(record);
    // The key salt is missing from the earlier PIN record and is created at the first unlock;
    // without it the records could not be opened after a restart.
    expect(stored().keySalt).toMatch(/^[0-9a-f]{64}$/);
    expect(kv.data.get('harvel')).not.toContain('SCRN_HURT');
    expect(await openedWith('2468', 'harvel')).toEqual(record);
    await play([['restart'], ['next', '2468']]);
    expect(state.harvelObj).toEqual(record);
  });

  it('a record of an earlier version is never lost to the phone stopping during its first unlock', async () => {
    const record = { ...participantTemplate(), QUESTIONS: answered };
    const earlier = {
      [PIN_KEY]: JSON.stringify({ pinSet: 'yes', pinCode: '2468', pinCounter: 0, loggedIn: 1 }),
      harvel: JSON.stringify(record),
    };
    kv = memoryStore(earlier);
    await restart();
    await play([['next', '2468']]);
    // Copies the list of writes from the one full unlock, since kv is replaced by a new store on
    // each pass of the loop.
    const writes = [...kv.writes];
    // The store as it stands after each write: the phone may stop at any of them.
    for (let kept = 0; kept <= writes.length; kept++) {
      // Rebuilds the store as it stood after the first writes. For a key written twice fromEntries
      // keeps the later value, as a store would. At 0 the earlier records are untouched, and at
      // the full length every write has landed.
      kv = memoryStore({ ...earlier, ...Object.fromEntries(writes.slice(0, kept)) });
      await restart();
      await play([['next', '2468']]);
      // The number of writes kept is part of the comparison so that a failure tells at which stop
      // the record was lost.
      expect({ kept, record: state.harvelObj }).toEqual({ kept, record });
    }
  });

  it('a first unlock with no record stored reports none opened, so a fresh record never registers twice', async () => {
    const opened = vi.fn();
    onRecordsOpened(opened);
    try {
      await play([['next', '2468']]);
      // Setting the first PIN opens the records, but none was stored yet, so the callback stays
      // silent. It is called once, at the unlock after a record has been saved and the app
      // restarted.
      expect(opened).not.toHaveBeenCalled();
      saveData([['SCRN_HURT', '1']]);
      await play([['restart'], ['next', '2468']]);
      expect(opened).toHaveBeenCalledTimes(1);
    } finally {
      // The callback lives in the PIN module and outlasts the test, so it is replaced by an empty
      // one even when an expectation fails.
      onRecordsOpened(() => undefined);
    }
  });

  it('a PIN set again over a lost PIN record cannot open the old record: it is kept aside, sealed as it was', async () => {
    await play([['next', '1234']]);
    saveData([['SCRN_HURT', '1']]);
    await flush();
    // Read after the flush, so this is the final sealed text. The copy made later has to match it
    // character for character.
    const sealedRecord = kv.data.get('harvel');
    kv.data.delete(PIN_KEY);
    await play([['restart'], ['next', '5678']]);
    expect(state.harvelObj.QUESTIONS).toEqual({});
    // The old record is moved to a key with this prefix instead of being overwritten. Comparing
    // the whole list also shows that exactly one copy is made.
    const copies = [...kv.data.keys()].filter((k) => k.startsWith('harvel-unreadable-'));
    expect(copies.map((k) => kv.data.get(k))).toEqual([sealedRecord]);
  });

  it('her PIN record put back after another PIN wrote its own record: her record comes back too', async () => {
    await play([['next', '1234']]);
    saveData([['SCRN_HURT', '1']]);
    await flush();
    // Kept so that it can be put back later. Its key fields, together with the PIN 1234, are what
    // can open the first record again.
    const hers = kv.data.get(PIN_KEY)!;
    kv.data.delete(PIN_KEY);
    await play([['restart'], ['next', '5678']]);
    saveData([['NOTE', 'theirs']]);
    await flush();
    // By now 'harvel' holds the record written under 5678, so the restored PIN has to find the
    // first record in the copy that was set aside.
    kv.data.set(PIN_KEY, hers);
    await play([['restart'], ['next', '1234']]);
    expect(currentPage()?.id).toBe('menu');
    expect(state.harvelObj.QUESTIONS).toEqual({ SCRN_HURT: '1' });
    // Checks the store as well as the memory: the first record must be back under its own key,
    // sealed for 1234, and the note of the other user must not be mixed into it.
    expect((await openedWith('1234', 'harvel')).QUESTIONS).toEqual({ SCRN_HURT: '1' });
  });
});
