import type { ParticipantExportRow, StoredRecord } from './store';

// Rows as both stores read them, and their mapping to the store's records. PostgreSQL
// may hand a bigint back as text, so versions go through Number() for both.

export interface RecordRow {
  participant_id: string;
  version: number;
  received_at: string;
  record: string;
}

export interface ExportRow {
  id: string;
  username: string;
  agent: string;
  created_at: string;
  version: number | null;
  received_at: string | null;
  record: string | null;
}

export function toRecord(row: RecordRow): StoredRecord {
  return {
    participantId: row.participant_id,
    version: Number(row.version),
    receivedAt: row.received_at,
    record: row.record,
  };
}

export function toExportRow(row: ExportRow): ParticipantExportRow {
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
            version: Number(row.version),
            receivedAt: row.received_at ?? '',
            record: row.record ?? '',
          },
  };
}
