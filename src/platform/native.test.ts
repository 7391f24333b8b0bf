import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it } from 'vitest';
import { isNative } from './native';

// The shell check must answer as Capacitor's core would: a wrong "web" inside a shell
// would read the records from the wrong store.

const globals = globalThis as unknown as Record<string, unknown>;

afterEach(() => {
  for (const name of ['androidBridge', 'webkit', 'CapacitorCustomPlatform']) delete globals[name];
});

describe('the shell check', () => {
  it.each([
    ['an ordinary browser', {}, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a WebKit browser without the bridge', { webkit: { messageHandlers: {} } }, false],
  ])('%s: the same answer as the core', (_name, set: Record<string, unknown>, expected) => {
    Object.assign(globals, set);
    expect(isNative()).toBe(expected);
    expect(Capacitor.isNativePlatform()).toBe(expected);
  });

  // The core reads a custom platform once, when it loads, so these are checked
  // against its rule: the platform's name decides, whatever bridge there is.
  it.each([
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('%s', (_name, set: Record<string, unknown>, expected) => {
    Object.assign(globals, set);
    expect(isNative()).toBe(expected);
  });
});
