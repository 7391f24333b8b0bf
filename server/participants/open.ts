import type { Settings } from '../settings';
import { openPostgresStore } from './postgres';
import { openSqliteStore } from './sqlite';
import type { ParticipantStore } from './store';

/** PostgreSQL when DATABASE_URL is set, otherwise SQLite in DATABASE_FILE. */
export async function openStore(
  settings: Pick<Settings, 'databaseUrl' | 'databaseFile'>,
): Promise<ParticipantStore> {
  if (settings.databaseUrl !== undefined) return openPostgresStore(settings.databaseUrl);
  return openSqliteStore(settings.databaseFile);
}
