import { config } from '../data/config';
import type { PinRecord } from '../data/types';
import { scrollWindowToTop } from '../platform/display';
import { focusPageStart, showPage } from '../screens/frame';
import { damagedPinLines, lockoutLines, pinNotSavedText, pinPrompts } from '../data/texts';
import {
  getPinPageParts,
  markPinPageDecided,
  pinCountText,
  type PinPageParts,
} from '../screens/pages/pinPage';
import { digestPin, needsRedigest, verifyPin } from './pinDigest';
import { deriveRecordKey, keyFieldsOf, newKeyFields } from './sealing';
import { state } from './state';
import {
  flush,
  openRecords,
  participantRecordOpen,
  pinRecordRefused,
  recordsOpen,
  rereadPinRecord,
  updateStoragePin,
} from './store';

// The PIN lock. The page is in one of four states:
//   setup         no PIN yet: entry panel with the first-use prompt, first Next
//   entry         a PIN is set: entry panel, first Next
//   instructions  a PIN was just set: instructions and disclaimer, second Next
//   locked        too many failed attempts, or an unreadable PIN record: lockout panel
//                 (with a text of its own for the unreadable record)
//   elsewhere     another tab of the app is the live one: a line saying so and a
//                 button to use the app here (see liveTab)
// Locked has no way out; it survives restarts because the count is stored.
//
// Each attempt reads the count from the store first, and a PIN is counted as a
// failure, and that count written, before its digest is checked: neither a second tab
// nor a reload during the check can win extra guesses.
//
// The PIN also makes the key that seals the records at rest (sealing.ts). It is made
// beside the digest, from the same entry, and used only once the entry has matched:
// the first unlock of a page's life opens the records with it, and a wrong PIN opens
// nothing. A PIN record from before records were sealed gets its key salt then.
//
// Empty and wrong submissions count differently on purpose: an empty one counts first
// and locks as the count reaches 5, a wrong PIN locks only when the count already
// stands at 5. So after five wrong PINs a sixth, correct one still opens the app.

export type PinState = 'setup' | 'entry' | 'instructions' | 'locked' | 'elsewhere';

const LOCK_AT = 5;
const MAX_LENGTH = 4;
// After a checked entry the field is empty, so a quick second tap on Next would count
// as an empty submission. Within this time after a check ends an empty Next does
// nothing; a new entry typed meanwhile is checked as usual.
let repeatGuardMs = 700;
let checkEndedAt = Number.NEGATIVE_INFINITY;

let pinState: PinState = 'setup';
/** A submission is being checked; further Next presses are ignored until it ends. */
let checking = false;
/** Bumped by every return to the page, so a check still running cannot move past the lock. */
let visit = 0;
/** Told when the first unlock of a page's life has opened a stored participant record. */
let recordsOpened: () => void = () => undefined;

/** Start-up: sets the PIN page up from the stored PIN record. */
export function setupPinPage(): void {
  const parts = getPinPageParts();
  if (!parts) return;
  const record = state.harvelPinObj;
  checking = false;
  checkEndedAt = Number.NEGATIVE_INFINITY;
  visit++;
  setBusy(parts, false);
  parts.field.value = '';
  hushCount(parts);
  if (record.pinSet === 'yes') setPrompt(parts, pinPrompts.enter);
  enter(
    parts,
    state.pinRecordDamaged || isCountAtLock(record) ? 'locked' : record.pinSet === 'yes' ? 'entry' : 'setup',
  );
}

/**
 * The PIN page was built again (in another language): it takes up the state it was
 * in, with the prompt of that state.
 */
export function redrawPinPage(): void {
  const parts = getPinPageParts();
  if (!parts) return;
  if (pinState === 'entry') setPrompt(parts, pinPrompts.enter);
  enter(parts, pinState);
}

/** Another tab is the live one: the page says so and offers to use the app here. */
export function showOpenElsewhere(): void {
  const parts = getPinPageParts();
  if (!parts) return;
  visit++;
  parts.field.value = '';
  enter(parts, 'elsewhere');
}

/**
 * Lifecycle: empties the field and turns the instructions panel back into the entry
 * panel. A lockout stays as it is.
 */
export function returnPinPageToEntry(): void {
  const parts = getPinPageParts();
  if (!parts) return;
  visit++;
  parts.field.value = '';
  hushCount(parts);
  if (pinState === 'instructions') {
    setPrompt(parts, pinPrompts.enter);
    enter(parts, 'entry');
  }
}

/** A keypad digit: appended only while the field is empty or numeric and short of 4. */
export function addPinDigit(digit: string): void {
  const parts = getPinPageParts();
  if (!parts || checking || !acceptsEntry()) return;
  const value = parts.field.value;
  if ((value === '' || readsAsNumber(value)) && value.length <= MAX_LENGTH - 1)
    parts.field.value = value + digit;
  sayCount(parts);
}

