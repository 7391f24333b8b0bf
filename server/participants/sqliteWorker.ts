import { parentPort, workerData } from 'node:worker_threads';
import { openSqliteEngine, type EngineRequest, type SqliteEngine } from './sqliteEngine';
import { toWireError, type FromWorker, type ToWorker } from './sqliteWire';

// The worker thread that owns a SQLite file for the store (sqlite.ts). It opens the
// database, says so once it is ready, then answers each request in the order it came.
// A commit waits here for the disk, so the service's own thread goes on reading
// and parsing requests meanwhile. After `close` it lets its port go and ends.

const port = parentPort;
if (port === null) throw new Error('sqliteWorker.ts runs only as a worker thread');
const send = (message: FromWorker) => port.postMessage(message);

// A database that cannot be opened throws here, which ends the worker with that error.
const engine: SqliteEngine = openSqliteEngine((workerData as { file: string }).file);
send({ kind: 'ready' });

port.on('message', ({ id, request }: ToWorker) => {
  try {
    send({ kind: 'answer', id, value: engine.handle(request as EngineRequest) });
  } catch (error) {
    send({ kind: 'error', id, error: toWireError(error) });
  }
  if (request.op === 'close') port.close();
});
