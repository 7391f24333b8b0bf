import { afterEach, describe, expect, it } from 'vitest';
import { completePages, setPagesInProgress } from '../frame';
import { buildFixedPagesInSteps } from './fixedPages';
import { buildPinPage } from './pinPage';

// Start-up takes up the PIN page the page file brought (the build writes it there)
// instead of building a second one beside it.

const win = window as unknown as Record<string, unknown>;

afterEach(() => {
  delete win.CapacitorCustomPlatform;
  setPagesInProgress(null);
  document.body.replaceChildren();
});

describe('buildFixedPagesInSteps', () => {
  it.each([
    ['the web', undefined, 1],
    ['a native shell', { name: 'ios' }, 0],
  ])(
    'in %s, keeps the page file’s PIN page, the one quick exit only where it belongs',
    (_, platform, exits) => {
      const pages = document.createElement('div');
      pages.id = 'pages';
      pages.append(buildPinPage());
      document.body.append(pages);
      const brought = pages.firstElementChild;
      win.CapacitorCustomPlatform = platform;
      buildFixedPagesInSteps();
      completePages();
      expect(document.querySelectorAll('#pin-page')).toHaveLength(1);
      expect(document.getElementById('pin-page')).toBe(brought);
      expect(document.querySelectorAll('#pin-page .button-quick-exit')).toHaveLength(exits);
      expect(pages.firstElementChild?.id).toBe('pin-page');
      expect(pages.children.length).toBeGreaterThan(1);
    },
  );

  it('builds the PIN page first where the page file has none', () => {
    buildFixedPagesInSteps();
    expect(document.querySelectorAll('#pin-page')).toHaveLength(1);
    expect(document.querySelector('#pages')?.firstElementChild?.id).toBe('pin-page');
  });
});
