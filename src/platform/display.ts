// Screen facts the page frame needs, and scrolling of the window itself.

export function prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

export function scrollWindowToBottom(): void {
  window.scrollTo({ top: document.documentElement.scrollHeight });
}

export function scrollWindowToTop(): void {
  window.scrollTo({ top: 0 });
}
