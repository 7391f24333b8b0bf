import { earlierContentVersion } from '../protocol/versions';
import { earlierDangerWeightsVersion } from './decision/danger';

// How the export fills each of its columns from a participant's row and record. The
// columns themselves (which, in what order, with what source) are the codebook's
// variables (tools/codebook.ts), made from the content sets; this module holds only
// the ways of reading them, so the services never need the content.

/** The codes an answer column holds in place of an answer. */
export const missingCodes = {
  /** Shown, left unanswered. */
  skipped: '-7',
  /** Removed by branching, or not asked of this audience or in this content version. */
  notApplicable: '-8',
  /** Not reached. */
  notReached: '-9',
} as const;

/** When a branched section applies: the answer to `question` equals, or differs from, a code. */
export type Rule = { question: string; equals: number } | { question: string; differsFrom: number };

/** Where a content set asks a question: its page, the rule that keeps it, whether it is a tick box. */
export interface AnswerPlace {
  page: string;
  rule?: Rule;
  tickBox: boolean;
}

export type RowField =
  | 'participant_id'
  | 'registered_username'
  | 'agent'
  | 'created_at'
  | 'upload_version'
  | 'received_at'
  | 'furthest_module'
  | 'content_version'
  | 'weights_version'
  | 'language';

export type Source =
  /** A fact of the participant's row, or one the export works out. */
  | { kind: 'row'; field: RowField }
  /** A plain value of the record. */
  | { kind: 'value'; path: string[] }
  /** A part of the record as JSON text. */
  | { kind: 'json'; path: string[] }
  /** A phone time of the record in ISO 8601 with the record's UTC offset. */
  | { kind: 'time'; path: string[] }
  /** A stored answer, or the missing code of why there is none, by content-set code. */
  | { kind: 'answer'; name: string; places: Record<string, AnswerPlace> }
  /** Every field of the record no other column reads. */
  | { kind: 'extra' };

/** One participant and one upload of her record (or none). */
export interface ExportRow {
  id: string;
  username: string;
  agent: string;
  createdAt: string;
  version: number | null;
  receivedAt: string | null;
  /** The record as uploaded, parsed; undefined when none has arrived. */
  record: unknown;
}

/** The columns of an export, ready to fill rows. */
export class ExportColumns {
  /** The codes of the content sets some answer column belongs to. */
  readonly contentSets = new Set<string>();
  /** Record fields, by dotted path, that a column reads whole, and those read below a root. */
  readonly reads = new Set<string>();
  readonly readsBelow: string[] = [];

  constructor(readonly sources: readonly Source[]) {
    for (const source of sources) {
      if (source.kind === 'value' || source.kind === 'time') this.reads.add(source.path.join('.'));
      if (source.kind === 'json') this.readsBelow.push(source.path.join('.'));
      if (source.kind === 'answer') {
        this.reads.add(`QUESTIONS.${source.name}`);
        for (const code of Object.keys(source.places)) this.contentSets.add(code);
      }
      if (source.kind === 'row') for (const path of rowFieldReads[source.field]) this.reads.add(path);
    }
  }

  /** The cells of one row, one per column, in the columns' order. */
  cells(row: ExportRow): string[] {
    const reading = new Reading(this, row, isRecord(row.record) ? row.record : undefined);
    return this.sources.map((source) => (source.kind === 'extra' ? reading.extras() : reading.cell(source)));
  }
}

type Json = Record<string, unknown>;

class Reading {
  private readonly neverAnswered: Set<string> | undefined;

  constructor(
    private readonly columns: ExportColumns,
    private readonly row: ExportRow,
    private readonly record: Json | undefined,
  ) {
    const names = record?.neverAnswered;
    this.neverAnswered = typeof names === 'string' ? new Set(names.split(/\s+/).filter(Boolean)) : undefined;
  }

  cell(source: Exclude<Source, { kind: 'extra' }>): string {
    switch (source.kind) {
      case 'row':
        return this.rowField(source.field);
      case 'value': {
        const value = at(this.record, source.path);
        return isPlain(value) ? String(value) : '';
      }
      case 'json': {
        const value = at(this.record, source.path);
        return value === undefined ? '' : JSON.stringify(value);
      }
      case 'time': {
        const value = at(this.record, source.path);
        const offset = at(this.record, ['utcOffset']);
        return typeof value === 'string' ? isoTime(value, typeof offset === 'string' ? offset : '') : '';
      }
      case 'answer':
        return this.answer(source.name, source.places);
    }
  }

  /** The record's fields that no column reads, by dotted path, as one JSON object. */
  extras(): string {
    if (!this.record) return '';
    const { reads: read, readsBelow } = this.columns;
    const extra: Record<string, string> = {};
    for (const [path, value] of Object.entries(flatten(this.record))) {
      if (read.has(path) || readsBelow.some((root) => path === root || path.startsWith(`${root}.`))) continue;
      extra[path] = value;
    }
    return Object.keys(extra).length === 0 ? '' : JSON.stringify(extra);
  }

