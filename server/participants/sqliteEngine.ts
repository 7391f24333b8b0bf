import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrations, migrationsTable } from './migrations';
import { toExportRow, toRecord, type ExportRow, type RecordRow } from './rows';
import type { NewParticipant, ParticipantExportRow, StoredRecord } from './store';

// The SQLite database itself: one connection, its prepared statements, and one
// synchronous call per request. The store (sqlite.ts) sends it requests, in a worker
// thread for a file and on the calling thread for ":memory:"; requests and answers
// are plain data, so that they cross between threads as they are.
//
// With WAL and synchronous=FULL a commit is on the disk when it returns, so a
// version handed back by `save` survives a crash or a power cut.

export interface UploadToSave {
  participantId: string;
  receivedAt: string;
  record: string;
  keepVersions: number | undefined;
}

export type EngineRequest =
  | { op: 'addParticipant'; participant: NewParticipant }
  | { op: 'hasParticipant'; id: string }
  | { op: 'save'; uploads: UploadToSave[] }
  | { op: 'getRecord'; participantId: string; version: number }
  | { op: 'listRecords'; participantId: string }
  | { op: 'exportPage'; afterId: string; limit: number }
  | { op: 'close' };

/** What each request answers with. */
export interface EngineAnswers {
  addParticipant: null;
  hasParticipant: boolean;
  /** Per upload, in order: its version, or null when its participant does not exist. */
  save: (number | null)[];
  getRecord: StoredRecord | null;
  listRecords: StoredRecord[];
  exportPage: ParticipantExportRow[];
  close: null;
}

export interface SqliteEngine {
  handle<R extends EngineRequest>(request: R): EngineAnswers[R['op']];
}

export function openSqliteEngine(file: string): SqliteEngine {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('busy_timeout = 5000');
    db.pragma('foreign_keys = ON');
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }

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
  const dropMiddleVersions = db.prepare(
    'DELETE FROM records WHERE participant_id = ? AND version > 1 AND version <= ?',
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

  // One transaction for a whole group of uploads: each takes its participant's next
  // version in the order given. When any statement fails, the whole transaction is
  // rolled back and the failure thrown, so none of the group is stored.
  // IMMEDIATE takes the write lock at the start, so two processes sharing the file
  // cannot both read the same last_version.
  const saveAll = db.transaction((uploads: UploadToSave[]) =>
    uploads.map((upload) => {
      const row = nextVersion.get(upload.participantId) as { last_version: number } | undefined;
      if (row === undefined) return null;
      insertRecord.run(upload.participantId, row.last_version, upload.receivedAt, upload.record);
      if (upload.keepVersions !== undefined) {
        dropMiddleVersions.run(upload.participantId, row.last_version - upload.keepVersions + 1);
      }
      return row.last_version;
    }),
  );

  const answer = (request: EngineRequest): EngineAnswers[EngineRequest['op']] => {
    switch (request.op) {
      case 'addParticipant': {
        const p = request.participant;
        insertParticipant.run(p.id, p.username, p.agent, p.createdAt);
        return null;
      }
      case 'hasParticipant':
        return findParticipant.get(request.id) !== undefined;
      case 'save':
        return saveAll.immediate(request.uploads);
      case 'getRecord': {
        const row = selectRecord.get(request.participantId, request.version) as RecordRow | undefined;
        return row === undefined ? null : toRecord(row);
      }
      case 'listRecords':
        return (selectRecords.all(request.participantId) as RecordRow[]).map(toRecord);
      case 'exportPage':
        return (selectExportPage.all(request.afterId, request.limit) as ExportRow[]).map(toExportRow);
      case 'close':
        if (db.open) db.close();
        return null;
    }
  };
  return { handle: answer as SqliteEngine['handle'] };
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
