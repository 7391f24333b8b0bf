// The schema, as an ordered list of migrations. Both stores run the same SQL, so
// it keeps to what SQLite and PostgreSQL read alike: TEXT for ids, times (ISO-8601
// in UTC) and records (JSON text), INTEGER for versions. Applied migrations are
// listed in `schema_migrations`; a migration, once released, is never edited:
// a change of schema is a new entry at the end.

export interface Migration {
  version: number;
  name: string;
  statements: string[];
}

export const migrations: Migration[] = [
  {
    version: 1,
    name: 'participants and record versions',
    statements: [
      `CREATE TABLE participants (
        id TEXT PRIMARY KEY,
        username TEXT NOT NULL,
        agent TEXT NOT NULL,
        created_at TEXT NOT NULL,
        last_version INTEGER NOT NULL DEFAULT 0
      )`,
      // One row per upload. The primary key makes a second row with the same
      // version impossible, whatever the store's own locking does.
      `CREATE TABLE records (
        participant_id TEXT NOT NULL REFERENCES participants (id),
        version INTEGER NOT NULL,
        received_at TEXT NOT NULL,
        record TEXT NOT NULL,
        PRIMARY KEY (participant_id, version)
      )`,
    ],
  },
];

export const migrationsTable = `CREATE TABLE IF NOT EXISTS schema_migrations (
  version INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at TEXT NOT NULL
)`;
