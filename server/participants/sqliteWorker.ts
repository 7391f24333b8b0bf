import { workerData } from 'node:worker_threads';
import { openSqliteEngine, type EngineRequest } from './sqliteEngine';
import { serveRequests } from './thread';

// The worker thread that owns a SQLite file for the store (sqlite.ts). It opens the
// database (a file that cannot be opened throws here, which ends the thread with
// that error), then answers each request in the order it came. A commit waits here
// for the disk, so the service's own thread goes on reading requests meanwhile.

const engine = openSqliteEngine((workerData as { file: string }).file);
serveRequests((request: EngineRequest) => engine.handle(request));
