/*
 * Drives the web side of the device bridge with hand-made page events and checks which lifecycle
 * events reach a listener. The onLifecycle call starts the bridge, so it has to come before the
 * first dispatch.
 */
import { describe, expect, it } from 'vitest';
import { onLifecycle } from './device';

function pageShow(persisted: boolean): Event {
  const event = new Event('pageshow');
  Object.defineProperty(event, 'persisted', { value: persisted });
  return event;
}

describe('in a browser', () => {
  it('takes a hidden tab, a shown one and a page restored from the history cache as leaving and coming back', () => {
    const seen: string[] = [];
    onLifecycle((event) => seen.push(event));
    // The first load of the page is no coming back.
    window.dispatchEvent(pageShow(false));
    expect(seen).toEqual([]);
    for (const state of ['hidden', 'visible']) {
      // Configurable, because the second round defines the same property again and would throw
      // otherwise.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    window.dispatchEvent(pageShow(true));
    expect(seen).toEqual(['pause', 'resume', 'resume']);
  });
});
