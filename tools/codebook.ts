import { audienceList, audienceOfCode, pairPages } from '../src/data/audiences';
import type { ContentSet, PairTable, QuestionRecord } from '../src/data/types';
import { contentFirstWritten, wordingLastChanged } from '../src/data/content/history';
import { getModules, getQuestions } from '../src/survey/model';
import { contentVersion, earlierContentVersion } from '../protocol/versions';
import { dangerItemFacts, dangerResultFields, weightsVersion } from './codebookDanger';
import { plainText } from './readability';

// The codebook for the research team: every field a stored participant record can
// hold, named as the export's CSV columns name it (QUESTIONS.DA1, PAGES.meta_timer_menu),
// with its question text, answer codes and captions, section and module. It is made
// from the content sets themselves, so it always says what the app stores.

export interface CodebookEntry {
  /** The content set, by name and code; empty for the fields every record has. */
  contentSet: string;
  code: string;
  module: string;
  section: string;
  /** The field, as the export's column. */
  field: string;
  kind: 'answer' | 'pair' | 'stamp' | 'result' | 'weight' | 'record';
  type: string;
  text: string;
  /** Each code with its caption: "0 = No; 1 = Yes". */
  codes: string;
  /** For a question: the date its wording last changed. */
  changed: string;
  /** For a danger item: the weight a yes adds, and to which score. */
  weight: string;
  /** For a question: the level rules, cancels and plan rules it takes part in. */
  rules: string;
  /** How to read the answer, where it needs saying. */
  note: string;
}

export interface CodebookSet {
  name: string;
  code: string;
  content: ContentSet;
}

export const codebookColumns: (keyof CodebookEntry)[] = [
  'contentSet',
  'code',
  'module',
  'section',
  'field',
  'kind',
  'type',
  'text',
  'codes',
  'changed',
  'weight',
  'rules',
  'note',
];

/** The fields only questions fill. */
const noQuestion = { changed: '', weight: '', rules: '', note: '' };

const pairCodes = '0-100: the share of the right-hand criterion; the left-hand one has the rest';

export function codebookEntries(sets: CodebookSet[]): CodebookEntry[] {
  return [...sets.flatMap(setEntries), ...recordEntries(sets)];
}

function setEntries(set: CodebookSet): CodebookEntry[] {
  const entries: CodebookEntry[] = [];
  const seen = new Set<string>();
  const base = { contentSet: set.name, code: set.code };
  for (const [moduleKey, module] of getModules(set.content)) {
    for (const section of module.sections) {
      const where = { ...base, module: moduleKey, section: section.sectionShortName };
      for (const q of getQuestions(section)) {
        if (q.fieldType === 'label' || seen.has(q.questionShortName)) continue;
        seen.add(q.questionShortName);
        entries.push({
          ...where,
          field: `QUESTIONS.${q.questionShortName}`,
          kind: 'answer',
          type: q.fieldType,
          text: questionText(q),
          codes: answerCodes(q),
          changed: wordingLastChanged[set.name]?.[q.questionShortName] ?? contentFirstWritten,
          ...dangerItemFacts(q.questionShortName),
          note: answerNote(set, section.sectionShortName, q.questionShortName),
        });
      }
      const table = pairTable(set.code, section.sectionShortName);
      if (!table) continue;
      const labels = new Map(getQuestions(section).map((q) => [q.questionShortName, oneLine(q.label)]));
      for (const [name, pair] of Object.entries(table)) {
        const left = labels.get(pair.leftItem) ?? pair.leftItem;
        const right = labels.get(pair.rightItem) ?? pair.rightItem;
        entries.push({
          ...where,
          field: `QUESTIONS.${name}`,
          kind: 'pair',
          type: 'slider',
          text: `${left} (${pair.leftItem}, left) or ${right} (${pair.rightItem}, right)`,
          codes: pairCodes,
          ...noQuestion,
        });
      }
    }
  }
  for (const [moduleKey] of getModules(set.content)) {
    entries.push({
      ...base,
      module: moduleKey,
      section: '',
      field: `NAVIGATION.completed.${moduleKey}`,
      kind: 'record',
      type: 'number',
      text: `Whether the module "${moduleKey}" has been finished`,
      codes: '0 = not yet; 1 = finished',
      ...noQuestion,
    });
  }
  return entries;
}

// The pair page shows the table of its audience's page for the section (the self
// audience has one for children and one for her studies, friends one of their own).
function pairTable(code: string, section: string): PairTable | undefined {
  const page =
    pairPages(audienceOfCode(code)).find((p) => p.section === section) ??
    audienceList.flatMap(pairPages).find((p) => p.section === section);
  return page?.table;
}

// The friends' set asks about someone else's relationship: each answer is what the
// friend knows or believes, not what the woman herself would say.
function answerNote(set: CodebookSet, section: string, name: string): string {
  const notes: string[] = [];
  if (set.code === 'ts_fri_2' && (section === 'danger' || section === 'danger_f' || section === 'screen'))
    notes.push("A friend's report about someone else's relationship, not the woman's own answer");
  if (/^DAf?\d+[a-z]$/.test(name) && !['DA3a', 'DAf12a', 'DAf12b', 'DAf12c'].includes(name))
    notes.push("Asked by this app beside the assessment's items");
  return notes.join('. ');
}

function questionText(q: QuestionRecord): string {
  const text = oneLine(q.label);
  return q.fieldType === 'slider' ? `${text} (a criterion of the pair page; stays 0)` : text;
}

