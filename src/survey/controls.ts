import type { AnswerRecord, FieldType, PairRecord, QuestionRecord, StoredAnswer } from '../data/types';
import { contentMarkup, h } from '../screens/dom';

// The question controls: one block per question with its number, its label and the
// control for its field type, every control named after the question so the page's
// form submits each answer under the question's name. Controls are pre-filled from
// the stored answers, so a resumed or revisited page shows what was saved.

export type StoredAnswers = Record<string, StoredAnswer>;

/**
 * Where a question page's blocks go while it is being built: the page's form, and the
 * container of a block left open for the members of a series.
 */
export interface BlockCursor {
  form: HTMLElement;
  open: HTMLElement | null;
}

export type LabelKind = 'parent' | 'child';

/** Adds one question's part of the page: a block of its own, or its place in an open series. */
export function getSurveyQuestions(
  question: QuestionRecord,
  number: number,
  stored: StoredAnswers,
  cursor: BlockCursor,
): void {
  const value = stored[question.standardName];
  if (isSeriesMember(question)) {
    // A member with no opener before it still needs a frame to stand in.
    const target = cursor.open ?? openBlock(cursor, question, null);
    target.append(getQuestionAnswers(question, value, getQuestionLabel(question, 'child')));
    if (question.checkboxEnd === 1) getQuestionClose(cursor);
    return;
  }
  // A block starts here, so one left open by a series that never ended is over.
  getQuestionClose(cursor);
  const container = openBlock(cursor, question, number);
  container.append(getQuestionAnswers(question, value, getQuestionLabel(question, 'parent')));
  if (question.subType === 'checkbox') {
    cursor.open = container;
    if (question.fieldType === 'label') {
      // The opener's text names the tick boxes that follow it.
      container.setAttribute('role', 'group');
      container.setAttribute('aria-labelledby', labelId(question));
    }
  } else {
    getQuestionClose(cursor);
  }
}

/**
 * Starts a question block: the block with its audience and child markers, holding the
 * container (`<name>_container`) with the number. Questions go into the container,
 * the block's first child. A pair record carries no markers; a nested question is
 * marked `question-sub` and stays hidden unless its sub-type is "visible".
 */
export function getQuestionOpen(record: QuestionRecord | PairRecord, number: number | null): HTMLElement {
  const question = 'fieldType' in record ? record : null;
  const nested = !!question && isNestedQuestion(question);
  const container = h(
    'div',
    {
      id: `${record.standardName}_container`,
      class: ['question-container', nested && question?.subType !== 'visible' ? 'hide' : ''],
    },
    number === null
      ? null
      : h('span', { class: ['question-seq', nested ? 'question-seq-sub' : ''] }, String(number)),
  );
  return h(
    'div',
    {
      class: [
        'question-set',
        question ? '' : 'pair-set',
        nested ? 'question-sub' : '',
        question ? (genderMarkers[question.genderCode] ?? '') : '',
        question ? (childMarkers[question.childCode] ?? '') : '',
      ],
    },
    container,
  );
}

/**
 * The question's label as rich text. The "parent" kind is the label of a block
 * (`question-label-parent`); the "child" kind is bare, the caption of a member's
 * control. The control decides what holds it: a legend, a label or a plain block.
 */
export function getQuestionLabel(question: QuestionRecord, kind: LabelKind): HTMLElement {
  return h(
    'span',
    { class: kind === 'parent' ? 'question-label-parent' : 'question-label-child', id: labelId(question) },
    getLabelNodes(question.label),
  );
}

/** The control for the question's field type, captioned and pre-filled from its stored value. */
export function getQuestionAnswers(
  question: QuestionRecord,
  value: StoredAnswer | undefined,
  caption: HTMLElement,
): Node {
  const build = controlBuilders[question.fieldType];
  if (!build)
    throw new Error(`Question ${question.standardName} has the unknown field type "${question.fieldType}"`);
  return build(question, value, caption);
}

/** Ends the open question block; what follows starts a block of its own. */
export function getQuestionClose(cursor: BlockCursor): void {
  cursor.open = null;
}

/**
 * The pre-fill rule: an answer is chosen when the stored value is not empty and equals
 * the answer's code, a text standing for the number it spells.
 */
export function isPreselected(value: StoredAnswer | undefined | null, code: number): boolean {
  return getStoredNumber(value) === code;
}

/**
 * The number a stored answer stands for, or null for none. The number 0 counts as
 * empty, since it is what a question never answered holds; the text "0" is the
 * answer coded 0. A text that spells no number stands for nothing.
 */
export function getStoredNumber(value: StoredAnswer | undefined | null): number | null {
  if (typeof value === 'number') return value !== 0 && Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return numberPattern.test(text) ? Number(text) : null;
}

/**
 * Label text as nodes: checked markup of the content (see `contentMarkup`), or plain
 * text, which needs no parse.
 */
export function getLabelNodes(html: string): Node {
  return /[<&]/.test(html) ? contentMarkup(html) : document.createTextNode(html);
}

type ControlBuilder = (
  question: QuestionRecord,
  value: StoredAnswer | undefined,
  caption: HTMLElement,
) => Node;