/** CLEAR: empties the field. */
export function clearPin(): void {
  const parts = getPinPageParts();
  if (!parts || checking || !acceptsEntry()) return;
  parts.field.value = '';
  sayCount(parts);
}

/** Typing into the field with the phone's keyboard: the count is said as for the keypad. */
export function notePinTyping(): void {
  const parts = getPinPageParts();
  if (parts) sayCount(parts);
}

/**
 * The first Next: sets the PIN on first use, otherwise checks it, and counts the
 * failures. Every submission ends by writing the PIN record, so a restart never
 * resets the count. Resolves when the submission has been handled.
 */
export async function setPin(): Promise<void> {
  const parts = getPinPageParts();
  // Locked (or showing the instructions) there is no entry panel to submit from.
  if (!parts || checking || !acceptsEntry()) return;
  const entry = parts.field.value;
  if (entry === '' && performance.now() - checkEndedAt < repeatGuardMs) return;

  const startedOn = visit;
  checking = true;
  setBusy(parts, true);
  let record = state.harvelPinObj;
  const countInMemory = attemptCount(record);
  let countBefore = countInMemory;
  let raised = false;
  /** The record as this submission leaves it is written already. */
  let written = false;
  try {
    // The count in the store is the one that holds: a record written since (by another
    // tab, if ever two were live) that stands at the lock locks here too.
    await rereadPinRecord();
    record = state.harvelPinObj;
    countBefore = attemptCount(record);
    if (state.pinRecordDamaged || (countBefore > countInMemory && isCountAtLock(record))) {
      parts.field.value = '';
      enter(parts, 'locked');
      return;
    }

    if (entry === '') {
      hushCount(parts);
      setPrompt(parts, pinPrompts.empty);
      record.pinCounter = countBefore + 1;
      if (record.pinCounter === LOCK_AT) enter(parts, 'locked');
      return;
    }

    if (record.pinSet !== 'yes') {
      const keyFields = newKeyFields(config.pinIterations);
      const [digest, key] = await Promise.all([
        digestPin(entry, config.pinIterations),
        deriveRecordKey(entry, keyFields),
      ]);
      Object.assign(record, digest, keyFields);
      record.pinSet = 'yes';
      record.loggedIn = 1;
      await openWith(key);
      // Written now, to know whether it was kept: a phone whose storage refuses it
      // would ask for a new PIN next time, and she must be told so, not led on.
      updateStoragePin();
      written = true;
      await flush();
      showPinNotSaved(parts, pinRecordRefused());
      if (visit === startedOn) {
        enter(parts, 'instructions');
      } else {
        // The app left and came back while the PIN was being set: ask for it again.
        setPrompt(parts, pinPrompts.enter);
        enter(parts, 'entry');
      }
    } else {
      // Counted as a failure, and stored, before the check: a reload while the digest
      // is computed keeps the count. At 5 a restart locks anyway, so nothing is raised.
      if (countBefore < LOCK_AT) {
        record.pinCounter = countBefore + 1;
        raised = true;
        updateStoragePin();
        await flush();
      }
      const storedKeyFields = keyFieldsOf(record);
      const keyFields = storedKeyFields ?? newKeyFields(config.pinIterations);
      const [matches, key] = await Promise.all([
        verifyPin(entry, record),
        recordsOpen() ? null : deriveRecordKey(entry, keyFields),
      ]);
      if (matches) {
        if (needsRedigest(record, config.pinIterations)) {
          Object.assign(record, await digestPin(entry, config.pinIterations));
        }
        Object.assign(record, keyFields);
        record.pinCounter = 0;
        record.loggedIn = 1;
        // A new key salt is stored before anything is sealed with its key: a phone
        // that stops in between must still be able to make the key again.
        if (!storedKeyFields) {
          updateStoragePin();
          await flush();
        }
        if (key) await openWith(key);
        if (visit === startedOn) showPage('menu', { transition: 'fade', unlock: true });
      } else if (countBefore >= LOCK_AT) {
        enter(parts, 'locked');
      } else {
        setPrompt(parts, pinPrompts.wrong);
      }
    }
    // The entry has been dealt with; it does not stay in the page.
    parts.field.value = '';
    hushCount(parts);
  } catch (err) {
    // WebCrypto failed: nothing is unlocked and nothing is counted against the user.
    console.warn('the PIN could not be checked', err);
    if (raised) record.pinCounter = countBefore;
  } finally {
    checking = false;
    checkEndedAt = performance.now();
    setBusy(parts, false);
    // An unreadable stored record is kept as it is: the lock stays closed over it.
    if (!state.pinRecordDamaged && !written) updateStoragePin();
  }
}

