import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrations, migrationsTable } from './migrations';
import { toExportRow, toRecord, type ExportRow, type RecordRow } from './rows';
import type { NewParticipant, ParticipantStore } from './store';

// The embedded store. An upload is acknowledged only after its transaction has
// committed, and with WAL plus synchronous=FULL a commit is on disk when it returns,
// so an acknowledged upload survives a crash or a power cut.
//
// Uploads are committed in groups, because the disk allows only so many commits a
// second (each waits for its flush to the disk) and one commit can hold many
// uploads. better-sqlite3 runs on this thread and a commit returns only once it is
// on disk, so a group is simply what arrives within one turn of the event loop:
// an upload is queued, and the first one queued in a turn schedules one commit
// for after the turn's I/O (setImmediate). While that commit runs, nothing else
// runs; the requests that arrive meanwhile wait in their sockets and make up the
// next group. Inside the transaction each upload takes its participant's next
// version in the order the uploads arrived; each promise is settled only after
// the transaction returned: with its version once it has committed, or, when the
// transaction failed and was rolled back, with the failure, for every upload in
// it, none of which is then stored.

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

  // IMMEDIATE takes the write lock at the start, so two processes sharing the
  // file cannot both read the same last_version.
  const saveAll = db.transaction((uploads: PendingUpload[]) =>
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

  let queue: PendingUpload[] = [];
  let scheduled = false;

  const commitQueued = () => {
    scheduled = false;
    while (queue.length > 0) {
      const group = queue.slice(0, maxGroup);
      queue = queue.slice(group.length);
      let versions: (number | null)[];
      try {
        versions = saveAll.immediate(group);
      } catch (error) {
        for (const upload of group) upload.reject(error);
        continue;
      }
      group.forEach((upload, i) => {
        const version = versions[i];
        if (version === undefined) upload.reject(new Error('the store gave no version for this upload'));
        else upload.resolve(version);
      });
    }
  };

  return {
    async addParticipant(p: NewParticipant) {
      insertParticipant.run(p.id, p.username, p.agent, p.createdAt);
    },
    async hasParticipant(id) {
      return findParticipant.get(id) !== undefined;
    },
    saveRecord(participantId, receivedAt, record, keepVersions) {
      return new Promise<number | null>((resolve, reject) => {
        queue.push({ participantId, receivedAt, record, keepVersions, resolve, reject });
        if (!scheduled) {
          scheduled = true;
          setImmediate(commitQueued);
        }
      });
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
      // Uploads still queued are committed first, so closing loses none of them.
      if (db.open) commitQueued();
      if (db.open) db.close();
    },
  };
}

interface PendingUpload {
  participantId: string;
  receivedAt: string;
  record: string;
  keepVersions: number | undefined;
  resolve: (version: number | null) => void;
  reject: (error: unknown) => void;
}

/** Most uploads in one transaction, so that one commit stays short. */
const maxGroup = 256;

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
