import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrations, migrationsTable } from './migrations';
import type { NewParticipant, ParticipantExportRow, ParticipantStore, StoredRecord } from './store';

// The embedded store. An upload is acknowledged only after its transaction has
// committed, and with WAL plus synchronous=FULL a commit is on disk when it returns,
// so an acknowledged upload survives a crash or a power cut.

interface RecordRow {
  participant_id: string;
  version: number;
  received_at: string;
  record: string;
}

interface ExportRow {
  id: string;
  username: string;
  agent: string;
  created_at: string;
  version: number | null;
  received_at: string | null;
  record: string | null;
}

export function openSqliteStore(file: string): ParticipantStore {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  migrate(db);

  const insertParticipant = db.prepare(
    'INSERT INTO participants (id, username, agent, created_at) VALUES (?, ?, ?, ?)',
  );
  const findParticipant = db.prepare('SELECT 1 FROM participants WHERE id = ?');
  const nextVersion = db.prepare(
    'UPDATE participants SET last_version = last_version + 1 WHERE id = ? RETURNING last_version',
  );
  const insertRecord = db.prepare(
    'INSERT INTO records (participant_id, version, received_at, record) VALUES (?, ?, ?, ?)',
  );
  const selectRecord = db.prepare(
    'SELECT participant_id, version, received_at, record FROM records WHERE participant_id = ? AND version = ?',
  );
  const selectRecords = db.prepare(
    'SELECT participant_id, version, received_at, record FROM records WHERE participant_id = ? ORDER BY version',
  );
  const selectExportPage = db.prepare(
    `SELECT p.id, p.username, p.agent, p.created_at, r.version, r.received_at, r.record
     FROM participants p
     LEFT JOIN records r ON r.participant_id = p.id AND r.version = p.last_version
     WHERE p.id > ? ORDER BY p.id LIMIT ?`,
  );

  // IMMEDIATE takes the write lock at the start, so two processes sharing the
  // file cannot both read the same last_version.
  const save = db.transaction((participantId: string, receivedAt: string, record: string) => {
    const row = nextVersion.get(participantId) as { last_version: number } | undefined;
    if (row === undefined) return null;
    insertRecord.run(participantId, row.last_version, receivedAt, record);
    return row.last_version;
  });

  return {
    async addParticipant(p: NewParticipant) {
      insertParticipant.run(p.id, p.username, p.agent, p.createdAt);
    },
    async hasParticipant(id) {
      return findParticipant.get(id) !== undefined;
    },
    async saveRecord(participantId, receivedAt, record) {
      return save.immediate(participantId, receivedAt, record);
    },
    async getRecord(participantId, version) {
      const row = selectRecord.get(participantId, version) as RecordRow | undefined;
      return row === undefined ? null : toRecord(row);
    },
    async listRecords(participantId) {
      return (selectRecords.all(participantId) as RecordRow[]).map(toRecord);
    },
    async exportPage(afterId, limit) {
      return (selectExportPage.all(afterId, limit) as ExportRow[]).map(toExportRow);
    },
    async close() {
      if (db.open) db.close();
    },
  };
}

function migrate(db: Database.Database): void {
  db.exec(migrationsTable);
  const isApplied = db.prepare('SELECT 1 FROM schema_migrations WHERE version = ?');
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  for (const migration of migrations) {
    // Checked inside the write lock: two processes opening a new file at once
    // must not both apply the same migration.
    db.transaction(() => {
      if (isApplied.get(migration.version) !== undefined) return;
      for (const statement of migration.statements) db.exec(statement);
      record.run(migration.version, migration.name, new Date().toISOString());
    }).immediate();
  }
}

function toRecord(row: RecordRow): StoredRecord {
  return {
    participantId: row.participant_id,
    version: row.version,
    receivedAt: row.received_at,
    record: row.record,
  };
}

function toExportRow(row: ExportRow): ParticipantExportRow {
  return {
    id: row.id,
    username: row.username,
    agent: row.agent,
    createdAt: row.created_at,
    latest:
      row.version === null
        ? null
        : {
            participantId: row.id,
            version: row.version,
            receivedAt: row.received_at ?? '',
            record: row.record ?? '',
          },
  };
}
