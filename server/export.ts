import { createWriteStream, existsSync, fchmodSync, openSync } from 'node:fs';
import { once } from 'node:events';
import type { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { openStore } from './participants/open';
import type { ParticipantExportRow, ParticipantStore } from './participants/store';
import { readSettings } from './settings';

// The research team's export: the latest record of every participant, as CSV (one
// row per participant, one column per field of the record, flattened with dots:
// QUESTIONS.DA1, NAVIGATION.order.0) or as JSON lines (one object per participant,
// the record whole). Usage:
//
//   npm run export -- --format csv|jsonl [--out file]
//
// It reads the same DATABASE_FILE / DATABASE_URL settings as the server. Without
// --out it writes to standard output; the file it writes, new or not, is readable
// by its owner only. A DATABASE_FILE that does not exist is refused, not created.

export type ExportFormat = 'csv' | 'jsonl';

const pageSize = 500;
const fixedColumns = ['participant_id', 'username', 'agent', 'created_at', 'version', 'received_at'];

export async function exportParticipants(
  store: ParticipantStore,
  format: ExportFormat,
  out: Writable,
): Promise<number> {
  if (format === 'jsonl') {
    let count = 0;
    for await (const row of rows(store)) {
      await write(out, `${JSON.stringify(jsonLine(row))}\n`);
      count++;
    }
    return count;
  }
  // Two passes keep memory flat however many participants there are: the first
  // finds every column, the second writes the rows.
  const columns = new Map<string, true>();
  for await (const row of rows(store)) {
    for (const key of Object.keys(flatten(parseRecord(row)))) columns.set(key, true);
  }
  const recordColumns = [...columns.keys()];
  await write(out, csvLine([...fixedColumns, ...recordColumns]));
  let count = 0;
  for await (const row of rows(store)) {
    const flat = flatten(parseRecord(row));
    const fixed = [
      row.id,
      row.username,
      row.agent,
      row.createdAt,
      row.latest?.version ?? '',
      row.latest?.receivedAt ?? '',
    ];
    await write(out, csvLine([...fixed.map(String), ...recordColumns.map((key) => flat[key] ?? '')]));
    count++;
  }
  return count;
}

async function* rows(store: ParticipantStore): AsyncGenerator<ParticipantExportRow> {
  let after = '';
  for (;;) {
    const page = await store.exportPage(after, pageSize);
    yield* page;
    const last = page[page.length - 1];
    if (last === undefined || page.length < pageSize) return;
    after = last.id;
  }
}

function jsonLine(row: ParticipantExportRow) {
  return {
    participant_id: row.id,
    username: row.username,
    agent: row.agent,
    created_at: row.createdAt,
    version: row.latest?.version ?? null,
    received_at: row.latest?.receivedAt ?? null,
    record: parseRecord(row) ?? null,
  };
}

function parseRecord(row: ParticipantExportRow): unknown {
  return row.latest === null ? undefined : JSON.parse(row.latest.record);
}

/** Leaves of a record by dotted path; lists are indexed from 0. */
export function flatten(
  value: unknown,
  prefix = '',
  out: Record<string, string> = {},
): Record<string, string> {
  if (value === undefined) return out;
  if (value === null || typeof value !== 'object') {
    out[prefix] = String(value);
    return out;
  }
  for (const [key, inner] of Object.entries(value))
    flatten(inner, prefix === '' ? key : `${prefix}.${key}`, out);
  return out;
}

export function csvLine(fields: string[]): string {
  return `${fields.map(csvField).join(',')}\r\n`;
}

// Quoted where CSV needs it. A text that a spreadsheet would run as a formula
// (the agent text, for one, comes from the client) gets a leading apostrophe.
function csvField(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) && !/^[-+]?\d+(\.\d+)?$/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

async function write(out: Writable, text: string): Promise<void> {
  if (!out.write(text)) await once(out, 'drain');
}

interface Arguments {
  format?: ExportFormat;
  out?: string;
  /** The codebook of the content sets instead of the participants; `out` is its folder. */
  codebook: boolean;
}

const usage = 'usage: npm run export -- --format csv|jsonl [--out file] | --codebook [--out folder]';

function parseArguments(argv: string[]): Arguments {
  let format: string | undefined;
  let out: string | undefined;
  let codebook = false;
  for (let i = 0; i < argv.length; i++) {
    const argument = argv[i] ?? '';
    if (argument === '--format') format = argv[++i];
    else if (argument.startsWith('--format=')) format = argument.slice('--format='.length);
    else if (argument === '--out') out = argv[++i];
    else if (argument.startsWith('--out=')) out = argument.slice('--out='.length);
    else if (argument === '--codebook') codebook = true;
    else throw new Error(`unknown argument: ${argument}`);
  }
  if (out === '') throw new Error('--out needs a file name');
  if (codebook) {
    if (format !== undefined) throw new Error(usage);
    return { out, codebook };
  }
  if (format !== 'csv' && format !== 'jsonl') throw new Error(usage);
  return { format, out, codebook };
}

/** The file to write, made readable by its owner only whether it existed or not. */
function openOutput(out: string): Writable {
  const fd = openSync(out, 'w', 0o600);
  fchmodSync(fd, 0o600);
  return createWriteStream(out, { fd });
}

async function main(): Promise<void> {
  const { format, out, codebook } = parseArguments(process.argv.slice(2));
  if (codebook) {
    const { writeCodebook } = await import('../tools/writeCodebook');
    const files = await writeCodebook(out ?? '.');
    console.error(`wrote ${files.join(' and ')}`);
    return;
  }
  if (format === undefined) throw new Error(usage);
  const settings = readSettings();
  // Opening a missing SQLite file would create an empty database and export nothing.
  if (settings.databaseUrl === undefined) {
    if (settings.databaseFile === ':memory:') throw new Error('DATABASE_FILE must name a database file');
    if (!existsSync(settings.databaseFile)) {
      throw new Error(`DATABASE_FILE names no database: ${settings.databaseFile} does not exist`);
    }
  }
  const store = await openStore(settings);
  try {
    const target = out === undefined ? process.stdout : openOutput(out);
    const count = await exportParticipants(store, format, target);
    if (target !== process.stdout) {
      target.end();
      await once(target, 'finish');
    }
    console.error(`exported ${count} participant${count === 1 ? '' : 's'}`);
  } finally {
    await store.close();
  }
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
