// The participant store: registered participants and every upload of their record,
// each kept as a new version. Two implementations share this interface and one
// schema: SQLite in a local file (the default) and PostgreSQL.

export interface NewParticipant {
  id: string;
  username: string;
  agent: string;
  /** ISO-8601 time in UTC. */
  createdAt: string;
}

export interface StoredRecord {
  participantId: string;
  version: number;
  /** ISO-8601 time in UTC. */
  receivedAt: string;
  /** The uploaded record as JSON text, exactly as stored. */
  record: string;
}

/** A participant with its latest upload, as the export reads it. */
export interface ParticipantExportRow {
  id: string;
  username: string;
  agent: string;
  createdAt: string;
  /** Null for a participant that registered but never uploaded. */
  latest: StoredRecord | null;
}

export interface ParticipantStore {
  /** Adds a participant; rejects when the id exists. */
  addParticipant(participant: NewParticipant): Promise<void>;
  hasParticipant(id: string): Promise<boolean>;
  /**
   * Stores an upload as the participant's next version and resolves with that
   * version once the commit has returned; resolves null, storing nothing, when
   * the participant does not exist. With `keepVersions`, the same transaction
   * drops the versions between the first and the newest `keepVersions - 1`, so
   * the first and the latest are never lost.
   */
  saveRecord(
    participantId: string,
    receivedAt: string,
    record: string,
    keepVersions?: number,
  ): Promise<number | null>;
  getRecord(participantId: string, version: number): Promise<StoredRecord | null>;
  /** Every version of a participant's record, oldest first. */
  listRecords(participantId: string): Promise<StoredRecord[]>;
  /** Resolves once a cheap query has gone through to the database; rejects when it cannot. */
  ping(): Promise<void>;
  /** Participants ordered by id, after the given id (exclusive), at most `limit`. */
  exportPage(afterId: string, limit: number): Promise<ParticipantExportRow[]>;
  close(): Promise<void>;
}
