import { createWriteStream, existsSync, fchmodSync, openSync } from 'node:fs';
import { once } from 'node:events';
import type { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { openStore } from './participants/open';
import { ExportColumns, type ExportRow, type RowField, type Source } from './exportColumns';
import type { ParticipantExportRow, ParticipantStore, StoredRecord } from './participants/store';
import { readSettings } from './settings';

// The research team's export: the latest record of every participant (every kept
// version with --all-versions), as CSV or as JSON lines. Usage:
//
//   npm run export -- --format csv|jsonl [--out file] [--safe-names] [--all-versions]
//   npm run export -- --codebook [--out folder]
//
// CSV has one row per participant (per kept version) and the codebook's columns, in
// its order: made from the content sets, they are the same whatever was uploaded, and
// any field of a record outside them goes to the one column `extra_fields`. Answers a
// question never got hold missing codes (shown and skipped, branched away, not
// reached), and every phone time has an ISO 8601 column beside it. JSON lines hold
// the record whole, with the same facts of the row. It reads the same DATABASE_FILE /
// DATABASE_URL settings as the server. Without --out it writes to standard output;
// the file it writes, new or not, is readable by its owner only. A DATABASE_FILE
// that does not exist is refused, not created.

export type ExportFormat = 'csv' | 'jsonl';

/** A column of the export: the codebook's variable, as far as the export needs it. */
export interface ExportColumn {
  name: string;
  safeName: string;
  source: Source;
}

export interface ExportOptions {
  /** The columns, in order: the codebook's variables. */
  columns: readonly ExportColumn[];
  /** Head the CSV columns with the names Stata, SPSS and R take. */
  safeNames?: boolean;
  /** Every kept version of each record, one row each, rather than the latest only. */
  allVersions?: boolean;
}

const pageSize = 500;

/** The facts of a row the JSON lines give beside the record. */
const jsonLineFields: RowField[] = [
  'participant_id',
  'registered_username',
  'agent',
  'created_at',
  'upload_version',
  'received_at',
  'furthest_module',
  'content_version',
  'weights_version',
  'language',
];

export async function exportParticipants(
  store: ParticipantStore,
  format: ExportFormat,
  out: Writable,
  options: ExportOptions,
): Promise<number> {
  let count = 0;
  if (format === 'jsonl') {
    const facts = new ExportColumns(jsonLineFields.map((field) => ({ kind: 'row', field })));
    for await (const row of rows(store, options.allVersions === true)) {
      const cells = facts.cells(row);
      const line: Record<string, unknown> = {};
      jsonLineFields.forEach((field, i) => (line[field] = cells[i] === '' ? null : cells[i]));
      line.upload_version = row.version;
      line.record = row.record ?? null;
      await write(out, `${JSON.stringify(line)}\n`);
      count++;
    }
    return count;
  }
  const columns = new ExportColumns(options.columns.map((column) => column.source));
  await write(
    out,
    csvLine(options.columns.map((column) => (options.safeNames ? column.safeName : column.name))),
  );
  for await (const row of rows(store, options.allVersions === true)) {
    await write(out, csvLine(columns.cells(row)));
    count++;
  }
  return count;
}

/** Each participant with her latest record, or with each kept version in turn. */
async function* rows(store: ParticipantStore, allVersions: boolean): AsyncGenerator<ExportRow> {
  let after = '';
  for (;;) {
    const page = await store.exportPage(after, pageSize);
    for (const participant of page) {
      const versions = allVersions ? await store.listRecords(participant.id) : [participant.latest];
      const kept = versions.filter((version): version is StoredRecord => version !== null);
      if (kept.length === 0) yield exportRow(participant, null);
      for (const version of kept) yield exportRow(participant, version);
    }
    const last = page[page.length - 1];
    if (last === undefined || page.length < pageSize) return;
    after = last.id;
  }
}

function exportRow(participant: ParticipantExportRow, version: StoredRecord | null): ExportRow {
  return {
    id: participant.id,
    username: participant.username,
    agent: participant.agent,
    createdAt: participant.createdAt,
    version: version?.version ?? null,
    receivedAt: version?.receivedAt ?? null,
    record: version === null ? undefined : JSON.parse(version.record),
  };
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
  safeNames: boolean;
  allVersions: boolean;
  help: boolean;
}

export const usage = `usage: npm run --silent export -- --format csv|jsonl [options]
       npm run --silent export -- --codebook [--out folder]

Exports the participants of the database the settings name (DATABASE_FILE, or
DATABASE_URL for PostgreSQL): one row per participant with her latest record.

  --format csv|jsonl  CSV with the codebook's columns, or JSON lines with each record whole
  --out file          write to this file (readable by its owner only) instead of standard output
  --safe-names        head the CSV columns with names Stata, SPSS and R take (see the codebook)
  --all-versions      one row per kept version of each record, not only the latest
  --codebook          write codebook.csv and codebook.md (to the folder --out names, or here)
  --help              print this text

With standard output, run npm with --silent, so that its own lines stay out of the file:
  npm run --silent export -- --format jsonl > participants.jsonl`;

/** The command line, read; a mistake throws with what to change. */
export function parseArguments(argv: string[]): Arguments {
  const args: Arguments = { codebook: false, safeNames: false, allVersions: false, help: false };
  let format: string | undefined;
  const valueOf = (i: number, name: string) => {
    const value = argv[i];
    if (value === undefined || value === '' || value.startsWith('--'))
      throw new Error(`${name} needs a value`);
    return value;
  };
  for (let i = 0; i < argv.length; i++) {
    const argument = argv[i] ?? '';
    if (argument === '--format') format = valueOf(++i, '--format');
    else if (argument.startsWith('--format=')) format = argument.slice('--format='.length);
    else if (argument === '--out') args.out = valueOf(++i, '--out');
    else if (argument.startsWith('--out=')) args.out = argument.slice('--out='.length);
    else if (argument === '--codebook') args.codebook = true;
    else if (argument === '--safe-names') args.safeNames = true;
    else if (argument === '--all-versions') args.allVersions = true;
    else if (argument === '--help' || argument === '-h') args.help = true;
    else throw new Error(`unknown argument: ${argument}\n\n${usage}`);
  }
  if (args.help) return args;
  if (args.out === '') throw new Error('--out needs a file name');
  if (args.codebook) {
    if (format !== undefined || args.safeNames || args.allVersions) {
      throw new Error(`--codebook takes only --out\n\n${usage}`);
    }
    return args;
  }
  if (format !== 'csv' && format !== 'jsonl') throw new Error(`--format must be csv or jsonl\n\n${usage}`);
  return { ...args, format };
}

/** The file to write, made readable by its owner only whether it existed or not. */
function openOutput(out: string): Writable {
  const fd = openSync(out, 'w', 0o600);
  fchmodSync(fd, 0o600);
  return createWriteStream(out, { fd });
}

async function main(): Promise<void> {
  const { format, out, codebook, safeNames, allVersions, help } = parseArguments(process.argv.slice(2));
  if (help) {
    console.log(usage);
    return;
  }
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
  // The columns are the codebook's, made from the content sets the app ships.
  const { loadCodebook } = await import('../tools/writeCodebook');
  const columns = await loadCodebook();
  const store = await openStore(settings);
  try {
    const target = out === undefined ? process.stdout : openOutput(out);
    const count = await exportParticipants(store, format, target, { columns, safeNames, allVersions });
    if (target !== process.stdout) {
      target.end();
      await once(target, 'finish');
    }
    console.error(`exported ${count} row${count === 1 ? '' : 's'}`);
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
