import { config } from '../data/config';
import { isNative } from '../platform/native';
import { reloadApp } from '../platform/device';

// One live tab at a time. In a browser every tab of the app would otherwise keep its
// own copy of both records and write them whole, so a second tab could clear the
// lockout of the first or undo answers saved in it. The live tab holds a Web Lock for
// as long as it is open; a tab that finds the lock taken shows, on its PIN page, that
// the app is open in another tab, and writes nothing. Its "Use it here" button
// restarts it with a claim that takes the lock over; the tab that loses the lock
// stops writing at once and restarts itself, and so becomes one of the others.
// The native shells run one instance of the app, so they need none of this.

const LOCK_NAME = `${config.appName}-live-tab`;
const CLAIM_KEY = `${config.appName}-claim`;

/**
 * Resolves true when this tab is (now) the live one, false when another tab is.
 * `onLost` runs if another tab later takes the lock over.
 */
export function becomeLiveTab(onLost: () => void): Promise<boolean> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (isNative() || !locks) return Promise.resolve(true);
  const claim = takeClaim();
  return new Promise((resolve) => {
    let settled = false;
    const settle = (live: boolean) => {
      settled = true;
      resolve(live);
    };
    locks
      .request(LOCK_NAME, claim ? { steal: true } : { ifAvailable: true }, (lock) => {
        if (!lock) {
          settle(false);
          return undefined;
        }
        settle(true);
        // Held until the tab goes, or until another tab takes it over.
        return new Promise<never>(() => undefined);
      })
      .catch((err: unknown) => {
        if (!settled) {
          // The lock could not be asked for at all (an opaque origin, a policy): this
          // tab is as live as a browser without locks would make it.
          console.warn('tab lock unavailable', err);
          settle(true);
        } else {
          onLost();
        }
      });
  });
}

/** "Use it here": restart this tab so that it takes the lock over from the live one. */
export function useAppHere(): void {
  try {
    window.sessionStorage.setItem(CLAIM_KEY, '1');
  } catch (err) {
    console.warn('could not keep the claim', err);
  }
  reloadApp();
}

function takeClaim(): boolean {
  try {
    const claim = window.sessionStorage.getItem(CLAIM_KEY) === '1';
    window.sessionStorage.removeItem(CLAIM_KEY);
    return claim;
  } catch {
    return false;
  }
}
