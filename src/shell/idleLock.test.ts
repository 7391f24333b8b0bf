import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startIdleLock, stopIdleLock } from './idleLock';

const MINUTE = 60_000;
const lock = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  lock.mockClear();
});

afterEach(() => {
  stopIdleLock();
  vi.useRealTimers();
});

describe('the lock when the app is left untouched', () => {
  it('locks once the whole time has passed with nothing done, and again after as long again', () => {
    startIdleLock(5 * MINUTE, lock);
    vi.advanceTimersByTime(5 * MINUTE - 1);
    expect(lock).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(lock).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5 * MINUTE);
    expect(lock).toHaveBeenCalledTimes(2);
  });

  it.each(['pointerdown', 'touchstart', 'keydown', 'wheel', 'click', 'focusin'])(
    'a %s starts the time again',
    (type) => {
      startIdleLock(5 * MINUTE, lock);
      vi.advanceTimersByTime(4 * MINUTE);
      document.body.dispatchEvent(new Event(type, { bubbles: true }));
      vi.advanceTimersByTime(4 * MINUTE);
      expect(lock).not.toHaveBeenCalled();
      vi.advanceTimersByTime(MINUTE);
      expect(lock).toHaveBeenCalledTimes(1);
    },
  );

  it('a limit of 0 switches it off', () => {
    startIdleLock(0, lock);
    vi.advanceTimersByTime(60 * MINUTE);
    expect(lock).not.toHaveBeenCalled();
  });
});
