import type { PageAnswer } from '../data/types';

// Collecting a question page's answers: the name/value pairs of its form in page
// order, one for each chosen radio answer, ticked box, text field, pick list and
// slider. A radio group with nothing chosen and an unticked box give nothing, so the
// stored answer of such a question stays as it was.

export function collectPageAnswers(form: HTMLFormElement | null | undefined): PageAnswer[] {
  if (!form) return [];
  const answers: PageAnswer[] = [];
  for (const el of Array.from(form.elements)) {
    if (el instanceof HTMLInputElement) {
      if (!el.name || el.disabled) continue;
      if (el.type === 'radio' || el.type === 'checkbox') {
        if (el.checked) answers.push([el.name, el.value]);
      } else if (!['button', 'submit', 'reset', 'file', 'image'].includes(el.type)) {
        answers.push([el.name, el.value]);
      }
    } else if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) {
      if (el.name && !el.disabled) answers.push([el.name, el.value]);
    }
  }
  return answers;
}

/** The form of a question page: id "form-" followed by the page id. */
export function pageForm(page: HTMLElement): HTMLFormElement | null {
  const id = 'form-' + page.id;
  const forms = Array.from(page.querySelectorAll('form'));
  return forms.find((form) => form.id === id) ?? forms[0] ?? null;
}
