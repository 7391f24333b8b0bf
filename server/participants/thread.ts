import { parentPort, Worker } from 'node:worker_threads';

// A worker thread that answers requests, as the participant service uses them: the
// SQLite store's (sqliteWorker.ts) and the form readers (formReaders.ts). This side
// starts the thread, numbers the requests and settles each with its answer; the
// thread's side (`serveRequests`) answers them in the order they came.
//
// A thread that stops without being asked (an error in it, or it was ended) fails
// every request it had not answered, and a new one takes those that follow, unless
// threads keep stopping before they answer anything: then every request fails from
// that moment. A thread that fails as it starts fails its requests too, and `ready`
// says why. An idle thread does not keep the process alive; one with requests out
// does, and so does one starting (the service waits for it).

interface ToThread {
  id: number;
  request: unknown;
  /** The thread lets its port go once this is answered, and so ends. */
  last: boolean;
}

interface WireError {
  message: string;
  code: string | undefined;
}

type FromThread =
  | { kind: 'ready' }
  | { kind: 'answer'; id: number; value: unknown }
  | { kind: 'error'; id: number; error: WireError };

export interface ThreadOptions {
  entry: URL;
  workerData?: unknown;
  /** What the thread is, as messages name it: "the participant store's worker". */
  name: string;
  /** The failure of every request when the thread cannot start. */
  cannotStart: (cause: Error) => Error;
  /** Told when the thread stopped unasked, and whether another is started. */
  onStop: (error: Error) => void;
}

export interface Thread {
  /** Resolves once the thread has started; rejects when it could not. */
  readonly ready: Promise<void>;
  /** Requests not answered yet. */
  readonly waiting: number;
  request(request: unknown): Promise<unknown>;
  /** Sends `last` (then waits for the thread to end by itself) or ends it at once. */
  close(last?: unknown): Promise<void>;
}

/** Threads in a row that may stop before one answers, before no new one is started. */
const maxStopsWithoutAnswer = 3;

export function startThread(options: ThreadOptions): Thread {
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let nextId = 1;
  let closing = false;
  /** Set when no thread can start, or they keep stopping: every request fails with it. */
  let broken: Error | null = null;
  let stopsWithoutAnswer = 0;
  let worker!: Worker;
  let ready!: Promise<void>;
  let exited!: Promise<void>;

  const holdProcess = () => {
    if (pending.size > 0) worker.ref();
    else worker.unref();
  };

  const start = () => {
    let started = false;
    let settleReady!: (error: Error | null) => void;
    const current = new Worker(options.entry, { workerData: options.workerData });
    worker = current;
    ready = new Promise<void>((resolve, reject) => {
      settleReady = (error) => (error === null ? resolve() : reject(error));
    });
    // Whoever asks for `ready` sees a failure; a request sees it through `broken`.
    ready.catch(() => {});
    exited = new Promise<void>((resolve) => current.once('exit', () => resolve()));
    current.ref();
    let lastError: Error | null = null;
    current.on('message', (message: FromThread) => {
      if (message.kind === 'ready') {
        started = true;
        settleReady(null);
        holdProcess();
        return;
      }
      const waiting = pending.get(message.id);
      if (waiting === undefined) return;
      pending.delete(message.id);
      stopsWithoutAnswer = 0;
      if (message.kind === 'answer') waiting.resolve(message.value);
      else waiting.reject(fromWireError(message.error));
      holdProcess();
    });
    current.on('error', (error) => {
      lastError ??= error;
    });
    current.once('exit', (code) => {
      const cause =
        lastError === null
          ? new Error(`${options.name} stopped (exit code ${code})`)
          : new Error(`${options.name} stopped: ${lastError.message}`, { cause: lastError });
      if (!started) {
        broken = options.cannotStart(lastError ?? cause);
        settleReady(broken);
      } else if (!closing && ++stopsWithoutAnswer > maxStopsWithoutAnswer) {
        broken = new Error(
          `${options.name} stopped ${stopsWithoutAnswer} times without answering: ${(lastError ?? cause).message}`,
        );
      }
      const failure = broken ?? cause;
      for (const waiting of pending.values()) waiting.reject(failure);
      pending.clear();
      if (started && !closing) {
        if (broken === null) {
          options.onStop(new Error(`${failure.message}; starting a new one`, { cause: failure }));
          start();
        } else options.onStop(broken);
      }
    });
  };

  const post = (request: unknown, last: boolean): Promise<unknown> => {
    if (broken !== null) return Promise.reject(broken);
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      holdProcess();
      worker.postMessage({ id, request, last } satisfies ToThread);
    });
  };

  start();
  return {
    get ready() {
      return ready;
    },
    get waiting() {
      return pending.size;
    },
    request: (request) => post(request, false),
    async close(last) {
      if (broken !== null || closing) return;
      closing = true;
      if (last === undefined) await worker.terminate();
      else await post(last, true).catch(() => {});
      await exited;
    },
  };
}

/**
 * The thread's side: says it is ready, then answers each request with what `answer`
 * returns, or with the error it throws. Errors cross as plain data (their class does
 * not survive the copy) and are made again with their message and error code.
 */
export function serveRequests(answer: (request: never) => unknown): void {
  const port = parentPort;
  if (port === null) throw new Error('serveRequests runs only in a worker thread');
  port.on('message', ({ id, request, last }: ToThread) => {
    try {
      port.postMessage({ kind: 'answer', id, value: answer(request as never) } satisfies FromThread);
    } catch (error) {
      port.postMessage({ kind: 'error', id, error: toWireError(error) } satisfies FromThread);
    }
    if (last) port.close();
  });
  port.postMessage({ kind: 'ready' } satisfies FromThread);
}

function toWireError(error: unknown): WireError {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return { message: error.message, code: typeof code === 'string' ? code : undefined };
  }
  return { message: String(error), code: undefined };
}

function fromWireError(wire: WireError): Error {
  const error = new Error(wire.message) as Error & { code?: string };
  if (wire.code !== undefined) error.code = wire.code;
  return error;
}
