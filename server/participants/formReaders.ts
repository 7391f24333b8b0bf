import { availableParallelism } from 'node:os';
import type { FormBodyResult } from './formBody';
import { startThread, type Thread } from './thread';

// The threads that read the participant service's form bodies. Reading a whole
// upload (about 50 KB of escaped names and values) is most of what an upload costs
// the service; done here, the service's own thread only takes requests in and
// answers them, and several bodies are read at once. Each body goes to the reader
// with the fewest bodies waiting. A reader that stops fails the bodies it held
// (their requests are answered 500) and another takes its place (thread.ts).

export interface FormReaders {
  /** Resolves once every reader has started; rejects when one could not. */
  ready(): Promise<void>;
  read(body: Buffer): Promise<FormBodyResult>;
  close(): Promise<void>;
}

export interface FormReaderOptions {
  /** Threads; default `defaultReaders`. */
  size?: number;
  /** Told when a reader stops unasked. Default: a line on stderr. */
  onReaderError?: (error: Error) => void;
  /** The readers' entry; only tests change it. */
  entry?: URL;
}

/**
 * Two readers keep up with what one SQLite file commits (each reads a full upload in
 * under half a millisecond), beside the service's thread and the store's; one on a
 * machine of two cores or fewer.
 */
export const defaultReaders = Math.max(1, Math.min(2, availableParallelism() - 2));

export function openFormReaders(options: FormReaderOptions = {}): FormReaders {
  const threads: Thread[] = Array.from({ length: options.size ?? defaultReaders }, () =>
    startThread({
      entry: options.entry ?? new URL('./formReader.mjs', import.meta.url),
      name: 'a form reader',
      cannotStart: (cause) => new Error(`a form reader could not start: ${cause.message}`),
      onStop:
        options.onReaderError ?? ((error) => process.stderr.write(`participant service: ${error.message}\n`)),
    }),
  );
  return {
    ready: async () => {
      await Promise.all(threads.map((thread) => thread.ready));
    },
    read(body) {
      let least = threads[0]!;
      for (const thread of threads) if (thread.waiting < least.waiting) least = thread;
      // The copy made here is the reader's own; the request keeps its buffer.
      return least.request(body) as Promise<FormBodyResult>;
    },
    async close() {
      await Promise.all(threads.map((thread) => thread.close()));
    },
  };
}

// Every server of the process shares one set of readers: the first to start opens
// it, the last to close ends it.
let shared: { readers: FormReaders; users: number } | null = null;

export function useSharedFormReaders(): FormReaders {
  if (shared === null) shared = { readers: openFormReaders(), users: 0 };
  const mine = shared;
  mine.users++;
  let released = false;
  return {
    ready: () => mine.readers.ready(),
    read: (body) => mine.readers.read(body),
    async close() {
      if (released) return;
      released = true;
      if (--mine.users > 0) return;
      if (shared === mine) shared = null;
      await mine.readers.close();
    },
  };
}
