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
vi.mock('../platform/device', () => ({ reloadApp: vi.fn() }));

import { reloadApp } from '../platform/device';
import { currentPage, resetFrame } from '../screens/frame';
import { buildFixedPages } from '../screens/pages/fixedPages';
import { exitApp, openOutsideLink, openUnheldLink, restartApp, showPinPage } from './lifecycle';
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
  buildFixedPages();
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