  private rowField(field: RowField): string {
    const row = this.row;
    const record = this.record;
    const ran = record !== undefined && isRecord(record.NAVIGATION);
    switch (field) {
      case 'participant_id':
        return row.id;
      case 'registered_username':
        return row.username;
      case 'agent':
        return row.agent;
      case 'created_at':
        return row.createdAt;
      case 'upload_version':
        return row.version === null ? '' : String(row.version);
      case 'received_at':
        return row.receivedAt ?? '';
      case 'furthest_module':
        return furthestModule(record);
      case 'content_version':
        return textAt(record, ['contentVersion']) ?? (ran ? earlierContentVersion : '');
      case 'weights_version': {
        const result = at(record, ['DA_RESULTS']);
        if (!isRecord(result)) return '';
        return typeof result.weightsVersion === 'string'
          ? result.weightsVersion
          : earlierDangerWeightsVersion;
      }
      case 'language':
        return textAt(record, ['language']) ?? (ran ? 'en' : '');
    }
  }

  /**
   * An answer as stored, or why there is none: a page of a branch that does not
   * apply, a page she was shown and left it on (a tick box left unticked is 0), or
   * a page she never reached. Records from before `neverAnswered` cannot tell "0"
   * the answer from 0 never answered; there a "0" on a page she was shown stays.
   */
  private answer(name: string, places: Record<string, AnswerPlace>): string {
    const record = this.record;
    if (!record) return missingCodes.notReached;
    const surveyType = textAt(record, ['surveyType']) ?? '';
    const place = Object.prototype.hasOwnProperty.call(places, surveyType) ? places[surveyType] : undefined;
    // A run of another content set is not asked this question; a record whose run never
    // started (the placeholder audience) has reached nothing.
    if (!place) {
      return this.columns.contentSets.has(surveyType) ? missingCodes.notApplicable : missingCodes.notReached;
    }
    const questions = at(record, ['QUESTIONS']);
    const stored = isRecord(questions) ? questions[name] : undefined;
    if (stored === undefined) return missingCodes.notApplicable;
    const shown = this.stamped(place.page);
    if (this.isAnswered(name, stored, shown)) return String(stored);
    if (place.rule && this.ruleFails(place.rule)) return missingCodes.notApplicable;
    if (shown) return place.tickBox ? '0' : missingCodes.skipped;
    return missingCodes.notReached;
  }

  private isAnswered(name: string, stored: unknown, shown: boolean): boolean {
    if (!isPlain(stored) || stored === 0) return false;
    if (this.neverAnswered) return !this.neverAnswered.has(name);
    // Without the list, only "0" on a page never shown is known to be no answer.
    return !(String(stored) === '0' && !shown);
  }

  /** True when the rule's question has been answered and keeps the section out. */
  private ruleFails(rule: Rule): boolean {
    const questions = at(this.record, ['QUESTIONS']);
    const value = isRecord(questions) ? questions[rule.question] : undefined;
    if (!isPlain(value) || value === 0 || value === '' || this.neverAnswered?.has(rule.question))
      return false;
    const code = Number(value);
    return 'equals' in rule ? code !== rule.equals : code === rule.differsFrom;
  }

  private stamped(page: string): boolean {
    const stamp = at(this.record, ['PAGES', `meta_timer_${page}`]);
    return typeof stamp === 'string' && stamp !== '';
  }
}

/** The record fields a row fact reads, so that they do not count as extra. */
const rowFieldReads: Record<RowField, string[]> = {
  participant_id: [],
  registered_username: [],
  agent: [],
  created_at: [],
  upload_version: [],
  received_at: [],
  furthest_module: [],
  content_version: ['contentVersion'],
  weights_version: ['DA_RESULTS.weightsVersion'],
  language: ['language'],
};

/** The last module in the run's order that is finished or current. */
function furthestModule(record: Json | undefined): string {
  const navigation = at(record, ['NAVIGATION']);
  if (!isRecord(navigation)) return '';
  const order = navigation.order;
  if (!Array.isArray(order)) return '';
  const completed = isRecord(navigation.completed) ? navigation.completed : {};
  let furthest = '';
  for (const key of order) {
    if (typeof key !== 'string') continue;
    if (String(completed[key]) === '1' || navigation.moduleProgress === key) furthest = key;
  }
  return furthest;
}

/**
 * A phone time ("2027-1-02 16:53:18", local, the month unpadded) in ISO 8601 with the
 * offset, "2027-01-02T16:53:18+01:00"; without an offset when none is known. Empty
 * when the text is not such a time.
 */
export function isoTime(text: string, offset: string): string {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2}):(\d{2})$/.exec(text.trim());
  if (!match) return '';
  const [, year, month, day, hour, minute, second] = match as unknown as string[];
  const two = (n: string | undefined) => (n ?? '').padStart(2, '0');
  const zone = /^[+-]\d{2}:\d{2}$/.test(offset) ? offset : '';
  return `${year}-${two(month)}-${two(day)}T${two(hour)}:${minute}:${second}${zone}`;
}

/** Leaves of a record by dotted path, as text; lists are indexed from 0. */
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

function at(value: unknown, path: readonly string[]): unknown {
  let here = value;
  for (const key of path) {
    if (!isRecord(here) || !Object.prototype.hasOwnProperty.call(here, key)) return undefined;
    here = here[key];
  }
  return here;
}

function textAt(value: unknown, path: readonly string[]): string | undefined {
  const found = at(value, path);
  return typeof found === 'string' ? found : undefined;
}

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPlain(value: unknown): value is string | number | boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}
