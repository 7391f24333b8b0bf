import { accountDirectory } from '../chat/accounts';
import { defaultSessionOptions, secretDirectory, type AdvocateDirectory } from '../chat/advocates';
import { memoryBoard, type ChatBoard } from '../chat/board';
import { postgresBoard } from '../chat/postgresBoard';
import type { Settings } from '../settings';
import { openSharedPool } from './postgres';
import { memoryWindows, postgresWindows, type SlidingWindows } from './windows';

// What the processes of one deployment share: through PostgreSQL when it is the
// store (DATABASE_URL), so that any number of processes behind a proxy act as one;
// otherwise this process's own memory, for the one process that SQLite serves.

export interface SharedState {
  board: ChatBoard;
  directory: AdvocateDirectory;
  windows: SlidingWindows;
  /** Where the state lives, for the logs and the tests. */
  kind: 'postgres' | 'memory';
  close(): Promise<void>;
}

/** Failures on one account within the sign-in window before browsers it does not know wait. */
export const maxAccountFailures = 10;

export async function openSharedState(
  settings: Pick<
    Settings,
    'databaseUrl' | 'advocateSecret' | 'advocateSignInGlobalFailures' | 'chatHeartbeatMs'
  >,
): Promise<SharedState> {
  if (settings.databaseUrl === undefined) {
    const windows = memoryWindows();
    return {
      board: memoryBoard(),
      directory: secretDirectory(settings.advocateSecret, {
        ...defaultSessionOptions,
        maxGlobalFailures: settings.advocateSignInGlobalFailures,
      }),
      windows,
      kind: 'memory',
      close: () => windows.close(),
    };
  }
  const pool = await openSharedPool(settings.databaseUrl);
  const windows = postgresWindows(pool);
  const directory = await accountDirectory(pool, windows, {
    secret: settings.advocateSecret,
    ttlMs: defaultSessionOptions.ttlMs,
    failureWindowMs: defaultSessionOptions.failureWindowMs,
    maxAddressFailures: defaultSessionOptions.maxFailures,
    maxAccountFailures,
    maxUnknownFailures: settings.advocateSignInGlobalFailures,
  });
  return {
    board: postgresBoard(settings.databaseUrl, { heartbeatMs: settings.chatHeartbeatMs }),
    directory,
    windows,
    kind: 'postgres',
    async close() {
      await windows.close();
      await directory.close();
      await pool.end();
    },
  };
}
