import { isUtf8 } from 'node:buffer';
import { FormError, parseForm, type FormValue } from './form';

// A form body read whole: the bytes checked, decoded and parsed, and every field
// that holds more than one text (a record or a list) turned into its JSON text at
// once. This runs in the form readers' threads (formReaders.ts), so what comes back
// to the service's own thread is a few texts, quick to copy, whatever the body held.
//
// The body is UTF-8, as the protocol says, and both stores must refuse the same
// bodies: bytes that are not UTF-8 (raw or escaped), and NUL, which PostgreSQL
// cannot hold in a text and SQLite would keep.

/** A top-level field: its text, or a record or list as JSON text with its count of plain values. */
export type FormField = string | { json: string; list: boolean; values: number };

export type ReadForm = Record<string, FormField>;

export type FormBodyResult = { form: ReadForm } | { refused: string };

export function readFormBody(bytes: Uint8Array): FormBodyResult {
  if (!isUtf8(bytes)) return { refused: 'The body is not valid UTF-8' };
  const text = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('utf8');
  if (text.includes('%00') || text.includes('\u0000')) {
    return { refused: 'The form must not hold a NUL character' };
  }
  let parsed;
  try {
    parsed = parseForm(text);
  } catch (error) {
    if (error instanceof FormError) return { refused: error.message };
    throw error;
  }
  const form: ReadForm = Object.create(null);
  for (const [name, value] of Object.entries(parsed)) {
    form[name] =
      typeof value === 'string'
        ? value
        : { json: JSON.stringify(value), list: Array.isArray(value), values: countValues(value) };
  }
  return { form };
}

/** The plain values (texts) a parsed field holds, at any depth. */
function countValues(value: FormValue): number {
  if (typeof value === 'string') return 1;
  let count = 0;
  for (const inner of Object.values(value)) count += countValues(inner);
  return count;
}
