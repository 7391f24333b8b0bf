// A named lock that one tab of the app holds while it is open (Web Locks), and flags
// kept for one tab across its reloads (session storage). A browser without Web Locks
// reports every tab as the holder.

/**
 * Asks for the lock: with `steal` it is taken over from any tab that holds it,
 * otherwise it is granted only when free. Resolves whether this tab now holds it;
 * `onLost` runs if another tab takes it over later.
 */
export function holdTabLock(name: string, steal: boolean, onLost: () => void): Promise<boolean> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    let settled = false;
    const settle = (held: boolean) => {
      settled = true;
      resolve(held);
    };
    locks
      .request(name, steal ? { steal: true } : { ifAvailable: true }, (lock) => {
        if (!lock) {
          settle(false);
          return undefined;
        }
        settle(true);
        // Held until the tab goes, or until another tab takes it over.
        return new Promise<never>(() => undefined);
      })
      .catch((err: unknown) => {
        if (settled) {
          onLost();
          return;
        }
        // The lock could not be asked for at all (an opaque origin, a policy): this
        // tab is as much the holder as in a browser without locks.
        console.warn('tab lock unavailable', err);
        settle(true);
      });
  });
}

/**
 * Runs `onFree` once the lock is free and stays free for `settleMs`: a holder that
 * only reloads takes it again within that time, and then the wait goes on.
 */
export function whenTabLockFree(name: string, onFree: () => void, settleMs = 1500): void {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return;
  const wait = (): void => {
    // Granted once the holder has gone; let go of at once, so that a reloading holder
    // finds it free.
    locks
      .request(name, () => undefined)
      .then(() => new Promise((resolve) => setTimeout(resolve, settleMs)))
      .then(() => locks.query())
      .then((held) => {
        if (held.held?.some((lock) => lock.name === name)) wait();
        else onFree();
      })
      .catch((err: unknown) => console.warn('could not wait for the tab lock', err));
  };
  wait();
}

/** Sets a flag that this tab keeps across a reload. */
export function setTabFlag(key: string): void {
  try {
    window.sessionStorage.setItem(key, '1');
  } catch (err) {
    console.warn('could not keep a tab flag', err);
  }
}

/** Reads and clears a flag set by setTabFlag. */
export function takeTabFlag(key: string): boolean {
  try {
    const set = window.sessionStorage.getItem(key) === '1';
    window.sessionStorage.removeItem(key);
    return set;
  } catch {
    return false;
  }
}

/** Forgets every flag this tab keeps across reloads. */
export function forgetTabFlags(): void {
  try {
    window.sessionStorage.clear();
  } catch (err) {
    console.warn('could not forget the tab flags', err);
  }
}

/**
 * A value the page's scripts share, the first script of the page and the app's own
 * (two bundles, so no module of one is the other's): the first to ask makes it with
 * `make`, and it is kept on the window for every later one.
 */
export function sharedInPage<T>(key: string, make: () => T): T {
  const win = window as unknown as Record<string, T | undefined>;
  return (win[key] ??= make());
}
