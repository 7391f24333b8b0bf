import { afterAll } from 'vitest';

// jsdom lacks CSS.escape, which the app uses to find elements by id; browsers have it.
if (typeof globalThis.CSS === 'undefined') (globalThis as { CSS?: unknown }).CSS = {};
const css = globalThis.CSS as { escape?: (value: string) => string };
css.escape ??= (value: string) =>
  String(value)
    .replace(/[^a-zA-Z0-9_\u00A0-\uFFFF-]/g, (ch) => '\\' + ch)
    .replace(/^(\d)/, '\\3$1 ');

// A timer a test leaves running (a module's done flash, a notice's fade) would fire after
// the test file's jsdom is gone and fail the run with "document is not defined". Every
// timer still pending when a file ends is cancelled with it.
const pendingTimers = new Set<ReturnType<typeof setTimeout>>();
const startTimer = globalThis.setTimeout;
const stopTimer = globalThis.clearTimeout;
globalThis.setTimeout = ((handler: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) => {
  const id = startTimer(
    (...inner: unknown[]) => {
      pendingTimers.delete(id);
      handler(...inner);
    },
    delay,
    ...args,
  );
  pendingTimers.add(id);
  return id;
}) as typeof setTimeout;
globalThis.clearTimeout = ((id?: ReturnType<typeof setTimeout>) => {
  if (id !== undefined) pendingTimers.delete(id);
  stopTimer(id);
}) as typeof clearTimeout;
afterAll(() => {
  for (const id of pendingTimers) stopTimer(id);
  pendingTimers.clear();
});
