import qs from 'qs';

// The participant service's bodies are form-encoded, the record nested in bracket
// form (responseData[QUESTIONS][DA1]=1). They come from anyone who can reach the
// service, so they are parsed under fixed limits and refused whole when a limit is
// passed, rather than silently cut.

export const formLimits = {
  /** Largest body accepted, in bytes. A full record is a few tens of KB. */
  bodyBytes: 512 * 1024,
  /** Deepest bracket nesting below a top-level name. The record needs four. */
  depth: 8,
  /** Most name/value pairs in one body. A full record has well under a thousand. */
  parameters: 5000,
  /** Most elements in one list. */
  listElements: 1000,
} as const;

/** A name segment that could reach an object's prototype once parsed. */
const forbiddenSegments = new Set(['__proto__', 'constructor', 'prototype']);

export class FormError extends Error {}

export type FormValue = string | FormValue[] | { [key: string]: FormValue };

export function parseForm(body: string): Record<string, FormValue> {
  // Checked on the raw names first: qs drops such keys quietly, and a body that
  // tries them is refused whole, never stored in part.
  for (const pair of body.split('&')) {
    if (pair === '') continue;
    const separator = pair.indexOf('=');
    const name = decodeComponent(separator === -1 ? pair : pair.slice(0, separator));
    for (const segment of name.split(/[[\].]/)) {
      if (forbiddenSegments.has(segment))
        throw new FormError(`The form field name "${segment}" is not allowed`);
    }
  }
  try {
    return qs.parse(body, {
      depth: formLimits.depth,
      strictDepth: true,
      parameterLimit: formLimits.parameters,
      arrayLimit: formLimits.listElements,
      throwOnLimitExceeded: true,
      allowPrototypes: false,
      plainObjects: true,
      allowDots: false,
      charset: 'utf-8',
      decoder: (text) => decodeComponent(text),
    }) as Record<string, FormValue>;
  } catch (error) {
    if (error instanceof RangeError) throw new FormError(limitMessage(error.message));
    throw error;
  }
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new FormError('The form body is not valid form encoding');
  }
}

function limitMessage(qsMessage: string): string {
  if (/depth/i.test(qsMessage)) return `The form nests deeper than ${formLimits.depth} levels`;
  if (/parameter/i.test(qsMessage)) return `The form has more than ${formLimits.parameters} fields`;
  if (/array/i.test(qsMessage)) return `A list in the form has more than ${formLimits.listElements} elements`;
  return 'The form is larger than allowed';
}
