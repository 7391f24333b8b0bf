import type { PageAnswer } from '../data/types';

// Collecting a question page's answers: the name/value pairs of its form in page
// order, one for each chosen radio answer, tick box, text field, pick list and
// slider. A radio group with nothing chosen gives nothing, so the stored answer of
// such a question stays as it was. Every tick box gives a pair, ticked or not: an
// unticked box gives its unticked value "0", so a box she unticks is stored, sent
// and shown again as unticked, not left at the tick she took back.

export function collectPageAnswers(form: HTMLFormElement | null | undefined): PageAnswer[] {
  if (!form) return [];
  const answers: PageAnswer[] = [];
  for (const el of Array.from(form.elements)) {
    if (el instanceof HTMLInputElement) {
      if (!el.name || el.disabled) continue;
      if (el.type === 'radio') {
        if (el.checked) answers.push([el.name, el.value]);
      } else if (el.type === 'checkbox') {
        answers.push([el.name, el.checked ? el.value : UNTICKED]);
      } else if (!['button', 'submit', 'reset', 'file', 'image'].includes(el.type)) {
        answers.push([el.name, el.value]);
      }
    } else if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) {
      if (el.name && !el.disabled) answers.push([el.name, el.value]);
    }
  }
  return answers;
}

/** What an unticked box gives: the value of a box never ticked. */
const UNTICKED = '0';

/** The form of a question page: id "form-" followed by the page id. */
export function pageForm(page: HTMLElement): HTMLFormElement | null {
  const id = 'form-' + page.id;
  const forms = Array.from(page.querySelectorAll('form'));
  return forms.find((form) => form.id === id) ?? forms[0] ?? null;
}
