import { describe, expect, it } from 'vitest';
import { participantTemplate } from '../data/defaults';
import type { ParticipantRecord } from '../data/types';
import { answerBasis, dangerResultFits, planBasis, planFits, prioritiesResultFits } from './basis';

// Whether a stored result still answers her stored answers.

function record(change: Partial<ParticipantRecord> = {}): ParticipantRecord {
  const r = participantTemplate();
  r.surveyType = 'ts_surv_2';
  Object.assign(r.QUESTIONS, { PARTNER_GENDER: '1', CHILDREN: '1', DA1: '1', DA2: '0', P1: '50' });
  return Object.assign(r, change);
}

const scored = { type: 'M', answers: { DA1: '1', DA2: '0' } };

describe('the danger result', () => {
  it.each<[string, Partial<ParticipantRecord>, (r: ParticipantRecord) => void, boolean]>([
    [
      'scores the answers stored',
      { DA_RESULTS: { score: 4 }, RESULT_BASIS: { danger: scored } },
      () => {},
      true,
    ],
    ['is missing', {}, () => {}, false],
    [
      'scored an answer changed since',
      { DA_RESULTS: { score: 4 }, RESULT_BASIS: { danger: scored } },
      (r) => (r.QUESTIONS.DA2 = '1'),
      false,
    ],
    [
      'scored the other variant',
      { DA_RESULTS: { score: 4 }, RESULT_BASIS: { danger: scored } },
      (r) => (r.QUESTIONS.PARTNER_GENDER = '0'),
      false,
    ],
    ['was stored before results kept a basis', { DA_RESULTS: { score: 4 } }, () => {}, true],
    [
      'has a damaged basis, which counts as none',
      { DA_RESULTS: { score: 4 }, RESULT_BASIS: 'x' as unknown as ParticipantRecord['RESULT_BASIS'] },
      () => {},
      true,
    ],
  ])('%s', (_case, change, edit, fits) => {
    const r = record(change);
    edit(r);
    expect(dangerResultFits(r)).toBe(fits);
  });
});

describe('the priorities result', () => {
  it('fits the slider values and the pair page it weighed, and no other', () => {
    const r = record({
      PRIORITIES_RESULTS: { comparisons: [] },
      RESULT_BASIS: { priorities: answerBasis('PRI_CHILD', [['P1', '50']]) },
    });
    expect(prioritiesResultFits(r)).toBe(true);
    r.QUESTIONS.CHILDREN = '0';
    expect(prioritiesResultFits(r)).toBe(false);
    r.QUESTIONS.CHILDREN = '1';
    r.QUESTIONS.P1 = '60';
    expect(prioritiesResultFits(r)).toBe(false);
  });
});

describe('the plan', () => {
  const query = (dasum: number) => [['DASUM', dasum] as const, ['DA1', '1'] as const];

  it('fits the query it was built from, and not one with another score', () => {
    const r = record({ ACTION_PLAN: {}, RESULT_BASIS: { plan: planBasis(query(4)) } });
    expect(planFits(r, query(4))).toBe(true);
    expect(planFits(r, query(18))).toBe(false);
  });

  it('stored without a basis, fits only until a score with one comes in', () => {
    const r = record({ ACTION_PLAN: {} });
    expect(planFits(r, query(4))).toBe(true);
    r.RESULT_BASIS = { danger: scored };
    expect(planFits(r, query(4))).toBe(false);
  });
});
