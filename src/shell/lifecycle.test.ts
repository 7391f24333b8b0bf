import { beforeEach, describe, expect, it, vi } from 'vitest';

const handles: { url: string; open: boolean; close: () => void; isOpen: () => boolean }[] = [];
const unheld: string[] = [];
let givesHandles = true;
vi.mock('../platform/browser', () => ({
  openUnheldTab: (url: string) => unheld.push(url),
  openInAppBrowser: (url: string) => {
    if (!givesHandles) return null;
    const handle = {
      url,
      open: true,
      isOpen: () => handle.open,
      close: () => {
        handle.open = false;
      },
    };
    handles.push(handle);
    return handle;
  },
}));
const keyListeners: ((event: KeyboardEvent) => void)[] = [];
vi.mock('../platform/device', () => ({
  reloadApp: vi.fn(),
  leaveForAddress: vi.fn(),
  onKeyAfterAll: (listener: (event: KeyboardEvent) => void) => keyListeners.push(listener),
}));

import { leaveForAddress, reloadApp } from '../platform/device';
import { currentPage, resetFrame, showPage } from '../screens/frame';
import { buildFixedPages } from '../screens/pages/fixedPages';
import { sidePages } from '../screens/pages/sidePages';
import {
  exitApp,
  openOutsideLink,
  openUnheldLink,
  quickExit,
  restartApp,
  showPinPage,
  watchQuickExitKeys,
} from './lifecycle';
import { resetState, state } from './state';
import { flush } from './store';
import { openMemoryStore, openStore } from './testKit';

beforeEach(async () => {
  handles.length = 0;
  unheld.length = 0;
  givesHandles = true;
  document.documentElement.className = '';
  document.body.replaceChildren();
  resetFrame();
  resetState();
  buildFixedPages(sidePages);
  await openMemoryStore();
});

describe('coming back to the app', () => {
  it('closes an outside link left open and shows the PIN page', () => {
    openOutsideLink('https://www.thehotline.org/', 1_000);
    showPinPage(10_000);
    expect(handles[0]!.open).toBe(false);
    expect(currentPage()?.id).toBe('pin-page');
  });

  it('keeps a link that is still opening: that pause comes from the opening itself', () => {
    openOutsideLink('https://www.thehotline.org/', 1_000);
    showPinPage(1_500);
    expect(handles[0]!.open).toBe(true);
    expect(currentPage()?.id).toBe('pin-page');
    showPinPage(9_000);
    expect(handles[0]!.open).toBe(false);
  });

  it('closes every tab it opened, and only the one still opening stays', () => {
    openOutsideLink('https://a.example/', 0);
    openOutsideLink('https://b.example/', 0);
    openOutsideLink('https://c.example/', 59_500);
    showPinPage(60_000);
    expect(handles.map((h) => h.open)).toEqual([false, false, true]);
  });
});

describe('a browser that gives no handle', () => {
  it('says first that the site stays, and opens it only when she asks', () => {
    givesHandles = false;
    openOutsideLink('https://www.thehotline.org/');
    const box = document.querySelector<HTMLElement>('#overlay #outside-tab-box')!;
    expect(box.textContent).toContain('It stays in your browser until you close it yourself.');
    expect(unheld).toEqual([]);
    expect(document.documentElement.classList.contains('outside-tabs-stay')).toBe(false);

    openUnheldLink(box.querySelector('.button-open-unheld')!);
    expect(unheld).toEqual(['https://www.thehotline.org/']);
    expect(document.querySelector('#outside-tab-box')).toBeNull();
    // From now on the resources page says so under its heading.
    expect(document.documentElement.classList.contains('outside-tabs-stay')).toBe(true);
  });
});

describe('Exit', () => {
  it('saves the answers standing on a question page, then restarts after the write', async () => {
    const page = document.createElement('div');
    page.className = 'page active-page danger';
    page.id = 'DA1';
    page.dataset.kind = 'question';
    const form = document.createElement('form');
    form.id = 'form-DA1';
    const radio = Object.assign(document.createElement('input'), {
      type: 'radio',
      name: 'DA1',
      value: '1',
      checked: true,
    });
    const exit = Object.assign(document.createElement('button'), { className: 'button-logout' });
    form.append(radio);
    page.append(form, exit);
    document.getElementById('pages')!.append(page);
    exitApp(exit);
    expect(state.harvelObj.QUESTIONS).toEqual({ DA1: '1' });
    expect(state.harvelObj.date_completed).not.toBe('');
    await flush();
    await Promise.resolve();
    expect(reloadApp).toHaveBeenCalled();
  });

  it('closes every outside tab before the restart, even one just opened', async () => {
    openOutsideLink('https://a.example/', Date.now() - 60_000);
    openOutsideLink('https://b.example/');
    exitApp(document.querySelector('#menu .button-logout')!);
    expect(handles.map((h) => h.open)).toEqual([false, false]);
    await restartApp();
  });

  it('a restart waits for every queued write', async () => {
    vi.mocked(reloadApp).mockClear();
    let release: (() => void) | undefined;
    await openStore({ get: async () => null, set: () => new Promise<void>((r) => (release = r)) });
    exitApp(document.querySelector('#menu .button-logout')!);
    // The write is sealed first, then handed to the store, which holds it.
    await vi.waitFor(() => expect(release).toBeDefined());
    expect(reloadApp).not.toHaveBeenCalled();
    release!();
    await restartApp();
    expect(reloadApp).toHaveBeenCalled();
  });
});

describe('the quick exit', () => {
  const escape = (taken = false) => {
    const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    if (taken) event.preventDefault();
    for (const listener of keyListeners) listener(event);
  };

  it('Escape twice leaves: a press a box took, or one long before, does not count', async () => {
    let now = 0;
    watchQuickExitKeys(() => now);
    const page = document.createElement('div');
    page.className = 'page';
    page.id = 'SCRN_TIME';
    page.dataset.kind = 'question';
    const form = document.createElement('form');
    form.id = 'form-SCRN_TIME';
    form.append(
      Object.assign(document.createElement('input'), {
        type: 'radio',
        name: 'SCRN_HURT',
        value: '1',
        checked: true,
      }),
    );
    page.append(form);
    document.getElementById('pages')!.append(page);
    showPage(page, { transition: 'none' });
    openOutsideLink('https://a.example/');

    escape(true);
    now = 300;
    escape();
    now = 1_600;
    escape();
    expect(document.documentElement.classList.contains('leaving')).toBe(false);
    now = 2_200;
    escape();
    // At once: the answers kept, the tab closed, the app out of sight.
    expect(state.harvelObj.QUESTIONS).toMatchObject({ SCRN_HURT: '1' });
    expect(handles[0]!.open).toBe(false);
    expect(document.documentElement.classList.contains('leaving')).toBe(true);
    // Then, once the writes are in, the neutral site in the app's place.
    await vi.waitFor(() => expect(leaveForAddress).toHaveBeenCalledWith('https://www.google.com/'));
    // A second press while leaving changes nothing.
    quickExit();
    expect(leaveForAddress).toHaveBeenCalledTimes(1);
  });
});
