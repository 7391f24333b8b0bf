import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  buildDeferredContent,
  currentPage,
  deferPageContent,
  findPage,
  keepReady,
  onPageEvent,
  openPopup,
  resetFrame,
  setLockPage,
  showPage,
} from './frame';
import { h } from './dom';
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

describe('a page laid out ahead', () => {
  it('is one page at most, never the current one nor one with content still to build, and its show ends it', () => {
    addPages(makePage({ id: 'a' }), makePage({ id: 'b' }), makePage({ id: 'c' }), makePage({ id: 'd' }));
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id) => findPage(id)!);
    deferPageContent(d!, () => undefined);
    const ready = () => Array.from(document.querySelectorAll('.page-ready')).map((p) => p.id);
    showPage('a', { transition: 'none' });
    keepReady(a!);
    keepReady(d!);
    expect(ready()).toEqual([]);
    keepReady(b!);
    keepReady(c!);
    expect(ready()).toEqual(['c']);
    expect(c!.getAttribute('aria-hidden')).toBe('true');
    expect(c!.hasAttribute('inert')).toBe(true);
    showPage('c', { transition: 'slide' });
    vi.runAllTimers();
    expect(ready()).toEqual([]);
    expect(currentPage()).toBe(c);
    expect(c!.hasAttribute('inert')).toBe(false);
  });
});

describe('the lock page', () => {
  it('is left only by an unlocking show; every other page may be left as usual', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    addPages(makePage({ id: 'lock' }), makePage({ id: 'home' }), makePage({ id: 'other' }));
    setLockPage('lock');
    showPage('lock', { transition: 'none' });
    showPage('home', { transition: 'none' });
    expect(currentPage()?.id).toBe('lock');
    showPage('home', { transition: 'none', unlock: true });
    showPage('other', { transition: 'none' });
    expect(currentPage()?.id).toBe('other');
    showPage('lock', { transition: 'none' });
    expect(currentPage()?.id).toBe('lock');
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

describe('arriving on a page', () => {
  const announced = () => document.getElementById('page-announcer')?.textContent ?? '';
  const build = () =>
    addPages(
      makePage({
        id: 'pin-page',
        label: 'PIN Code',
        header: h('h1', null, 'PIN Code'),
        content: [
          h('section', { hidden: true }, h('button', { 'data-autofocus': true }, 'Hidden')),
          h('input', { id: 'field', 'data-autofocus': true }),
        ],
      }),
      makePage({
        id: 'menu',
        label: 'Home',
        header: h('h1', null, 'Tamsel Harvel'),
        content: h('button', { id: 'side' }, 'About Us'),
      }),
      makePage({
        id: 'DA1',
        label: 'My Safety',
        header: h('h1', null, 'Tamsel Harvel'),
        content: [h('h2', { class: 'section-title' }, 'My Safety'), h('button', null, 'Yes')],
      }),
      makePage({ id: 'bare' }),
    );
  const describeFocus = () => {
    const active = document.activeElement as HTMLElement;
    return active.id ? `${active.tagName}#${active.id}` : `${active.tagName}:${active.textContent}`;
  };

  it.each([
    // page, transition, focused element, document title, announced name
    ['pin-page', 'none', 'INPUT#field', 'Tamsel Harvel', 'PIN Code'],
    ['menu', 'pop', 'H1:Tamsel Harvel', 'Tamsel Harvel', 'Home'],
    ['DA1', 'slide', 'H2:My Safety', 'Tamsel Harvel', ''],
  ] as const)('%s (%s): focus, title and announcement', (id, transition, focus, title, said) => {
    // The page file's title, which no page changes.
    document.title = 'Tamsel Harvel';
    build();
    showPage('bare', { transition: 'none' });
    showPage(id, { transition });
    expect(describeFocus()).toBe(focus);
    expect(document.title).toBe(title);
    expect(announced()).toBe(said);
    // A page's container takes no accessible name of its own.
    expect(findPage(id)!.hasAttribute('aria-label')).toBe(false);
  });

  it('focuses the control asked for, and says the page name that control does not say', () => {
    build();
    showPage('DA1', { transition: 'none' });
    const side = document.getElementById('side')!;
    showPage('menu', { transition: 'pop', focus: side });
    expect(document.activeElement).toBe(side);
    expect(announced()).toBe('Home');
    // A control that is not on the page shown is not taken.
    showPage('DA1', { transition: 'none', focus: side });
    expect(describeFocus()).toBe('H2:My Safety');
  });
});

describe('a popup', () => {
  const key = (name: string, shiftKey = false) => {
    const event = new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true, cancelable: true });
    document.dispatchEvent(event);
    return event;
  };

  it('holds Tab inside, closes with Escape and gives focus back to its opener', () => {
    const opener = h('button', { id: 'opener' }, 'For Friends');
    const popup = h(
      'div',
      { class: 'popup', hidden: true },
      h('button', { id: 'ok' }, 'Ok, Start'),
      h('button', { id: 'close' }, 'Close'),
    );
    addPages(makePage({ id: 'menu', content: [opener, popup] }));
    showPage('menu', { transition: 'none' });
    opener.focus();
    openPopup(popup);
    expect([popup.getAttribute('role'), popup.getAttribute('aria-modal')]).toEqual(['dialog', 'true']);
    expect(document.activeElement?.id).toBe('ok');
    // What stands behind it is out of reach until it closes.
    expect(opener.closest('[inert]')).not.toBeNull();
    expect(popup.closest('[inert]')).toBeNull();
    // At the edges Tab goes round: Shift+Tab from the first to the last, Tab from the last to the first.
    key('Tab', true);
    expect(document.activeElement?.id).toBe('close');
    key('Tab');
    expect(document.activeElement?.id).toBe('ok');
    key('Escape');
    expect(popup.hidden).toBe(true);
    expect(opener.closest('[inert]')).toBeNull();
    expect(document.activeElement).toBe(opener);
    // Closed, it holds nothing: Tab and Escape are the browser's again.
    expect([key('Tab').defaultPrevented, key('Escape').defaultPrevented]).toEqual([false, false]);
  });
});
