// The lock when she leaves the app open and untouched: after a set time without a
// touch, click or key, `lock` runs (the PIN page comes back as when she leaves the
// app). The time is read from the clock at every check, never counted in timer
// ticks, so a timer that the browser held back (a page in the background, a phone
// asleep) still sees all the time that has passed.

/** What counts as her using the app: any touch, click, key, scroll wheel or focus move. */
const ACTIVITY_EVENTS = ['pointerdown', 'touchstart', 'keydown', 'wheel', 'click', 'focusin'] as const;

let limitMs = 0;
let lastActivity = 0;
let timer: ReturnType<typeof setTimeout> | null = null;
let onIdle: () => void = () => undefined;
let listening = false;

/**
 * Runs `lock` once `limitMs` have passed with no activity, and again after each
 * further `limitMs` of none. A limit of 0 (or less) switches the lock off.
 */
export function startIdleLock(limit: number, lock: () => void): void {
  stopIdleLock();
  if (!(limit > 0)) return;
  limitMs = limit;
  onIdle = lock;
  lastActivity = Date.now();
  if (!listening) {
    listening = true;
    for (const type of ACTIVITY_EVENTS)
      document.addEventListener(type, noteActivity, { capture: true, passive: true });
  }
  schedule(limitMs);
}

/** Stops the idle lock (for tests, and a tab that is no longer the live one). */
export function stopIdleLock(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  limitMs = 0;
}

/** She did something: the idle time starts again. */
function noteActivity(): void {
  lastActivity = Date.now();
}

function schedule(delay: number): void {
  timer = setTimeout(check, Math.max(0, delay));
}

function check(): void {
  timer = null;
  if (limitMs <= 0) return;
  const idle = Date.now() - lastActivity;
  if (idle >= limitMs) {
    lastActivity = Date.now();
    onIdle();
    schedule(limitMs);
  } else {
    schedule(limitMs - idle);
  }
}
