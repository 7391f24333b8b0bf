import { reloadApp } from '../platform/device';
import { isNative } from '../platform/native';
import { setTabFlag, whenTabLockFree } from '../platform/tabLock';
import { LIVE_TAB_LOCK, LIVE_TAB_TAKEOVER, liveTabClaim } from './liveTabClaim';

// One live tab at a time. In a browser every tab of the app would otherwise keep its
// own copy of both records and write them whole, so a second tab could clear the
// lockout of the first or undo answers saved in it. The live tab holds a lock for as
// long as it is open; a tab that finds the lock taken shows, on its PIN page, that the
// app is open in another tab, and writes nothing. Its "Use it here" button restarts it
// with a claim that takes the lock over; the tab that loses the lock stops writing at
// once and restarts itself, and so becomes one of the others. When the live tab is
// closed, one of the others takes over by itself. The native shells run
// one instance of the app, so they need none of this.

/**
 * Resolves true when this tab is (now) the live one, false when another tab is; asked
 * once in a page's life, and as early as the page can (see liveTabClaim.ts).
 * `onLost` runs if another tab later takes over.
 */
export function becomeLiveTab(onLost: () => void): Promise<boolean> {
  const claim = liveTabClaim();
  claim.lost = onLost;
  return claim.held;
}

/**
 * A tab that is not the live one takes over on its own once the live tab has closed
 * (not when it only reloads), as "Use it here" would.
 */
export function takeOverWhenFree(): void {
  if (isNative()) return;
  whenTabLockFree(LIVE_TAB_LOCK, () => useAppHere());
}

/** "Use it here": restarts this tab so that it takes over from the live one. */
export function useAppHere(): void {
  setTabFlag(LIVE_TAB_TAKEOVER);
  reloadApp();
}
