import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('./results/client', () => ({ addUser: vi.fn(), archiveData: vi.fn(), renderError: vi.fn() }));
vi.mock('./platform/display', () => ({
  prefersReducedMotion: () => true,
  scrollWindowToTop: () => undefined,
}));
vi.mock('./platform/network', () => ({
  isOnline: vi.fn(() => true),
  startNetworkWatch: vi.fn(async () => undefined),
  onBackOnline: vi.fn(),
}));

import { appInit, installEarlyBindings } from './app';
import { installBindings } from './screens/bindings';
import { installRun } from './appRun';
import { h } from './screens/dom';
import { serviceMarkup } from './screens/sanitise';
import { serviceRich } from './results/serviceText';
import { isOnline, onBackOnline } from './platform/network';
import { addUser } from './results/client';
import { allPages, showPage } from './screens/frame';
import { buildFixedPagesInSteps } from './screens/pages/fixedPages';
import { participantTemplate } from './data/defaults';
import { resetState, state } from './shell/state';
import { flush, preloadStore } from './shell/store';
import { memoryStore } from './platform/testKit';

beforeEach(() => {
  resetState();
  vi.mocked(addUser).mockClear();
});

describe('start-up', () => {
  it.each([
    ['no record, online', {}, true],
    ['no record, offline', {}, false],
    ['a stored record with an empty id', { harvel: '{"id":""}' }, true],
  ])('%s: nothing written', async (_name, stored: Record<string, string>, online) => {
    vi.mocked(isOnline).mockReturnValue(online);
    const kv = memoryStore(stored);
    await preloadStore(kv);
    await appInit();
    await flush();
    expect(kv.writes).toEqual([]);
    if (Object.keys(stored).length === 0) expect(state.harvelObj.date_started).not.toBe('');
    // A stored record is not read before the unlock: a stand-in is in memory.
    else expect(state.harvelObj).toEqual(participantTemplate());
  });

  // Whether a registration leaves is addUser's to decide (no id yet, uploads on,
  // online); the app past the lock always asks, at start and whenever the phone comes
  // back online, so a record whose first start was offline, or whose registration
  // failed, is registered at a later chance.
  it('asks to register at once and each time the phone comes back online', () => {
    vi.mocked(onBackOnline).mockClear();
    installRun();
    expect(vi.mocked(addUser)).toHaveBeenCalledTimes(1);
    const backOnline = vi.mocked(onBackOnline).mock.calls.map(([handler]) => handler);
    expect(backOnline).toHaveLength(1);
    backOnline[0]!();
    expect(vi.mocked(addUser)).toHaveBeenCalledTimes(2);
  });
});

describe('the side pages of the home menu', () => {
  it('come with the part past the lock, after the home menu, and the resources get their addresses once, when first shown', () => {
    document.getElementById('pages')?.remove();
    buildFixedPagesInSteps();
    installEarlyBindings();
    expect(allPages().map((p) => p.id)).toEqual(['pin-page']);
    installRun();
    expect(allPages().map((p) => p.id)).toEqual([
      'pin-page',
      'menu',
      'about-page',
      'resources-page',
      'chat-page',
      'new',
    ]);
    const resources = document.getElementById('resources-page')!;
    expect(resources.querySelector('.list-entry')).toBeNull();
    showPage('resources-page', { transition: 'none' });
    showPage('menu', { transition: 'none' });
    showPage('resources-page', { transition: 'none' });
    const links = resources.querySelectorAll('a.list-entry[target="_blank"]');
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) expect(link.querySelectorAll('.entry-address')).toHaveLength(1);
  });
});

describe('outside links', () => {
  const launchers = () => document.querySelectorAll('iframe.outside-link-launcher');
  const afterFrame = () => new Promise((done) => setTimeout(done, 150));

  it('have the launcher frame made once a page or a service text holding one has been drawn, and not before', async () => {
    // What the tests before left to run after their last frame has run.
    await afterFrame();
    document.getElementById('pages')?.remove();
    for (const frame of launchers()) frame.remove();
    buildFixedPagesInSteps();
    await appInit();
    installRun();
    const shown = { transition: 'none', unlock: true } as const;
    showPage('menu', shown);
    await afterFrame();
    expect(launchers()).toHaveLength(0);

    // A page whose own content holds links: not in the task that shows it, but before
    // she can tap them.
    showPage('about-page', shown);
    expect(launchers()).toHaveLength(0);
    await afterFrame();
    expect(launchers()).toHaveLength(1);
    showPage('resources-page', shown);
    await afterFrame();
    expect(launchers()).toHaveLength(1);

    // Links a service's text brings to a page already shown; a text with none makes no frame.
    launchers()[0]!.remove();
    const menu = document.getElementById('menu')!;
    showPage('menu', shown);
    menu.append(serviceRich('<p>Call <a href="tel:911">911</a>.</p>'));
    await afterFrame();
    expect(launchers()).toHaveLength(0);
    menu.append(serviceRich('<p>Chat at <a href="https://example.org" target="_blank">example.org</a>.</p>'));
    expect(launchers()).toHaveLength(0);
    await afterFrame();
    expect(launchers()).toHaveLength(1);
  });
});

describe('the bindings of the controls', () => {
  it('answer only to elements the app built, never to those in a service text', () => {
    const handler = vi.fn();
    installBindings([{ event: 'click', selector: '.result-format', handler }]);
    const planted = h('div', null, serviceMarkup('<h3 class="result-format"><strong>planted</strong></h3>'));
    // The search from the b element meets the service's span first, skips it although it matches
    // the selector, and goes on outwards to the h3.
    const own = h(
      'h3',
      { class: 'result-format' },
      serviceMarkup('<span class="result-format"><b>own</b></span>'),
    );
    // The listener sits on the document, so clicks reach it only from attached elements.
    document.body.append(planted, own);
    try {
      planted.querySelector('strong')?.click();
      expect(handler).not.toHaveBeenCalled();
      // A service's element inside the app's control: the tap reaches the app's control.
      own.querySelector('b')?.click();
      expect(handler.mock.calls.map(([el]) => el)).toEqual([own]);
    } finally {
      // Removed even when an expectation fails, so neither element stays in the shared document.
      planted.remove();
      own.remove();
    }
  });
});
