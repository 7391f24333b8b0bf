import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addSpinner,
  closeConfirmBox,
  inform,
  isSpinnerUp,
  removeSpinner,
  resetNotices,
  showConfirmBox,
} from './notices';

const chatBox = {
  id: 'chat-now',
  paragraphs: ['Do you want to chat?'],
  dismissLabel: 'No',
  actionLabel: 'Yes',
  actionClass: 'button-chat-confirm',
};

const overlayBoxes = (cls: string) => Array.from(document.querySelectorAll(`#overlay .${cls}`));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  resetNotices();
  vi.useRealTimers();
});

describe('notices', () => {
  it('stays fully visible 1500 ms, fades for 600 ms, and is gone at 2100 ms', () => {
    inform('Please complete all fields');
    const [box] = overlayBoxes('notice');
    expect(box!.textContent).toBe('Please complete all fields');
    vi.advanceTimersByTime(1499);
    expect(box!.classList.contains('fading')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(box!.classList.contains('fading')).toBe(true);
    vi.advanceTimersByTime(599);
    expect(box!.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(box!.isConnected).toBe(false);
  });

  it('shows an empty message as an empty box for the full time', () => {
    inform('');
    vi.advanceTimersByTime(2099);
    expect(overlayBoxes('notice')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(overlayBoxes('notice')).toHaveLength(0);
  });

  it('runs each notice on its own clock, the latest on top, and shows markup as text', () => {
    inform('<b>first</b>');
    vi.advanceTimersByTime(1000);
    inform('second');
    const boxes = overlayBoxes('notice');
    expect(boxes.map((b) => b.textContent)).toEqual(['<b>first</b>', 'second']);
    expect(boxes[0]!.querySelector('b')).toBeNull();
    vi.advanceTimersByTime(1100);
    expect(overlayBoxes('notice').map((b) => b.textContent)).toEqual(['second']);
  });
});

describe('busy indicators', () => {
  it('stays until cleared under its id, with the fixed text and a spinner', () => {
    addSpinner('da-spinner');
    vi.advanceTimersByTime(60_000);
    const [box] = overlayBoxes('busy');
    expect(box!.textContent).toBe('Loading...');
    expect(box!.querySelector('.spinner')).not.toBeNull();
    removeSpinner('priorities-spinner');
    expect(isSpinnerUp('da-spinner')).toBe(true);
    removeSpinner('da-spinner');
    expect(overlayBoxes('busy')).toHaveLength(0);
  });

  it('keeps one box for an id raised twice, and clearing an id not raised does nothing', () => {
    removeSpinner('nav-spinner');
    addSpinner('nav-spinner');
    addSpinner('nav-spinner');
    expect(overlayBoxes('busy')).toHaveLength(1);
    removeSpinner('nav-spinner');
    expect(overlayBoxes('busy')).toHaveLength(0);
  });

  it('puts a notice raised while busy above the indicator', () => {
    addSpinner('da-spinner');
    inform('No connection.  Please go online to get results.');
    const boxes = Array.from(document.querySelectorAll('#overlay .overlay-box'));
    expect(boxes.map((b) => b.className.includes('notice'))).toEqual([false, true]);
  });
});

describe('confirmation boxes', () => {
  it('stacks two boxes; each dismiss button removes only its own', () => {
    const options = {
      id: 'chat-now',
      paragraphs: ['Do you want to chat?', "Selecting 'Yes' will start your chat session."],
      dismissLabel: 'No',
      actionLabel: 'Yes',
      actionClass: 'button-chat-confirm',
    };
    const first = showConfirmBox(options);
    const second = showConfirmBox(options);
    expect(Array.from(first.querySelectorAll('button')).map((b) => b.textContent)).toEqual(['No', 'Yes']);
    expect(first.querySelectorAll('p')).toHaveLength(2);
    closeConfirmBox(second.querySelector('.button-close')!);
    expect(first.isConnected).toBe(true);
    expect(second.isConnected).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(first.isConnected).toBe(true);
  });

  it('is a modal dialog outside the live region that Escape dismisses, giving focus back to its opener', () => {
    const opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
    const box = showConfirmBox({
      id: 'chat-now',
      paragraphs: ['Do you want to chat?'],
      dismissLabel: 'No',
      actionLabel: 'Yes',
      actionClass: 'button-chat-confirm',
    });
    expect([box.getAttribute('role'), box.getAttribute('aria-modal')]).toEqual(['alertdialog', 'true']);
    // Focus moving in reads the text; being inserted into a live region would read it again.
    expect(box.closest('[aria-live]')).toBeNull();
    expect(document.activeElement?.textContent).toBe('No');
    // Taps still reach the page behind; focus that wandered there comes back on the next Tab.
    opener.focus();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }));
    expect(document.activeElement?.textContent).toBe('No');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    expect(box.isConnected).toBe(false);
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });
});

describe('two confirmation boxes, one over the other', () => {
  it('hold the keyboard in the top one, and "No" there gives focus to the one below', () => {
    const options = chatBox;
    const opener = document.body.appendChild(document.createElement('button'));
    const first = showConfirmBox(options, opener);
    const second = showConfirmBox(options, opener);
    expect(second.contains(document.activeElement)).toBe(true);
    closeConfirmBox(second.querySelector('.button-close')!);
    expect(first.contains(document.activeElement)).toBe(true);
    closeConfirmBox(first.querySelector('.button-close')!);
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });
});

describe('what a screen reader is told', () => {
  it('says notices and busy boxes through the one live layer, and "Loading..." once', () => {
    inform('No internet connection for chat.');
    addSpinner('da-spinner');
    for (const box of overlayBoxes('overlay-box')) {
      expect(box.closest('[aria-live="polite"]')).not.toBeNull();
      // No box is a live region of its own inside the layer, which would say it twice.
      expect(box.getAttribute('role')).toBeNull();
      expect(box.getAttribute('aria-live')).toBeNull();
    }
    // The spinner is a picture of the text beside it, hidden from a screen reader.
    expect(
      document.querySelector('#overlay [role="progressbar"]')!.closest('[aria-hidden="true"]'),
    ).not.toBeNull();
  });

  it('leaves everything behind a confirmation box inert until the last box goes', () => {
    const pages = document.body.appendChild(document.createElement('div'));
    const options = chatBox;
    inform('A notice behind');
    const first = showConfirmBox(options);
    expect(pages.hasAttribute('inert')).toBe(true);
    expect(document.querySelector('#overlay .overlay-live')!.hasAttribute('inert')).toBe(true);
    const second = showConfirmBox(options);
    expect(first.hasAttribute('inert')).toBe(true);
    expect(second.hasAttribute('inert')).toBe(false);
    closeConfirmBox(second.querySelector('.button-close')!);
    expect(first.hasAttribute('inert')).toBe(false);
    expect(pages.hasAttribute('inert')).toBe(true);
    closeConfirmBox(first.querySelector('.button-close')!);
    expect(pages.hasAttribute('inert')).toBe(false);
    pages.remove();
  });
});

describe('without motion', () => {
  it('keeps a notice at full strength as long as it lasts with motion, then takes it away', () => {
    vi.stubGlobal('matchMedia', () => ({ matches: true }));
    inform('Your answers could not be saved on this phone.');
    const [box] = overlayBoxes('notice');
    vi.advanceTimersByTime(2099);
    expect(box!.isConnected).toBe(true);
    expect(box!.classList.contains('fading')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(box!.isConnected).toBe(false);
    vi.unstubAllGlobals();
  });
});
