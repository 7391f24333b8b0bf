import { describe, expect, it } from 'vitest';
import { friends_content } from '../src/data/content/friends';
import { survivors_content } from '../src/data/content/survivors';
import { participantTemplate } from '../src/data/defaults';
import { codebookEntries, codebookMarkdown, type CodebookSet } from './codebook';
import { getAnswerEntryNames } from '../src/survey/model';
import { wordingLastChanged } from '../src/data/content/history';

const sets: CodebookSet[] = [
  { name: 'survivors_content', code: 'ts_surv_2', content: survivors_content },
  { name: 'friends_content', code: 'ts_fri_2', content: friends_content },
];
const entries = codebookEntries(sets);
const of = (set: string, field: string) => entries.find((e) => e.contentSet === set && e.field === field);

describe('the codebook', () => {
  it.each(sets)('names every answer a new record of $name holds, once, in content order', (set) => {
    const fields = entries
      .filter((e) => e.contentSet === set.name && e.kind === 'answer')
      .map((e) => e.field);
    expect(fields).toEqual(getAnswerEntryNames(set.content).map((name) => `QUESTIONS.${name}`));
  });

  it('gives a question its text, codes with captions, section and module', () => {
    expect(of('survivors_content', 'QUESTIONS.DA1')).toMatchObject({
      code: 'ts_surv_2',
      module: 'danger',
      section: 'danger',
      kind: 'answer',
      text: 'Has the physical violence gotten worse, or happened more often, in the past year?',
      codes: expect.stringMatching(/^1 = Yes; 0 = No$/),
    });
    expect(of('survivors_content', 'QUESTIONS.DA3a')?.codes).toMatch(/^0 = not ticked; 1 = ticked/);
  });

  it.each([
    // A question of the assessment: its weight in both scores, the rules of its sign, the plan rules reading it.
    [
      'survivors_content',
      'DA10',
      {
        changed: '2026-12-23',
        weight: '4 (score and sum)',
        rules: /level: choking .*Severe Danger.*plan: choking/,
        note: '',
      },
    ],
    // Restored to the assessment's meaning, and DA3a taking it out of the sum.
    [
      'survivors_content',
      'DA3',
      { changed: '2027-01-03', rules: /sum: DA3a takes it out.*level: strongestSign/ },
    ],
    ['survivors_content', 'DA3a', { weight: '0 (score and sum)', rules: /^sum: takes DA3 out of it/ }],
    // An item of the app's own: her level's score only, counted once with the gun of DA2.
    [
      'survivors_content',
      'DA2a',
      {
        changed: '2027-01-03',
        weight: "4 (score only, an item of this app's; nothing when DA2 is yes too)",
        rules: /sign gun/,
        note: "Asked by this app beside the assessment's items",
      },
    ],
    [
      'friends_content',
      'DAf8',
      { note: /^A friend's report about someone else's relationship/, rules: /couldKill/ },
    ],
    [
      'friends_content',
      'DAf12d',
      { note: /friend's report.*\. Asked by this app/, weight: /^1 \(score only/ },
    ],
    ['survivors_content', 'CHILDREN', { weight: '', note: '', rules: /plan: / }],
  ] as const)('says of %s %s its last change, weight, rules and how to read it', (set, name, facts) => {
    expect(of(set, `QUESTIONS.${name}`)).toMatchObject(facts);
  });

  it('dates every question, and lists no change of a question that is not in the set', () => {
    for (const set of sets) {
      const answers = entries.filter((e) => e.contentSet === set.name && e.kind === 'answer');
      for (const e of answers) expect(e.changed).toMatch(/^\d{4}-\d\d-\d\d$/);
      const names = new Set(answers.map((e) => e.field.replace('QUESTIONS.', '')));
      for (const name of Object.keys(wordingLastChanged[set.name] ?? {}))
        if (name !== 'DAf12') expect(names).toContain(name);
    }
  });

  it('says the danger levels are the app’s own, and what each score of the result is', () => {
    const result = (field: string) => entries.find((e) => e.contentSet === '' && e.field === field);
    expect(result('DA_RESULTS.score')?.text).toMatch(/this app's own, not an instrument's/);
    expect(result('DA_RESULTS.sum')?.text).toMatch(/assessment's own items alone/);
    for (const field of ['DA_RESULTS.raisedBy.<n>', 'DA_RESULTS.contentVersion', 'DA_RESULTS.weightsVersion'])
      expect(result(field)).toBeDefined();
  });

  it('names the ten pairs of each pair page with both criteria', () => {
    for (const [set, sections] of [
      ['survivors_content', ['priorities', 'priorities_nc']],
      ['friends_content', ['priorities']],
    ] as const) {
      for (const section of sections) {
        const pairs = entries.filter(
          (e) => e.contentSet === set && e.section === section && e.kind === 'pair',
        );
        expect(pairs.map((e) => e.field)).toEqual(
          Array.from({ length: 10 }, (_, i) => `QUESTIONS.P${i + 1}`),
        );
        for (const pair of pairs) expect(pair.text).toMatch(/\(PRI_\w+, left\) or .+ \(PRI_\w+, right\)$/);
      }
    }
    expect(entries.find((e) => e.section === 'priorities_nc' && e.field === 'QUESTIONS.P2')?.text).toContain(
      'PRI_ACADEMIC',
    );
  });

  it('names the fields the app adds: every field of a new record, stamps, results and weights', () => {
    const shared = new Set(entries.filter((e) => e.contentSet === '').map((e) => e.field));
    for (const field of Object.keys(participantTemplate())) {
      if (field !== 'QUESTIONS' && field !== 'PAGES') expect(shared).toContain(field);
    }
    for (const field of ['PAGES.meta_timer_<page id>', 'DA_RESULTS.score', 'PRI_SAFETY', 'PRI_MY_SAFETY']) {
      expect(shared).toContain(field);
    }
    expect(of('friends_content', 'NAVIGATION.completed.action_plan')).toBeDefined();
  });

  it('writes one Markdown table per content set, its cells kept whole', () => {
    const text = codebookMarkdown([
      ...entries.slice(0, 1),
      { ...entries[0]!, field: 'QUESTIONS.X', text: 'this | or that' },
    ]);
    expect(text).toContain('## survivors_content (ts_surv_2)');
    expect(text).toContain('this \\| or that');
    expect(codebookMarkdown(entries)).toContain('## friends_content (ts_fri_2)');
  });
});
