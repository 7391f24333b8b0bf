import type { Settings } from '../settings';
import { openPostgresStore } from './postgres';
import { openSqliteStore } from './sqlite';
import type { ParticipantStore } from './store';

/**
 * PostgreSQL when DATABASE_URL is set, otherwise SQLite in DATABASE_FILE. Resolves
 * once the database is open and migrated, and rejects when it cannot be, so the
 * service does not start without its store.
 */
export async function openStore(
  settings: Pick<Settings, 'databaseUrl' | 'databaseFile' | 'databasePoolSize'>,
): Promise<ParticipantStore> {
  if (settings.databaseUrl !== undefined) {
    return openPostgresStore(settings.databaseUrl, { poolSize: settings.databasePoolSize });
  }
  const store = openSqliteStore(settings.databaseFile);
  await store.ready();
  return store;
}
