import { Spinner } from 'spin.js';
import { busyText } from '../data/texts';
import { h } from '../screens/dom';

// Notices, busy indicators and confirmation boxes live in the overlay layer, above
// every page and belonging to none, so they stay put while pages change underneath.
// None is modal: each covers only its own box.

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
  overlay().append(box);
  setTimeout(() => {
    box.classList.add('fading');
    setTimeout(() => box.remove(), NOTICE_FADE_MS);
  }, NOTICE_VISIBLE_MS);
}

/**
 * Raises the busy indicator under an id. Raising an id that is already up keeps the
 * one box, so a single removeSpinner always takes it down.
 */
export function addSpinner(id: string): void {
  if (spinners.has(id)) return;
  const target = h('div', { class: 'busy-spinner' });
  const box = h(
    'div',
    {
      class: 'overlay-box busy',
      id: `busy-${id}`,
      role: 'status',
      'aria-live': 'polite',
      'data-busy-id': id,
    },
    h('div', { class: 'busy-text' }, busyText),
    target,
  );
  overlay().append(box);
  const spinner = new Spinner(SPINNER_OPTIONS).spin(target);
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

/** Shows a confirmation box; it stays until one of its buttons is tapped. */
export function showConfirmBox(options: ConfirmBoxOptions): HTMLElement {
  const titleId = `${options.id}-text-${overlay().childElementCount}`;
  const box = h(
    'div',
    { class: 'overlay-box confirm-box', id: options.id, role: 'alertdialog', 'aria-labelledby': titleId },
    h('div', { id: titleId, class: 'confirm-text' }, ...options.paragraphs.map((p) => h('p', null, p))),
    h('button', { type: 'button', class: 'button-full button-close' }, options.dismissLabel),
    h(
      'button',
      { type: 'button', class: `button-full button-primary ${options.actionClass}` },
      options.actionLabel,
    ),
  );
  overlay().append(box);
  box.querySelector<HTMLElement>('.button-close')?.focus();
  return box;
}

/** Removes the confirmation box that holds the tapped button. */
export function closeConfirmBox(button: Element): void {
  button.closest('.confirm-box')?.remove();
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
  document.getElementById('overlay')?.replaceChildren();
}

function overlay(): HTMLElement {
  let el = document.getElementById('overlay');
  if (!el) {
    el = h('div', { id: 'overlay' });
    document.body.append(el);
  }
  return el;
}
