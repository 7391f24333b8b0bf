import { config } from '../data/config';
import type { PinRecord } from '../data/types';
import { scrollWindowToTop } from '../platform/display';
import { showPage } from '../screens/frame';
import { getPinPageParts, pinPrompts, type PinPageParts } from '../screens/pages/pinPage';
import { digestPin, needsRedigest, verifyPin } from './pinDigest';
import { state } from './state';
import { updateStoragePin } from './store';

// The PIN lock. The page is in one of four states:
//   setup         no PIN yet: entry panel with the first-use prompt, first Next
//   entry         a PIN is set: entry panel, first Next
//   instructions  a PIN was just set: instructions and disclaimer, second Next
//   locked        too many failed attempts, or an unreadable PIN record: lockout panel
// Locked has no way out; it survives restarts because the count is stored.
//
// Empty and wrong submissions count differently on purpose: an empty one counts first
// and locks as the count reaches 5, a wrong PIN locks only when the count already
// stands at 5. So after five wrong PINs a sixth, correct one still opens the app.

export type PinState = 'setup' | 'entry' | 'instructions' | 'locked';

const LOCK_AT = 5;
const MAX_LENGTH = 4;

let pinState: PinState = 'setup';
/** A submission is being checked; further Next presses are ignored until it ends. */
let checking = false;
/** Bumped by every return to the page, so a check still running cannot move past the lock. */
let visit = 0;

/** Start-up: sets the PIN page up from the stored PIN record. */
export function setupPinPage(): void {
  const parts = getPinPageParts();
  if (!parts) return;
  const record = state.harvelPinObj;
  checking = false;
  visit++;
  setBusy(parts, false);
  parts.field.value = '';
  if (record.pinSet === 'yes') setPrompt(parts, pinPrompts.enter);
  enter(
    parts,
    state.pinRecordDamaged || isCountAtLock(record) ? 'locked' : record.pinSet === 'yes' ? 'entry' : 'setup',
  );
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
}

/** CLEAR: empties the field. */
export function clearPin(): void {
  const parts = getPinPageParts();
  if (!parts || checking || !acceptsEntry()) return;
  parts.field.value = '';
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
  const record = state.harvelPinObj;
  const entry = parts.field.value;

  if (entry === '') {
    setPrompt(parts, pinPrompts.empty);
    record.pinCounter = attemptCount(record) + 1;
    if (record.pinCounter === LOCK_AT) enter(parts, 'locked');
    updateStoragePin();
    return;
  }

  const startedOn = visit;
  checking = true;
  setBusy(parts, true);
  try {
    if (record.pinSet !== 'yes') {
      Object.assign(record, await digestPin(entry, config.pinIterations));
      record.pinSet = 'yes';
      record.loggedIn = 1;
      if (visit === startedOn) {
        enter(parts, 'instructions');
      } else {
        // The app left and came back while the PIN was being set: ask for it again.
        setPrompt(parts, pinPrompts.enter);
        enter(parts, 'entry');
      }
    } else if (await verifyPin(entry, record)) {
      if (needsRedigest(record, config.pinIterations)) {
        Object.assign(record, await digestPin(entry, config.pinIterations));
      }
      record.pinCounter = 0;
      record.loggedIn = 1;
      if (visit === startedOn) showPage('menu', { transition: 'fade' });
    } else if (attemptCount(record) >= LOCK_AT) {
      enter(parts, 'locked');
    } else {
      setPrompt(parts, pinPrompts.wrong);
      record.pinCounter = attemptCount(record) + 1;
    }
    // The entry has been dealt with; it does not stay in the page.
    parts.field.value = '';
  } catch (err) {
    // WebCrypto failed: nothing is unlocked and nothing is counted against the user.
    console.warn('the PIN could not be checked', err);
  } finally {
    checking = false;
    setBusy(parts, false);
    updateStoragePin();
  }
}

/** The second Next, after a PIN has just been set: on to the home menu. */
export function startFromPin(): void {
  if (pinState !== 'instructions') return;
  showPage('menu', { transition: 'fade' });
}

/** The state the PIN page is in, for tests and diagnostics. */
export function currentPinState(): PinState {
  return pinState;
}

function enter(parts: PinPageParts, next: PinState): void {
  const previous = pinState;
  pinState = next;
  parts.entry.hidden = next !== 'setup' && next !== 'entry';
  parts.instructions.hidden = next !== 'instructions';
  parts.lockout.hidden = next !== 'locked';
  parts.startButton.hidden = next !== 'instructions';
  parts.setButton.hidden = next === 'instructions';
  if (next === 'instructions' && previous !== 'instructions') {
    scrollWindowToTop();
    parts.instructions.focus({ preventScroll: true });
  }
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
