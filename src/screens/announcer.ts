// The one polite live region that says what changed without taking focus: a page's
// name on arrival, a result that arrives while its page shows, a list's new count
// after a filter. A text stays in the region only long enough to be said, so a
// screen reader reading the whole document never meets an old one at its end.

/** How long a text stays in the region after it has been put there. */
export const ANNOUNCEMENT_KEPT_MS = 4000;

let clearTimer: ReturnType<typeof setTimeout> | null = null;

/** Says a text politely; a text said before is said again. */
export function announce(text: string): void {
  const region = announcer();
  if (clearTimer) clearTimeout(clearTimer);
  // A fresh text node, so that a text said before is said again.
  region.textContent = '';
  region.append(document.createTextNode(text));
  clearTimer = setTimeout(() => {
    clearTimer = null;
    region.textContent = '';
  }, ANNOUNCEMENT_KEPT_MS);
}

/**
 * Empties the region at once: what it held is about something she has left (the
 * page before), and a read-all must not meet it on the page she has come to.
 */
export function clearAnnouncement(): void {
  if (clearTimer) clearTimeout(clearTimer);
  clearTimer = null;
  const region = document.getElementById('page-announcer');
  if (region) region.textContent = '';
}

function announcer(): HTMLElement {
  let region = document.getElementById('page-announcer');
  if (!region) {
    region = document.createElement('div');
    region.id = 'page-announcer';
    region.className = 'visually-hidden';
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    document.body.append(region);
  }
  return region;
}