/**
 * Runs once the first unlock of a page's life has opened a participant record that
 * was stored (and so sealed until then); not when none was stored.
 */
export function onRecordsOpened(listener: () => void): void {
  recordsOpened = listener;
}

async function openWith(key: CryptoKey): Promise<void> {
  const wasSealed = !participantRecordOpen();
  await openRecords(key);
  if (wasSealed) recordsOpened();
}

/** For tests: how long after a check an empty Next is ignored. */
export function setPinRepeatGuard(ms: number): void {
  repeatGuardMs = ms;
}

/** The second Next, after a PIN has just been set: on to the home menu. */
export function startFromPin(): void {
  if (pinState !== 'instructions') return;
  showPage('menu', { transition: 'fade', unlock: true });
}

/** The state the PIN page is in, for tests and diagnostics. */
export function currentPinState(): PinState {
  return pinState;
}

/** True while a submission is being checked: the page must stay the one it will change. */
export function pinCheckUnderWay(): boolean {
  return checking;
}

function enter(parts: PinPageParts, next: PinState): void {
  const previous = pinState;
  // The page shows first undecided, its field there and focused once drawn; a first
  // state without the field moves that focus to where the page now starts, as the
  // page would be arrived at had it been decided before its first frame.
  const refocus =
    parts.page.classList.contains('pin-undecided') && parts.entry.contains(document.activeElement);
  pinState = next;
  parts.entry.hidden = next !== 'setup' && next !== 'entry';
  parts.instructions.hidden = next !== 'instructions';
  parts.lockout.hidden = next !== 'locked';
  parts.elsewhere.hidden = next !== 'elsewhere';
  parts.startButton.hidden = next !== 'instructions';
  parts.setButton.hidden = next === 'instructions' || next === 'elsewhere';
  // The language is chosen before the PIN is set; from then on the home menu offers it.
  if (parts.languageSwitch) parts.languageSwitch.hidden = next !== 'setup';
  markPinPageDecided(parts.page);
  if (next === 'locked') {
    const lines = state.pinRecordDamaged ? damagedPinLines : lockoutLines;
    parts.lockoutText.replaceChildren(...lines.map((line) => lockoutLine(line)));
  }
  if (refocus && parts.entry.hidden) focusPageStart(parts.page);
  if (next === 'instructions' && previous !== 'instructions') {
    scrollWindowToTop();
    const title = parts.instructions.querySelector<HTMLElement>('.pin-instructions-title');
    (title ?? parts.instructions).focus({ preventScroll: true });
  }
}

/** Says at the top of the instructions that the PIN just set was not kept, or takes that away. */
function showPinNotSaved(parts: PinPageParts, refused: boolean): void {
  parts.instructions.querySelector('.pin-not-saved')?.remove();
  if (!refused) return;
  const line = document.createElement('p');
  line.className = 'pin-not-saved';
  line.setAttribute('role', 'alert');
  line.textContent = pinNotSavedText;
  parts.instructions.prepend(line);
}

function lockoutLine(text: string): HTMLElement {
  const line = document.createElement('p');
  line.className = 'pin-lockout-line';
  line.textContent = text;
  return line;
}

// Each key press says the count afresh, also when it has not changed (a fifth digit,
// a second CLEAR), so that the press is never silent.
function sayCount(parts: PinPageParts): void {
  if (!parts.count) return;
  parts.count.textContent = '';
  parts.count.append(document.createTextNode(pinCountText(parts.field.value.length)));
}

/** The count goes quiet when the field is emptied by a submission or a return to the page. */
function hushCount(parts: PinPageParts): void {
  if (parts.count) parts.count.textContent = '';
}

function setPrompt(parts: PinPageParts, text: string): void {
  const prompt = parts.prompt;
  // A fresh text node, so that a screen reader announces a repeated message again.
  prompt.textContent = '';
  prompt.append(document.createTextNode(text));
}

// The button stays enabled and in place (focus is not thrown away); the guard in
// setPin is what keeps a second tap from counting.
function setBusy(parts: PinPageParts, busy: boolean): void {
  for (const name of ['aria-busy', 'aria-disabled']) {
    if (busy) parts.setButton.setAttribute(name, 'true');
    else parts.setButton.removeAttribute(name);
  }
  parts.field.readOnly = busy;
}

function acceptsEntry(): boolean {
  return pinState === 'setup' || pinState === 'entry';
}

// A stored count that is not a number (a record written by something else) must not
// make the lock endless: NaN compares false with everything, so it reads as locked.
function isCountAtLock(record: PinRecord): boolean {
  return !(attemptCount(record) < LOCK_AT);
}

function attemptCount(record: PinRecord): number {
  return Number(record.pinCounter);
}

function readsAsNumber(value: string): boolean {
  return value.trim() !== '' && Number.isFinite(Number(value));
}
