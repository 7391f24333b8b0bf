import { describe, expect, it } from 'vitest';
import { criterionNames } from '../protocol/pairs';
import { friends_content } from '../src/data/content/friends';
import { survivors_content } from '../src/data/content/survivors';
import { participantTemplate } from '../src/data/defaults';
import { wordingLastChanged } from '../src/data/content/history';
import { getAnswerEntryNames } from '../src/survey/model';
import { codebookMarkdown, codebookVariables, type CodebookSet } from './codebook';

const sets: CodebookSet[] = [
  { name: 'survivors_content', code: 'ts_surv_2', content: survivors_content },
  { name: 'friends_content', code: 'ts_fri_2', content: friends_content },
];
const variables = codebookVariables(sets);
const of = (name: string) => {
  const variable = variables.find((v) => v.name === name);
  if (!variable) throw new Error(`no variable ${name}`);
  return variable;
};

describe('the codebook', () => {
  it('has one row per column, every answer entry of both content sets among them', () => {
    const names = variables.map((v) => v.name);
    expect(new Set(names).size).toBe(names.length);
    for (const set of sets) {
      for (const entry of getAnswerEntryNames(set.content)) expect(names).toContain(`QUESTIONS.${entry}`);
    }
    for (let pair = 1; pair <= 10; pair++) expect(names).toContain(`QUESTIONS.P${pair}`);
    for (const field of Object.keys(participantTemplate())) {
      if (field !== 'QUESTIONS' && field !== 'PAGES') expect(names).toContain(field);
    }
    for (const criterion of criterionNames) expect(names).toContain(criterion);
  });

  it('gives a question its text, codes with captions, missing codes and the rule that keeps its page', () => {
    expect(of('QUESTIONS.DA1')).toMatchObject({
      type: 'code',
      module: 'danger',
      section: 'danger',
      page: 'DA1',
      contentSets: 'ts_surv_2 ts_fri_2',
      values: '1 = Yes; 0 = No',
      appliesWhen: 'PARTNER_GENDER is not 0 ("Woman")',
      missing: expect.stringMatching(/^-7 = shown, not answered; -8 = .*; -9 = not reached$/),
    });
    expect(of('QUESTIONS.DA1').label).toMatch(/^ts_surv_2: Has the physical violence .*; ts_fri_2: /);
    expect(of('QUESTIONS.DAf1').appliesWhen).toBe('PARTNER_GENDER = 0 ("Woman")');
    expect(of('QUESTIONS.SCRN_TIME').appliesWhen).toBe('');
    // A tick box she was shown is ticked or not: it is never "skipped".
    expect(of('QUESTIONS.DA3a')).toMatchObject({ values: '1 = ticked; 0 = shown and not ticked' });
    expect(of('QUESTIONS.DA3a').missing).not.toContain('-7');
  });

  it.each([
    // A question of the assessment: its weight in both scores, the rules of its sign, the plan rules reading it.
    [
      'DA10',
      {
        changed: '2026-12-23',
        weight: '4 (score and sum)',
        rules: /level: choking .*Severe Danger.*plan: choking/,
        note: /^ts_fri_2: A friend's report about someone else's relationship/,
      },
    ],
    // Restored to the assessment's meaning, and DA3a taking it out of the sum.
    ['DA3', { changed: /2027-01-03/, rules: /sum: DA3a takes it out.*level: strongestSign/ }],
    ['DA3a', { weight: '0 (score and sum)', rules: /^sum: takes DA3 out of it/ }],
    // An item of the app's own: her level's score only, counted once with the gun of DA2.
    [
      'DA2a',
      {
        changed: /2027-01-03/,
        weight: "4 (score only, an item of this app's; nothing when DA2 is yes too)",
        rules: /sign gun/,
        note: /Asked by this app beside the assessment's items/,
      },
    ],
    ['DAf8', { note: /ts_fri_2: A friend's report about someone else's relationship/, rules: /couldKill/ }],
    ['DAf12d', { note: /ts_fri_2: A friend's report.*\. Asked by this app/, weight: /^1 \(score only/ }],
    ['CHILDREN', { weight: '', note: '', rules: /plan: / }],
  ] as const)('says of %s its last change, weight, rules and how to read it', (name, facts) => {
    expect(of(`QUESTIONS.${name}`)).toMatchObject(facts);
  });

  it('dates every question, and lists no change of a question that is not in the set', () => {
    const questions = variables.filter(
      (v) => v.source.kind === 'answer' && !/^QUESTIONS\.P\d+$/.test(v.name),
    );
    for (const v of questions)
      expect(v.changed).toMatch(/^(ts_\w+: )?\d{4}-\d\d-\d\d(; ts_\w+: \d{4}-\d\d-\d\d)*$/);
    const names = new Set(variables.map((v) => v.name));
    for (const set of sets) {
      for (const name of Object.keys(wordingLastChanged[set.name] ?? {}))
        if (name !== 'DAf12') expect(names).toContain(`QUESTIONS.${name}`);
    }
  });

  it('says the danger levels are the app’s own, and what each score of the result is', () => {
    expect(of('DA_RESULTS.score').label).toMatch(/this app's own, not an instrument's/);
    expect(of('DA_RESULTS.sum').label).toMatch(/assessment's own items alone/);
    expect(codebookMarkdown(variables)).toMatch(
      /Content version \d{4}-\d\d .*danger weights version \d{4}-\d\d/,
    );
  });

  it('writes the pair sliders out by the pair page each run shows', () => {
    const p2 = of('QUESTIONS.P2');
    expect(p2.label).toContain('ts_surv_2, when CHILDREN is not 0');
    expect(p2.label).toContain('(PRI_CHILD) on the right');
    expect(p2.label).toContain('ts_surv_2, when CHILDREN = 0');
    expect(p2.label).toContain('(PRI_ACADEMIC) on the right');
    expect(p2.label).toContain('ts_fri_2: Helping my friend (PRI_HELP) on the left');
    expect(p2).toMatchObject({ type: 'integer', units: expect.stringMatching(/share of 100/) });
  });

  it('calls the criterion rows what they are, with their weight column named, not radio answers', () => {
    for (const criterion of ['PRI_SAFETY', 'PRI_RESOURCES', 'PRI_HELP']) {
      const row = of(`QUESTIONS.${criterion}`);
      expect(row.label).toMatch(new RegExp(`^Not a question: .*the column ${criterion}$`));
      expect(row).toMatchObject({ type: 'integer', values: '0 = always', missing: '' });
      expect(of(criterion)).toMatchObject({ type: 'number', units: expect.stringMatching(/fraction of 1/) });
    }
  });

  it("documents the export's own columns, every code of surveyType, and the danger levels", () => {
    for (const name of [
      'participant_id',
      'registered_username',
      'upload_version',
      'furthest_module',
      'extra_fields',
    ]) {
      expect(of(name).label).not.toBe('');
    }
    expect(of('upload_version').label).toMatch(/counted 1, 2, 3/);
    expect(of('surveyType').values).toBe(
      'ts_surv_2 = survivors_content; ts_fri_2 = friends_content; me = no run started yet (the placeholder of a new record)',
    );
    expect(of('DA_RESULTS.level').values).toMatch(
      /^1 = Extreme .*; 2 = Severe .*; 3 = Increased .*; 4 = Variable/,
    );
    expect(of('furthest_module').values).toMatch(/^myths = .*action_plan = /);
    expect(of('date_started_iso').units).toMatch(/ISO 8601/);
    expect(of('PAGES.meta_timer_DA1_iso').type).toBe('date-time');
  });

  it('writes the codes that hold throughout, then one table per group, its cells kept whole', () => {
    const text = codebookMarkdown([...variables.slice(0, 1), { ...variables[0]!, label: 'this | or that' }]);
    expect(text).toContain('- `-7`: shown, not answered');
    expect(text).toContain('## The export');
    expect(text).toContain('this \\| or that');
    expect(codebookMarkdown(variables)).toContain('## Page stamps');
  });
});
