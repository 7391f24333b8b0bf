import type { ContentSet, QuestionRecord, SectionRecord } from '../../src/data/types';

// A content set made larger for the bench's scaling curve: each page of plain
// questions (every question a control the builder makes from its record alone:
// radios, tick boxes, lists, text, dates, labels) comes `factor` times, the copies
// under new names straight after it, so a run has that many more such pages. Pages
// with no questions, sliders or other special parts (the pair page, the results,
// the plan) stay as they are: they are the fixed cost of a set.

const plainKinds: ReadonlySet<string> = new Set([
  'radiobutton-h',
  'radiobutton-v',
  'checkbox',
  'dropdown',
  'textarea',
  'text',
  'date',
  'label',
]);

export function scaleContent(content: ContentSet, factor: number): ContentSet {
  const out: ContentSet = {};
  for (const [key, module] of Object.entries(content)) {
    const sections: SectionRecord[] = [];
    for (const section of module.sections) {
      sections.push(section);
      if (!isPlain(section)) continue;
      for (let copy = 2; copy <= factor; copy++) sections.push(copySection(section, copy));
    }
    out[key] = { ...module, sections };
  }
  return out;
}

function isPlain(section: SectionRecord): boolean {
  const questions = section.questions;
  return (
    questions.length > 0 && questions.every((q) => 'questionShortName' in q && plainKinds.has(q.fieldType))
  );
}

function copySection(section: SectionRecord, copy: number): SectionRecord {
  const names = new Set(
    section.questions.flatMap((q) => [
      (q as QuestionRecord).questionShortName,
      (q as QuestionRecord).standardName,
    ]),
  );
  const rename = (name: string) => (names.has(name) ? `${name}_x${copy}` : name);
  const sectionShortName = `${section.sectionShortName}_x${copy}`;
  return {
    ...section,
    sectionShortName,
    standardSectionName: `${section.standardSectionName}_x${copy}`,
    questions: section.questions.map((q) => {
      const question = q as QuestionRecord;
      return {
        ...question,
        questionShortName: rename(question.questionShortName),
        standardName: rename(question.standardName),
        sectionShortName,
        nestedQuestions: question.nestedQuestions.replace(/[A-Za-z0-9_]+/g, rename),
      };
    }),
  };
}