const controlBuilders: Record<FieldType, ControlBuilder> = {
  'radiobutton-h': (q, value, caption) => radioGroup(q, value, caption, 'radio-row'),
  'radiobutton-v': (q, value, caption) => radioGroup(q, value, caption, 'radio-stack'),
  checkbox: tickBox,
  dropdown: (q, _value, caption) =>
    captioned(
      q,
      caption,
      h(
        'select',
        { id: q.standardName, name: q.standardName, class: 'survey-select' },
        q.answers.map((a) => h('option', { value: String(a.data) }, a.display)),
      ),
    ),
  textarea: (q, _value, caption) =>
    captioned(
      q,
      caption,
      h('textarea', { id: q.standardName, name: q.standardName, class: 'survey-textarea', rows: 4 }),
    ),
  text: (q, _value, caption) =>
    captioned(
      q,
      caption,
      h('input', {
        type: 'text',
        id: q.standardName,
        name: q.standardName,
        class: 'survey-text',
        autocomplete: 'off',
      }),
    ),
  label: (_q, _value, caption) => h('div', { class: 'question-label' }, caption),
  slider: (q, _value, caption) =>
    captioned(
      q,
      caption,
      h('input', {
        type: 'range',
        id: q.standardName,
        name: q.standardName,
        class: 'survey-range',
        min: 0,
        max: 10,
        step: 1,
        value: 0,
      }),
      h('div', { class: 'range-scale', 'aria-hidden': 'true' }, h('span', null, '0'), h('span', null, '10')),
    ),
  date: (q, _value, caption) =>
    captioned(
      q,
      caption,
      h('input', { type: 'date', id: q.standardName, name: q.standardName, class: 'survey-date' }),
    ),
};

/**
 * One radio button per answer in one group whose legend is the label; `isGrid`
 * drops the frame but keeps the group for assistive technology.
 */
function radioGroup(
  q: QuestionRecord,
  value: StoredAnswer | undefined,
  caption: HTMLElement,
  layout: string,
): Node {
  const options = q.answers.map((a) => radioOption(q, a, value));
  if (q.isGrid === 1) {
    return h(
      'div',
      { class: 'radio-grid', role: 'radiogroup', 'aria-labelledby': caption.id },
      h('div', { class: 'question-label' }, caption),
      h('div', { class: ['radio-options', layout] }, options),
    );
  }
  return h(
    'fieldset',
    { class: 'radio-group' },
    h('legend', { class: 'question-legend' }, caption),
    h('div', { class: ['radio-options', layout] }, options),
  );
}

/** One answer's radio button; a copy of one model, the commonest control of a build. */
function radioOption(q: QuestionRecord, answer: AnswerRecord, value: StoredAnswer | undefined): HTMLElement {
  const id = `${q.standardName}${answer.data}`;
  radioModel ??= h(
    'label',
    { class: 'radio-option' },
    h('input', { type: 'radio' }),
    h('span', { class: 'radio-text' }),
  );
  const option = radioModel.cloneNode(true) as HTMLLabelElement;
  option.setAttribute('for', id);
  const input = option.firstChild as HTMLInputElement;
  input.setAttribute('id', id);
  input.setAttribute('name', q.standardName);
  input.setAttribute('value', String(answer.data));
  if (isPreselected(value, answer.data)) input.setAttribute('checked', '');
  (option.lastChild as HTMLElement).textContent = answer.display;
  return option;
}

let radioModel: HTMLLabelElement | null = null;

/**
 * A tick box captioned with the question's label. Its value is 1 while ticked and 0
 * while not (the change handler keeps it so); a form submits it only when ticked.
 */
function tickBox(q: QuestionRecord, value: StoredAnswer | undefined, caption: HTMLElement): Node {
  const first = q.answers[0];
  const ticked = !!first && isPreselected(value, first.data);
  return h(
    'label',
    { class: 'tick-box', for: q.standardName },
    h('input', {
      type: 'checkbox',
      id: q.standardName,
      name: q.standardName,
      class: 'survey-checkbox',
      value: ticked ? '1' : '0',
      checked: ticked,
    }),
    caption,
  );
}

function captioned(q: QuestionRecord, caption: HTMLElement, ...control: Node[]): Node {
  const frag = document.createDocumentFragment();
  frag.append(h('label', { class: 'question-label', for: q.standardName }, caption), ...control);
  return frag;
}

/** Opens a block in the form and gives its container. */
function openBlock(cursor: BlockCursor, record: QuestionRecord, number: number | null): HTMLElement {
  const block = getQuestionOpen(record, number);
  cursor.form.append(block);
  const container = block.firstElementChild as HTMLElement;
  cursor.open = container;
  return container;
}

/** Tick boxes and grouped questions stand inside the block of the question before them. */
function isSeriesMember(q: QuestionRecord): boolean {
  return q.fieldType === 'checkbox' || q.subType === 'grouped';
}

function isNestedQuestion(q: QuestionRecord): boolean {
  return q.isChild === 1 && !isSeriesMember(q);
}

function labelId(q: QuestionRecord): string {
  return `${q.standardName}_label`;
}

const genderMarkers: Record<string, string> = { F: 'femaleQuestion', M: 'maleQuestion', A: 'allQuestion' };
const childMarkers: Record<string, string> = { Y: 'childQuestion', N: 'noChildQuestion' };

/** A number written in decimal, as a stored answer spells one. */
const numberPattern = /^[-+]?(\d+\.?\d*|\.\d+)$/;
