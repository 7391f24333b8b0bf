import { priorities_order_academic, priorities_order_child } from '../../protocol/pairs';
import type { ContentSet, PairTable, QuestionRecord } from '../../src/data/types';
import { getModules, isQuestion } from '../../src/survey/model';

// The self set as a SurveyJS survey, page for page: a section page becomes a page with
// one html element holding the narrative; a question page holds the same questions,
// radio questions as radiogroups and tick boxes as booleans; a pair page holds the
// ten pairs as sliders. The variant pages get the visibility rules a SurveyJS author
// would write, so a walk sees the same fifteen pages as a walk through the app.

export interface SurveyJson {
  pages: { name: string; visibleIf?: string; elements: Record<string, unknown>[] }[];
  [option: string]: unknown;
}

const VARIANT_RULES: Record<string, string> = {
  danger: '{PARTNER_GENDER} <> 0',
  danger_f: '{PARTNER_GENDER} = 0',
  priorities: '{CHILDREN} <> 0',
  priorities_nc: '{CHILDREN} = 0',
};

export function toSurveyJson(content: ContentSet): SurveyJson {
  const pages: SurveyJson['pages'] = [];
  for (const [, module] of getModules(content)) {
    for (const section of module.sections) {
      const name = section.sectionShortName;
      const visibleIf = VARIANT_RULES[name];
      pages.push({
        name,
        ...(visibleIf ? { visibleIf } : {}),
        elements: [{ type: 'html', name: `${name}_narrative`, html: section.narrative }],
      });
      const questions = section.questions.filter(isQuestion);
      if (questions.length === 0) continue;
      if (name === 'priorities' || name === 'priorities_nc') {
        const table = name === 'priorities' ? priorities_order_child : priorities_order_academic;
        pages.push({
          name: `${name}_pairs`,
          ...(visibleIf ? { visibleIf } : {}),
          elements: pairSliders(table),
        });
        continue;
      }
      let current: SurveyJson['pages'][number] | null = null;
      let pageNum = Number.NaN;
      for (const q of questions) {
        if (!current || q.pageNum !== pageNum) {
          current = {
            name: `${name}_${q.questionShortName}`,
            ...(visibleIf ? { visibleIf } : {}),
            elements: [],
          };
          pages.push(current);
          pageNum = q.pageNum;
        }
        current.elements.push(element(q));
      }
    }
  }
  return { pages, showQuestionNumbers: 'onPage', showProgressBar: 'top', widthMode: 'responsive' };
}

function element(q: QuestionRecord): Record<string, unknown> {
  switch (q.fieldType) {
    case 'label':
      return { type: 'html', name: q.questionShortName, html: q.label };
    case 'checkbox':
      return { type: 'boolean', name: q.questionShortName, title: q.label, renderAs: 'checkbox' };
    case 'radiobutton-h':
    case 'radiobutton-v':
      return {
        type: 'radiogroup',
        name: q.questionShortName,
        title: q.label,
        colCount: q.fieldType === 'radiobutton-h' ? 0 : 1,
        choices: q.answers.map((a) => ({ value: a.data, text: a.display })),
      };
    case 'dropdown':
      return {
        type: 'dropdown',
        name: q.questionShortName,
        title: q.label,
        choices: q.answers.map((a) => ({ value: a.data, text: a.display })),
      };
    case 'textarea':
      return { type: 'comment', name: q.questionShortName, title: q.label };
    default:
      return { type: 'text', name: q.questionShortName, title: q.label };
  }
}

function pairSliders(table: PairTable): Record<string, unknown>[] {
  return Object.entries(table).map(([name, pair]) => ({
    type: 'slider',
    name,
    title: `${pair.leftItem} or ${pair.rightItem}`,
    min: 0,
    max: 100,
    step: 1,
    defaultValue: 50,
  }));
}
