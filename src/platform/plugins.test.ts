import { describe, expect, it, vi } from 'vitest';

// The adapters inside the native shells, where each plugin is loaded on first use:
// the plugins are stand-ins that record what the app asks of them.

type Handler = (data?: unknown) => void;

const plugin = vi.hoisted(() => {
  const appListeners = new Map<string, Handler>();
  const browserListeners = new Map<string, Handler>();
  const networkListeners = new Map<string, Handler>();
  const stored = new Map<string, string>();
  const browserCalls: string[] = [];
  const privacyCalls: unknown[] = [];
  const listen = (into: Map<string, Handler>) => async (name: string, handler: Handler) => {
    into.set(name, handler);
    return { remove: async () => undefined };
  };
  return { appListeners, browserListeners, networkListeners, stored, browserCalls, privacyCalls, listen };
});

vi.mock('./native', () => ({ isNative: () => true }));
vi.mock('@capacitor/app', () => ({ App: { addListener: plugin.listen(plugin.appListeners) } }));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: plugin.stored.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      plugin.stored.set(key, value);
    },
  },
}));
vi.mock('@capacitor/browser', () => ({
  Browser: {
    addListener: plugin.listen(plugin.browserListeners),
    open: async ({ url }: { url: string }) => {
      plugin.browserCalls.push(`open ${url}`);
    },
    close: async () => {
      plugin.browserCalls.push('close');
    },
  },
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => ({ connected: false }),
    addListener: plugin.listen(plugin.networkListeners),
  },
}));

vi.mock('@capacitor/privacy-screen', () => ({
  PrivacyScreen: {
    enable: async (options?: unknown) => {
      plugin.privacyCalls.push(options);
      return { success: true };
    },
  },
}));

import { openInAppBrowser } from './browser';
import { onBackButton, onDeviceReady, onLifecycle } from './device';
import { getKeyValueStore } from './kvstore';
import { isOnline, startNetworkWatch } from './network';
import { protectScreen } from './privacyScreen';

describe('inside the native shells', () => {
  it('holds back lifecycle events that come before the first listener, and passes on Android back', async () => {
    onDeviceReady(() => undefined);
    await vi.waitFor(() => expect(plugin.appListeners.size).toBe(4));
    plugin.appListeners.get('pause')?.();
    plugin.appListeners.get('appStateChange')?.({ isActive: false });
    const seen: string[] = [];
    onLifecycle((event) => seen.push(event));
    expect(seen).toEqual(['pause', 'resign']);
    plugin.appListeners.get('resume')?.();
    expect(seen).toEqual(['pause', 'resign', 'resume']);
    const back = vi.fn();
    onBackButton(back);
    plugin.appListeners.get('backButton')?.({ canGoBack: false });
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('stores and reads keys through Preferences', async () => {
    const kv = getKeyValueStore();
    expect(await kv.get('harvel')).toBeNull();
    await kv.set('harvel', '{"a":1}');
    expect(await kv.get('harvel')).toBe('{"a":1}');
  });

  it('opens the in-app browser, and a close asked for at once comes after the open', async () => {
    const handle = openInAppBrowser('https://example.org/')!;
    expect(handle.isOpen()).toBe(true);
    handle.close();
    expect(handle.isOpen()).toBe(false);
    await vi.waitFor(() => expect(plugin.browserCalls).toEqual(['open https://example.org/', 'close']));

    plugin.browserListeners.clear();
    const second = openInAppBrowser('https://example.org/b')!;
    await vi.waitFor(() => expect(plugin.browserListeners.has('browserFinished')).toBe(true));
    plugin.browserListeners.get('browserFinished')?.();
    expect(second.isOpen()).toBe(false);
  });

  it('knows the network status once the watch has started, and follows its changes', async () => {
    expect(isOnline()).toBe(true);
    await startNetworkWatch();
    expect(isOnline()).toBe(false);
    plugin.networkListeners.get('networkStatusChange')?.({ connected: true });
    expect(isOnline()).toBe(true);
  });

  it('hides the app from the app switcher and from screenshots', async () => {
    await protectScreen();
    expect(plugin.privacyCalls).toEqual([undefined]);
  });
});
