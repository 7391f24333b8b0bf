import { Worker } from 'node:worker_threads';
import { openSqliteEngine, type EngineAnswers, type EngineRequest, type UploadToSave } from './sqliteEngine';
import { fromWireError, type FromWorker, type ToWorker } from './sqliteWire';
import type { ParticipantStore } from './store';

// The embedded store. An upload is acknowledged only after its transaction has
// committed, and with WAL plus synchronous=FULL a commit is on disk when it returns,
// so an acknowledged upload survives a crash or a power cut.
//
// A file is owned by a worker thread (sqliteWorker.ts), which runs every statement:
// a commit waits for its flush to the disk there, while this thread goes on reading
// and parsing requests. ":memory:" has no disk to wait for, and a second thread
// could not see it, so it runs on this thread, through the same requests.
//
// Uploads are committed in groups, because the disk allows only so many commits a
// second and one commit can hold many uploads. The uploads that arrive within one
// turn of the event loop are queued, and the first one schedules a commit for after
// the turn's I/O (setImmediate). While a commit runs, the uploads that arrive are
// queued for the next one, which starts as soon as it returns. Inside the
// transaction each upload takes its participant's next version in the order the
// uploads arrived; each promise is settled only once the transaction has returned:
// with its version once it has committed, or, when it failed and was rolled back,
// with the failure, for every upload in it, none of which is then stored.
//
// A worker that stops without being asked (an error in it, or it was ended) fails
// every request it had not answered, an upload among them perhaps committed (the
// app sends it again: kept twice, which loses nothing), and a new worker takes the
// requests that follow. A worker that cannot open the file fails every request,
// and `ready` tells the service so at start.

export interface SqliteStore extends ParticipantStore {
  /** Resolves once the database is open and migrated; rejects when it cannot be. */
  ready(): Promise<void>;
}

export interface SqliteStoreOptions {
  /** Told when the worker stops unasked, and whether another is started. Default: a line on stderr. */
  onWorkerError?: (error: Error) => void;
  /** The worker's entry; only tests change it. */
  workerEntry?: URL;
}

interface Executor {
  ready: Promise<void>;
  run<R extends EngineRequest>(request: R): Promise<EngineAnswers[R['op']]>;
  /** Runs `close` and waits until everything of the database is let go. */
  close(): Promise<void>;
}

export function openSqliteStore(file: string, options: SqliteStoreOptions = {}): SqliteStore {
  const executor =
    file === ':memory:' ? inThread(file) : inWorker(file, options.workerEntry ?? defaultEntry, options);
  let queue: PendingUpload[] = [];
  let scheduled = false;
  let committing: Promise<void> | null = null;
  let closed = false;

  const commitNext = () => {
    scheduled = false;
    if (committing !== null || queue.length === 0) return;
    const group = queue.slice(0, maxGroup);
    queue = queue.slice(group.length);
    committing = executor
      .run({ op: 'save', uploads: group.map((upload) => upload.upload) })
      .then(
        (versions) =>
          group.forEach((upload, i) => {
            const version = versions[i];
            if (version === undefined) upload.reject(new Error('the store gave no version for this upload'));
            else upload.resolve(version);
          }),
        (error: unknown) => {
          for (const upload of group) upload.reject(error);
        },
      )
      .finally(() => {
        committing = null;
        // What came in meanwhile goes at once: it has waited a whole commit.
        commitNext();
      });
  };

  const run = <R extends EngineRequest>(request: R): Promise<EngineAnswers[R['op']]> =>
    closed ? Promise.reject(new Error('the participant store is closed')) : executor.run(request);

  return {
    ready: () => executor.ready,
    async addParticipant(participant) {
      await run({ op: 'addParticipant', participant });
    },
    hasParticipant: (id) => run({ op: 'hasParticipant', id }),
    saveRecord(participantId, receivedAt, record, keepVersions) {
      if (closed) return Promise.reject(new Error('the participant store is closed'));
      return new Promise<number | null>((resolve, reject) => {
        queue.push({ upload: { participantId, receivedAt, record, keepVersions }, resolve, reject });
        if (!scheduled && committing === null) {
          scheduled = true;
          setImmediate(commitNext);
        }
      });
    },
    getRecord: (participantId, version) => run({ op: 'getRecord', participantId, version }),
    listRecords: (participantId) => run({ op: 'listRecords', participantId }),
    exportPage: (afterId, limit) => run({ op: 'exportPage', afterId, limit }),
    async close() {
      if (closed) return;
      closed = true;
      // Uploads still queued are committed first, so closing loses none of them.
      commitNext();
      while (committing !== null) await committing;
      await executor.close();
    },
  };
}

