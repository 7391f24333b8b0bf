// Screen facts the page frame needs, and scrolling of the window itself.

export function prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

export function scrollWindowToBottom(): void {
  window.scrollTo({ top: document.documentElement.scrollHeight });
}

/**
 * Scrolls the window to the top. Where its scroll events say it is there already,
 * nothing is asked of the browser: a scroll forces the layout of what was just
 * changed at once, where the next frame would do it anyway. Should the window have
 * moved since without an event yet (a scroll in this very task), the next frame's
 * callback puts it back before anything is painted.
 */
export function scrollWindowToTop(): void {
  if (watchingScroll && atTop) {
    requestAnimationFrame(() => {
      if (window.scrollY > 0) window.scrollTo({ top: 0 });
    });
    return;
  }
  if (!watchingScroll) {
    watchingScroll = true;
    window.addEventListener('scroll', () => (atTop = window.scrollY <= 0), { passive: true });
  }
  window.scrollTo({ top: 0 });
  atTop = true;
}

let watchingScroll = false;
/** Whether the window stood at the top at its last scroll event (or scroll from here). */
let atTop = true;
