import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildDeferredContent, currentPage, findPage, onPageEvent, resetFrame, showPage } from './frame';
import { addPages, makePage } from './page';

const scrolls = vi.hoisted(() => ({ seen: [] as string[] }));

vi.mock('../platform/display', () => ({
  prefersReducedMotion: () => false,
  // Notes which pages are laid out (active) when the window scrolls.
  scrollWindowToTop: () => {
    const active = Array.from(document.querySelectorAll('.page.page-active')).map((p) => p.id);
    scrolls.seen.push(active.join('+'));
  },
}));

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
  resetFrame();
});
afterEach(() => vi.useRealTimers());

describe('the page frame', () => {
  it('fires create once, then beforeshow and show each time, also on pages built later', () => {
    const seen: string[] = [];
    for (const type of ['page:create', 'page:beforeshow', 'page:show'] as const) {
      onPageEvent(type, (page) => seen.push(`${type.slice(5)}:${page.id}`));
    }
    addPages(makePage({ id: 'a' }));
    showPage('a', { transition: 'none' });
    addPages(makePage({ id: 'b' }));
    showPage('b', { transition: 'slide' });
    expect(seen).toEqual(['create:a', 'beforeshow:a', 'show:a', 'create:b', 'beforeshow:b']);
    vi.advanceTimersByTime(300);
    showPage('a', { transition: 'slide', reverse: true });
    vi.runAllTimers();
    expect(seen.slice(5)).toEqual(['show:b', 'beforeshow:a', 'show:a']);
    expect(currentPage()?.id).toBe('a');
  });

  it('hides the page it leaves from screen readers and keeps one page current', () => {
    addPages(makePage({ id: 'a' }), makePage({ id: 'b' }));
    showPage('a', { transition: 'none' });
    showPage('b', { transition: 'pop' });
    expect(findPage('a')!.getAttribute('aria-hidden')).toBe('true');
    // A new move before the transition ends completes the first one.
    showPage('a', { transition: 'pop' });
    vi.runAllTimers();
    const a = findPage('a')!;
    const b = findPage('b')!;
    expect(a.classList.contains('page-active')).toBe(true);
    expect(b.classList.contains('page-active')).toBe(false);
    expect(b.getAttribute('aria-hidden')).toBe('true');
    expect(a.hasAttribute('aria-hidden')).toBe(false);
  });

  it('finds the first page of a repeated id and changes nothing when showing the current page', () => {
    const first = makePage({ id: 'PRI_RESOURCES', classes: ['priorities'] });
    addPages(first, makePage({ id: 'PRI_RESOURCES', classes: ['priorities_nc'] }));
    expect(findPage('PRI_RESOURCES')).toBe(first);
    const shows = vi.fn();
    onPageEvent('page:show', shows);
    showPage(first, { transition: 'none' });
    showPage('PRI_RESOURCES', { transition: 'none' });
    expect(shows).toHaveBeenCalledTimes(1);
  });
});

describe('content left for the first showing', () => {
  it('is built once, before page:create, so create handlers see it', () => {
    const build = vi.fn(() => [document.createElement('p'), 'text']);
    addPages(makePage({ id: 'a', content: build, deferContent: true }), makePage({ id: 'b' }));
    const content = findPage('a')!.querySelector('.page-content')!;
    expect(content.childNodes).toHaveLength(0);
    const seen: number[] = [];
    onPageEvent('page:create', () => seen.push(content.childNodes.length), 'a');
    showPage('a', { transition: 'none' });
    showPage('b', { transition: 'none' });
    showPage('a', { transition: 'none' });
    expect(seen).toEqual([2]);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('can be built sooner, and then the first showing builds nothing more', () => {
    const build = vi.fn(() => 'text');
    addPages(makePage({ id: 'a', content: build, deferContent: true }));
    const page = findPage('a')!;
    buildDeferredContent(page);
    buildDeferredContent(page);
    showPage('a', { transition: 'none' });
    expect(build).toHaveBeenCalledTimes(1);
    expect(page.querySelector('.page-content')?.textContent).toBe('text');
  });

  it('is built at once when the page does not ask to wait', () => {
    addPages(makePage({ id: 'a', content: () => 'now' }));
    expect(findPage('a')!.querySelector('.page-content')?.textContent).toBe('now');
  });
});

describe('scrolling to the top', () => {
  it('happens on every change but the first, once the page left is hidden or sliding out', () => {
    scrolls.seen = [];
    addPages(makePage({ id: 'a' }), makePage({ id: 'b' }), makePage({ id: 'c' }));
    showPage('a', { transition: 'none' });
    expect(scrolls.seen).toEqual([]);
    showPage('b', { transition: 'none' });
    expect(scrolls.seen).toEqual(['b']);
    showPage('c', { transition: 'slide' });
    expect(scrolls.seen).toEqual(['b', 'b+c']);
    expect(findPage('b')!.classList.contains('page-out')).toBe(true);
  });
});
