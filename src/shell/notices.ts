import { Spinner } from 'spin.js';
// The spinner's keyframes: without them its lines stand still.
import 'spin.js/spin.css';
import { busyText } from '../data/texts';
import { h } from '../screens/dom';
import { canTakeFocus, holdFocus, releaseFocus } from '../screens/modal';

// Notices, busy indicators and confirmation boxes live in the overlay layer, above
// every page and belonging to none, so they stay put while pages change underneath.
// None is modal for taps: each covers only its own box. A confirmation box holds the
// keyboard while it is up (Tab stays in it, Escape is its dismiss button) and gives
// focus back to the control that opened it.
//
// Notices and busy boxes go into a polite live region, so a screen reader says them
// as they come; confirmation boxes stand beside it, since focus moving into one
// already reads its text, and reading it on insertion too would say it twice.

export const NOTICE_VISIBLE_MS = 1500;
export const NOTICE_FADE_MS = 600;

const SPINNER_OPTIONS = {
  lines: 17,
  length: 8,
  width: 3,
  radius: 8,
  corners: 1,
  trail: 80,
  speed: 1,
  color: '#ffffff',
  position: 'relative',
  top: '0',
  left: '50%',
} as const;

const spinners = new Map<string, { box: HTMLElement; spinner: Spinner }>();

/** Shows a short message that fades out by itself after 1500 ms plus a 600 ms fade. */
export function inform(message: string): void {
  const box = h('div', { class: 'overlay-box notice', role: 'status', 'aria-live': 'polite' }, message);
  liveLayer().append(box);
  setTimeout(() => {
    box.classList.add('fading');
    setTimeout(() => box.remove(), NOTICE_FADE_MS);
  }, NOTICE_VISIBLE_MS);
}

/**
 * Shows a text that takes longer to read than a notice lasts (a criterion's
 * definition): it stays until she closes it (its Close button, or Escape) or moves
 * on to another page, and a new one takes its place. Closing it from the keyboard
 * puts focus back on the control that showed it.
 */
export function informUntilClosed(message: string, opener?: HTMLElement | null): HTMLElement {
  closeLastingNotice();
  const close = h('button', { type: 'button', class: 'notice-close' }, 'Close');
  const box = h(
    'div',
    { class: 'overlay-box notice notice-lasting' },
    h('p', { class: 'notice-text' }, message),
    close,
  );
  close.addEventListener('click', () => closeLastingNotice());
  liveLayer().append(box);
  lasting = { box, opener: opener ?? null };
  if (!escapeWatched) {
    escapeWatched = true;
    document.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !lasting) return;
      event.preventDefault();
      closeLastingNotice();
    });
  }
  return box;
}

/** Takes down the lasting notice, if one is up (she has moved on, or closed it). */
export function closeLastingNotice(): void {
  if (!lasting) return;
  const { box, opener } = lasting;
  lasting = null;
  const hadFocus = box.contains(document.activeElement);
  box.remove();
  if (hadFocus && opener && canTakeFocus(opener)) opener.focus();
}

/**
 * Raises the busy indicator under an id. Raising an id that is already up keeps the
 * one box, so a single removeSpinner always takes it down.
 */
export function addSpinner(id: string): void {
  if (spinners.has(id)) return;
  const target = h('div', { class: 'busy-spinner' });
  const textId = `busy-${id}-text`;
  const box = h(
    'div',
    {
      class: 'overlay-box busy',
      id: `busy-${id}`,
      role: 'status',
      'aria-live': 'polite',
      'data-busy-id': id,
    },
    h('div', { class: 'busy-text', id: textId }, busyText),
    target,
  );
  liveLayer().append(box);
  const spinner = new Spinner(SPINNER_OPTIONS).spin(target);
  // The spinner is a progress bar to assistive technology; it is named by the text above it.
  spinner.el?.setAttribute('aria-labelledby', textId);
  spinners.set(id, { box, spinner });
}

/** Takes down the busy indicator raised under an id; nothing happens when none is up. */
export function removeSpinner(id: string): void {
  const entry = spinners.get(id);
  if (!entry) return;
  spinners.delete(id);
  entry.spinner.stop();
  entry.box.remove();
}

export function isSpinnerUp(id: string): boolean {
  return spinners.has(id);
}

export interface ConfirmBoxOptions {
  id: string;
  paragraphs: string[];
  /** Label of the first button, which only removes the box (class `button-close`). */
  dismissLabel: string;
  /** Label of the second button. */
  actionLabel: string;
  /** Class of the second button; its handler (wired by class) removes the box first. */
  actionClass: string;
}

/**
 * Shows a confirmation box; it stays until one of its buttons is tapped. The opener
 * (by default the control focused now) gets focus back when the box is dismissed.
 */
export function showConfirmBox(options: ConfirmBoxOptions, opener?: HTMLElement | null): HTMLElement {
  const titleId = `${options.id}-text-${++confirmBoxes}`;
  const box = h(
    'div',
    {
      class: 'overlay-box confirm-box',
      id: options.id,
      role: 'alertdialog',
      'aria-modal': 'true',
      'aria-labelledby': titleId,
    },
    h('div', { id: titleId, class: 'confirm-text' }, ...options.paragraphs.map((p) => h('p', null, p))),
    h('button', { type: 'button', class: 'button-full button-close' }, options.dismissLabel),
    h(
      'button',
      { type: 'button', class: `button-full button-primary ${options.actionClass}` },
      options.actionLabel,
    ),
  );
  const dismiss = box.querySelector<HTMLElement>('.button-close');
  holdFocus(box, () => closeConfirmBox(dismiss ?? box), opener);
  overlay().append(box);
  dismiss?.focus();
  return box;
}

/** Removes the confirmation box that holds the tapped button; focus goes back to its opener. */
export function closeConfirmBox(button: Element): void {
  const box = button.closest<HTMLElement>('.confirm-box');
  if (!box) return;
  box.remove();
  releaseFocus(box);
}

/** Removes every confirmation box, as when the lock comes back over the app. */
export function closeAllConfirmBoxes(): void {
  for (const box of document.querySelectorAll('#overlay .confirm-box')) box.remove();
}

/**
 * Puts the whole overlay layer out of sight, reach and hearing (or back). While the
 * PIN page shows, busy indicators and notices raised behind it wait there unseen, so
 * nothing covers the prompt and nothing tells of what the app was doing.
 */
export function setOverlayBehindLock(behind: boolean): void {
  const el = overlay();
  el.hidden = behind;
  el.toggleAttribute('inert', behind);
  if (behind) el.setAttribute('aria-hidden', 'true');
  else el.removeAttribute('aria-hidden');
}

/** For tests: drop every box and indicator. */
export function resetNotices(): void {
  for (const id of Array.from(spinners.keys())) removeSpinner(id);
  lasting = null;
  document.getElementById('overlay')?.replaceChildren();
}

let confirmBoxes = 0;
let lasting: { box: HTMLElement; opener: HTMLElement | null } | null = null;
let escapeWatched = false;

function overlay(): HTMLElement {
  let el = document.getElementById('overlay');
  if (!el) {
    el = h('div', { id: 'overlay' });
    document.body.append(el);
  }
  return el;
}

/** The part of the overlay that a screen reader follows: notices and busy boxes. */
function liveLayer(): HTMLElement {
  const layer = overlay();
  let el = layer.querySelector<HTMLElement>(':scope > .overlay-live');
  if (!el) {
    el = h('div', { class: 'overlay-live', 'aria-live': 'polite' });
    layer.prepend(el);
  }
  return el;
}