interface PendingUpload {
  upload: UploadToSave;
  resolve: (version: number | null) => void;
  reject: (error: unknown) => void;
}

/** Most uploads in one transaction, so that one commit stays short. */
const maxGroup = 256;

/** Workers in a row that may stop before one answers, before the store gives up. */
const maxStopsWithoutAnswer = 3;

const defaultEntry = new URL('./sqliteWorker.mjs', import.meta.url);

function inThread(file: string): Executor {
  const engine = openSqliteEngine(file);
  return {
    ready: Promise.resolve(),
    // A promise job of its own, so that a request behaves as it does with a worker:
    // its answer comes later, never within the call.
    run: (request) => Promise.resolve(request).then((r) => engine.handle(r)),
    close: async () => {
      engine.handle({ op: 'close' });
    },
  };
}

function inWorker(file: string, entry: URL, options: SqliteStoreOptions): Executor {
  const report =
    options.onWorkerError ??
    ((error: Error) => process.stderr.write(`participant store: ${error.message}\n`));
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let nextId = 1;
  let closing = false;
  /** Set when no worker can open the database: every request fails with it. */
  let broken: Error | null = null;
  /** Workers that stopped unasked since the last answer: past a few, none is started again. */
  let stopsWithoutAnswer = 0;
  let worker!: Worker;
  let ready!: Promise<void>;
  let exited!: Promise<void>;

  // An idle store does not keep the process alive; one with requests out does.
  const holdProcess = () => {
    if (pending.size > 0) worker.ref();
    else worker.unref();
  };

  const start = () => {
    let opened = false;
    let settleReady!: (error: Error | null) => void;
    const current = new Worker(entry, { workerData: { file } });
    worker = current;
    ready = new Promise<void>((resolve, reject) => {
      settleReady = (error) => (error === null ? resolve() : reject(error));
    });
    // Whoever asks for `ready` sees a failure; a request sees it through `broken`.
    ready.catch(() => {});
    exited = new Promise<void>((resolve) => current.once('exit', () => resolve()));
    // Until it is open, the worker holds the process: the service waits for it.
    current.ref();
    let lastError: Error | null = null;
    current.on('message', (message: FromWorker) => {
      if (message.kind === 'ready') {
        opened = true;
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
      const cause = lastError ?? new Error(`the SQLite worker stopped (exit code ${code})`);
      if (!opened) {
        broken = new Error(`the participant store cannot open ${file}: ${cause.message}`);
        settleReady(broken);
      }
      if (opened && !closing && ++stopsWithoutAnswer > maxStopsWithoutAnswer) {
        broken = new Error(
          `the participant store's worker stopped ${stopsWithoutAnswer} times without answering: ${cause.message}`,
        );
      }
      const failure = broken ?? withContext(cause);
      for (const waiting of pending.values()) waiting.reject(failure);
      pending.clear();
      if (opened && !closing) {
        if (broken === null) {
          report(new Error(`${failure.message}; starting a new one`));
          start();
        } else report(broken);
      }
    });
  };

  const post = (request: EngineRequest): Promise<unknown> => {
    if (broken !== null) return Promise.reject(broken);
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      holdProcess();
      worker.postMessage({ id, request } satisfies ToWorker);
    });
  };

  start();
  return {
    get ready() {
      return ready;
    },
    run: post as Executor['run'],
    async close() {
      if (broken !== null) return;
      closing = true;
      await post({ op: 'close' }).catch(() => {});
      await exited;
    },
  };
}

function withContext(cause: Error): Error {
  const error = new Error(`the participant store's worker stopped: ${cause.message}`);
  (error as Error & { cause: Error }).cause = cause;
  return error;
}
