import { describe, expect, it } from 'vitest';
import { friends_content } from '../src/data/content/friends';
import { survivors_content } from '../src/data/content/survivors';
import { participantTemplate } from '../src/data/defaults';
import { codebookEntries, codebookMarkdown, type CodebookSet } from './codebook';
import { getAnswerEntryNames } from '../src/survey/model';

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
