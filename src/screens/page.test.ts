import { afterEach, describe, expect, it } from 'vitest';
import { h } from './dom';
import { exitButton, headerBar } from './page';

// The header's controls: in a browser the quick exit stands at the top right of every
// page; the native shells, which leave by the lock, have none and keep Exit there.

const globals = globalThis as unknown as Record<string, unknown>;

afterEach(() => {
  delete globals.androidBridge;
});

const sides = (bar: HTMLElement) =>
  ['.header-left', '.header-right'].map((side) =>
    [...bar.querySelector(side)!.querySelectorAll('button')].map((b) => b.textContent),
  );

describe('the header bar', () => {
  it.each([
    ['Exit on the right', null, () => exitButton(), [['Exit'], ['Quick exit']], [[], ['Exit']]],
    ['Back on the left', () => h('button', null, 'Back'), null, [['Back'], ['Quick exit']], [['Back'], []]],
    ['nothing', null, null, [[], ['Quick exit']], [[], []]],
  ] as const)('with %s: browser and shell', (_name, left, right, browser, shell) => {
    expect(sides(headerBar(left?.() ?? null, 'Title', right?.() ?? null))).toEqual(browser);
    globals.androidBridge = {};
    expect(sides(headerBar(left?.() ?? null, 'Title', right?.() ?? null))).toEqual(shell);
  });
});