function answerCodes(q: QuestionRecord): string {
  if (q.fieldType === 'checkbox') return '0 = not ticked; 1 = ticked';
  if (q.answers.length === 0) return q.fieldType === 'slider' ? '0' : 'free text';
  return q.answers.map((a) => `${a.data} = ${oneLine(a.display)}`).join('; ');
}

/** The fields the app itself adds to every record, whatever the content set. */
function recordEntries(sets: CodebookSet[]): CodebookEntry[] {
  const row = (field: string, kind: CodebookEntry['kind'], type: string, text: string, codes = '') => ({
    contentSet: '',
    code: '',
    module: '',
    section: '',
    field,
    kind,
    type,
    text,
    codes,
    ...noQuestion,
  });
  // The weights are stored as fields of their own, named by criterion.
  const criteria = new Set<string>();
  for (const set of sets) {
    for (const [, module] of getModules(set.content)) {
      for (const section of module.sections) {
        const table = pairTable(set.code, section.sectionShortName);
        for (const pair of Object.values(table ?? {})) criteria.add(pair.leftItem).add(pair.rightItem);
      }
    }
  }
  const setCodes = sets.map((set) => `${set.code} = ${set.name}`).join('; ');
  return [
    row('id', 'record', 'text', 'Participant id given by the participant service; empty until registered'),
    row(
      'username',
      'record',
      'text',
      'Anonymous user name: milliseconds since 1970, then two random numbers',
    ),
    row('visit', 'record', 'text', 'The visit', 'baseline'),
    row('surveyType', 'record', 'text', 'The content set of the run', setCodes),
    row('surveyTypeDisplay', 'record', 'text', 'The audience as the menu names it'),
    row(
      'surveyTypeKeyword',
      'record',
      'text',
      'The audience chosen',
      audienceList.map((a) => a.keyword).join('; '),
    ),
    row('visitStatus', 'record', 'text', 'Whether a run was started', 'new; return'),
    row('userStatus', 'record', 'text', 'Whether the record is new or returning', 'new; return'),
    row('menuPage', 'record', 'text', 'The home menu page'),
    row('endModule', 'record', 'text', 'The last module of a run'),
    row('startPage', 'record', 'text', 'The first page of a run'),
    row(
      'date_started',
      'stamp',
      'date-time',
      'When the record was made (local time, year-month-day hour:minute:second)',
    ),
    row('date_completed', 'stamp', 'date-time', 'When the record was last saved from a page or by Exit'),
    row(
      'PAGES.meta_timer_<page id>',
      'stamp',
      'date-time',
      'When the page was first shown; a page id is a section short name or the short name of the first question on the page',
    ),
    row('NAVIGATION.order.<n>', 'record', 'text', 'The modules of the run, in order, counted from 0'),
    row(
      'NAVIGATION.completedTriggers.screening',
      'record',
      'number',
      'The screening verdict was made',
      '0; 1',
    ),
    row(
      'NAVIGATION.completedTriggers.assessment',
      'record',
      'number',
      'The background answers chose the variants',
      '0; 1',
    ),
    row('NAVIGATION.completedTriggers.danger', 'record', 'number', 'A danger result arrived', '0; 1'),
    row(
      'NAVIGATION.completedTriggers.decision_aid',
      'record',
      'number',
      'A priorities result arrived',
      '0; 1',
    ),
    row('NAVIGATION.pageProgress', 'record', 'text', 'The page a resumed run starts at'),
    row('NAVIGATION.moduleProgress', 'record', 'text', 'The module of that page'),
    ...dangerResultFields.map(([field, type, text, codes]) => row(field, 'result', type, text, codes)),
    row(
      'PRIORITIES_RESULTS.<field>',
      'result',
      'mixed',
      'The priorities result as the service sent it (criteria, labels, weights, userSet, comparisons)',
    ),
    row(
      'ACTION_PLAN.<category>.<n>.<field>',
      'result',
      'text',
      'The action plan: per category, each strategy (strategyShortName, declarative, strategy, strategyType)',
    ),
    ...[...criteria].map((name) =>
      row(name, 'weight', 'number', `Weight of the criterion ${name} from the priorities result`, '0 to 1'),
    ),
  ];
}

/** A text without its markup, on one line. */
function oneLine(markup: string): string {
  return plainText(markup).replace(/\s+/g, ' ').trim();
}

export function codebookMarkdown(entries: CodebookEntry[]): string {
  const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');
  const lines = [
    '# Codebook',
    '',
    'Every field a stored participant record can hold, as the export names it.',
    '',
    `Content version ${contentVersion} (a record or danger result without one: ${earlierContentVersion}); danger weights version ${weightsVersion}. The danger levels (Extreme, Severe, Increased, Variable) and both danger scores are this app's own, not those of a licensed instrument. "changed" is the date a question's wording last changed.`,
    '',
  ];
  const groups = new Map<string, CodebookEntry[]>();
  for (const entry of entries) {
    const key = entry.contentSet ? `${entry.contentSet} (${entry.code})` : 'Fields of every record';
    groups.set(key, [...(groups.get(key) ?? []), entry]);
  }
  for (const [title, group] of groups) {
    lines.push(
      `## ${title}`,
      '',
      '| field | kind | type | module | section | text | codes | changed | weight | rules | note |',
      '|---|---|---|---|---|---|---|---|---|---|---|',
    );
    for (const e of group) {
      lines.push(
        `| \`${e.field}\` | ${e.kind} | ${e.type} | ${e.module} | ${e.section} | ${cell(e.text)} | ${cell(e.codes)} | ${e.changed} | ${cell(e.weight)} | ${cell(e.rules)} | ${cell(e.note)} |`,
      );
    }
    lines.push('');
  }
  return lines.join('\n');
}
