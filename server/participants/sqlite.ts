import { openSqliteEngine, type EngineAnswers, type EngineRequest, type UploadToSave } from './sqliteEngine';
import { startThread } from './thread';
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
// A worker that stops without being asked fails every request it had not answered,
// an upload among them perhaps committed (the app sends it again: kept twice, which
// loses nothing), and a new worker takes the requests that follow (thread.ts says
// when it gives up). A worker that cannot open the file fails every request, and
// `ready` tells the service so at start.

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
    // A look-up by key through the store's own thread: it answers only when the
    // thread runs and the file can be read.
    ping: () => run({ op: 'hasParticipant', id: '' }).then(() => undefined),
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
  const thread = startThread({
    entry,
    workerData: { file },
    name: "the participant store's worker",
    cannotStart: (cause) => new Error(`the participant store cannot open ${file}: ${cause.message}`),
    onStop:
      options.onWorkerError ?? ((error) => process.stderr.write(`participant store: ${error.message}\n`)),
  });
  return {
    get ready() {
      return thread.ready;
    },
    run: thread.request as Executor['run'],
    close: () => thread.close({ op: 'close' } satisfies EngineRequest),
  };
}
