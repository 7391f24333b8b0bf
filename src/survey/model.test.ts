import { describe, expect, it } from 'vitest';
import type { ContentSet, QuestionRecord, SectionQuestion, SectionRecord } from '../data/types';
import {
  countAnswerEntries,
  findQuestion,
  findSection,
  getAnswerEntryNames,
  getModules,
  getQuestions,
  getSections,
  isQuestion,
} from './model';

// Only the fields the walkers read; the shipped sets carry every field.
function q(name: string, fieldType: QuestionRecord['fieldType'] = 'radiobutton-h'): QuestionRecord {
  return { questionShortName: name, standardName: name, fieldType, answers: [] } as unknown as QuestionRecord;
}
function section(name: string, sequence: number, questions: SectionQuestion[]): SectionRecord {
  return { sectionShortName: name, sequence, questions } as unknown as SectionRecord;
}
const placeholder: SectionQuestion = { answers: [] };

// Section sequences run against list order on purpose: the list is the order.
const sharedCriteriaSet: ContentSet = {
  first: {
    modDescription: 'First',
    pageType: 'multiple',
    sections: [section('intro', 300, [placeholder]), section('screen', 100, [q('A'), q('B')])],
  },
  second: {
    modDescription: 'Second',
    pageType: 'multiple',
    sections: [
      section('series', 200, [q('L', 'label'), q('La', 'checkbox'), q('C')]),
      section('pri', 400, [q('X'), q('Y')]),
      section('pri_nc', 500, [q('X'), q('Z')]),
    ],
  },
};

describe('content walkers', () => {
  it.each([
    ['a real question', q('A'), true],
    ['the placeholder', placeholder, false],
    ['an empty short name', q(''), false],
    ['nothing', undefined, false],
  ])('isQuestion: %s', (_case, record, expected) => {
    expect(isQuestion(record)).toBe(expected);
  });

  it('walks modules and sections in stored order, never by sequence', () => {
    expect(getModules(sharedCriteriaSet).map(([key]) => key)).toEqual(['first', 'second']);
    expect(getSections(sharedCriteriaSet).map((e) => `${e.moduleKey}/${e.section.sectionShortName}`)).toEqual(
      ['first/intro', 'first/screen', 'second/series', 'second/pri', 'second/pri_nc'],
    );
  });

  it('gives no questions for a placeholder or empty section', () => {
    expect(getQuestions(section('empty', 1, [placeholder]))).toEqual([]);
    expect(getQuestions(section('bare', 1, []))).toEqual([]);
  });

  it('finds sections and questions by name, and nothing for an unknown name', () => {
    const screen = findSection(sharedCriteriaSet, 'screen');
    expect(screen?.sequence).toBe(100);
    expect(findQuestion(screen!, 'B')?.questionShortName).toBe('B');
    expect(findQuestion(screen!, 'X')).toBeUndefined();
    expect(findSection(sharedCriteriaSet, 'nowhere')).toBeUndefined();
  });

  it('counts answer entries without labels and with a shared name once, at its first place', () => {
    expect(getAnswerEntryNames(sharedCriteriaSet)).toEqual(['A', 'B', 'La', 'C', 'X', 'Y', 'Z']);
    expect(countAnswerEntries(sharedCriteriaSet)).toBe(7);
  });
});
