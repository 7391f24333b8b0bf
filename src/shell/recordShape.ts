import { criterionNames } from '../../protocol/pairs';
import { participantTemplate } from '../data/defaults';
import type { NavigationRecord, ParticipantRecord, StoredAnswer } from '../data/types';

// The shape a stored participant record must have before the app works with it. A
// record that parses can still be damaged (a store edited by hand, a write cut off
// by an older version): whatever the default record can stand in for is repaired
// here, so the run goes on; a returning run whose answers or navigation are gone
// cannot be resumed, and is set aside instead.

/**
 * The record with its damaged fields repaired from the default record, or null when
 * it cannot be resumed: a run under way ("return") whose `QUESTIONS` or `NAVIGATION`
 * is missing or not a record. A criterion's weight that is not a number is dropped.
 * Fields the app does not know are kept as they are.
 */
export function repairParticipantRecord(stored: Record<string, unknown>): ParticipantRecord | null {
  const defaults = participantTemplate();
  const record: Record<string, unknown> = { ...stored };
  for (const [name, fallback] of Object.entries(defaults)) {
    if (typeof fallback !== 'string') continue;
    const value = record[name];
    if (typeof value === 'number' && Number.isFinite(value)) record[name] = String(value);
    else if (typeof value !== 'string') record[name] = fallback;
  }
  if (record.userStatus !== 'new' && record.userStatus !== 'return') record.userStatus = defaults.userStatus;
  const underWay = record.userStatus === 'return';

  if (!isRecord(record.QUESTIONS)) {
    if (underWay) return null;
    record.QUESTIONS = {};
  } else {
    record.QUESTIONS = answers(record.QUESTIONS);
  }
  record.PAGES = isRecord(record.PAGES) ? texts(record.PAGES) : {};

  if (underWay) {
    if (!isRecord(record.NAVIGATION)) return null;
    record.NAVIGATION = navigation(record.NAVIGATION);
  } else if (record.NAVIGATION !== undefined && !isRecord(record.NAVIGATION)) {
    // A new run makes its own navigation.
    delete record.NAVIGATION;
  }
  if (record.surveyTypeKeyword !== undefined && typeof record.surveyTypeKeyword !== 'string') {
    delete record.surveyTypeKeyword;
  }
  for (const name of criterionNames) {
    const weight = record[name];
    if (weight !== undefined && !(typeof weight === 'number' && Number.isFinite(weight))) delete record[name];
  }
  // Every field the type names now has its type; the fields it does not name stay
  // in the record as they came.
  return record as unknown as ParticipantRecord;
}

/** Answers are texts or numbers; anything else counts as never answered. */
function answers(stored: Record<string, unknown>): Record<string, StoredAnswer> {
  const out: Record<string, StoredAnswer> = {};
  for (const [name, value] of Object.entries(stored)) {
    out[name] =
      typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : 0;
  }
  return out;
}

function texts(stored: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(stored)) if (typeof value === 'string') out[name] = value;
  return out;
}

function navigation(stored: Record<string, unknown>): NavigationRecord {
  const completed: Record<string, number> = {};
  if (isRecord(stored.completed)) {
    for (const [key, value] of Object.entries(stored.completed)) completed[key] = isOne(value) ? 1 : 0;
  }
  const triggers = isRecord(stored.completedTriggers) ? stored.completedTriggers : {};
  return {
    ...stored,
    order: Array.isArray(stored.order) ? stored.order.filter((m): m is string => typeof m === 'string') : [],
    completed,
    completedTriggers: {
      screening: isOne(triggers.screening) ? 1 : 0,
      assessment: isOne(triggers.assessment) ? 1 : 0,
      danger: isOne(triggers.danger) ? 1 : 0,
      decision_aid: isOne(triggers.decision_aid) ? 1 : 0,
    },
    pageProgress: typeof stored.pageProgress === 'string' ? stored.pageProgress : '',
    moduleProgress: typeof stored.moduleProgress === 'string' ? stored.moduleProgress : '',
  };
}

function isOne(value: unknown): boolean {
  return value === 1 || value === '1';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
