import { afterAll, beforeAll } from 'vitest';
import { loadServiceText } from './results/serviceText';

// The app loads the service text's sanitiser with the first answer that needs it; the
// unit tests draw results directly, so it is loaded before each file.
beforeAll(() => loadServiceText());

// A timer a test leaves running (a module's done flash, a notice's fade) would fire after
// the test file's jsdom is gone and fail the run with "document is not defined". Every
// timer still pending when a file ends is cancelled with it, and one asked for after
// that (from an animation frame that jsdom still runs, say) never starts.
let fileEnded = false;
const pendingTimers = new Set<ReturnType<typeof setTimeout>>();
const startTimer = globalThis.setTimeout;
const stopTimer = globalThis.clearTimeout;
globalThis.setTimeout = ((handler: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) => {
  if (fileEnded) return startTimer(() => undefined, 0);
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
  fileEnded = true;
  for (const id of pendingTimers) stopTimer(id);
  pendingTimers.clear();
});
