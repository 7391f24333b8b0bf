// Whether the app runs inside the iOS or Android shell. This is decided exactly as
// Capacitor's core decides it (`Capacitor.isNativePlatform()`: a custom platform's
// name, else the bridge each shell puts in the page before it loads), but without
// loading the core: an ordinary browser never needs it, and the core and the plugins
// are loaded only inside the shells, so the web bundle does not carry them.

interface ShellWindow {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** True inside the iOS or Android shell, false in an ordinary browser. */
export function isNative(): boolean {
  const win = window as unknown as ShellWindow;
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(win.androidBridge) || Boolean(win.webkit?.messageHandlers?.bridge);
}
