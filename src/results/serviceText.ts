import { loadOnce } from '../platform/loadOnce';
import { holdsOutsideLink } from '../screens/dom';

// Texts the decision-aid service sends as rich text. They reach the page only through
// the service's sanitising door, which leaves no control of the app's in them; a
// value that is not text (a malformed answer) shows as nothing rather than as
// "[object Object]". The sanitiser is loaded with the first answer that carries such
// text (loadServiceText), not at start: the pages up to her PIN never need it.

const sanitiser = loadOnce(() => import('../screens/sanitise'));

/**
 * Loads the sanitiser once; settles when service text can be drawn. A failed load
 * (no connection and no kept copy) is tried again by the next call.
 */
export function loadServiceText(): Promise<unknown> {
  return sanitiser.load();
}

let outsideLinksDrawn: () => void = () => undefined;

/** Names what follows each service text made into nodes that holds an outside link. */
export function onOutsideLinksDrawn(handler: () => void): void {
  outsideLinksDrawn = handler;
}

/** Draws now when the sanitiser is in, else once it has loaded; `failed` hears of a failed load. */
export function withServiceText(draw: () => void, failed?: () => void): void {
  if (sanitiser.ready) {
    draw();
    return;
  }
  loadServiceText().then(draw, (err: unknown) => {
    console.warn('could not load the service text door', err);
    failed?.();
  });
}

/** The service's rich text as safe nodes; numbers show as their text, anything else empty. */
export function serviceRich(value: unknown): DocumentFragment {
  const door = sanitiser.value;
  if (!door) throw new Error('service text drawn before loadServiceText() settled');
  if (typeof value === 'number' && Number.isFinite(value)) return door.serviceMarkup(String(value));
  const nodes = door.serviceMarkup(typeof value === 'string' ? value : '');
  if (holdsOutsideLink(nodes)) outsideLinksDrawn();
  return nodes;
}

/** What a screen reader should hear for a rich text: its words, white space collapsed. */
export function spokenText(value: unknown): string {
  return (serviceRich(value).textContent ?? '').replace(/\s+/g, ' ').trim();
}
