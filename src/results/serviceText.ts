import { serviceMarkup } from '../screens/sanitise';

// Texts the decision-aid service sends as rich text. They reach the page only through
// the service's sanitising door, which leaves no control of the app's in them; a
// value that is not text (a malformed answer) shows as nothing rather than as
// "[object Object]".

/** The service's rich text as safe nodes; numbers show as their text, anything else empty. */
export function serviceRich(value: unknown): DocumentFragment {
  if (typeof value === 'number' && Number.isFinite(value)) return serviceMarkup(String(value));
  return serviceMarkup(typeof value === 'string' ? value : '');
}

/** What a screen reader should hear for a rich text: its words, white space collapsed. */
export function spokenText(value: unknown): string {
  return (serviceRich(value).textContent ?? '').replace(/\s+/g, ' ').trim();
}
