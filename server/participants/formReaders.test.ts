// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { sampleRecord, uploadBody } from '../test-support';
import { readFormBody } from './formBody';
import { openFormReaders, type FormReaders } from './formReaders';

// The form readers' threads: what they answer must be what reading the body here
// would give, whatever buffer the body came in, and a reader that stops must fail
// only the bodies it held.

let readers: FormReaders | null = null;
afterEach(async () => {
  await readers?.close();
  readers = null;
});

const upload = Buffer.from(uploadBody(sampleRecord('read in a thread'), 'a'.repeat(32)));

describe('form readers', () => {
  it.each([
    ['an upload', upload],
    // A body that is a slice of a larger buffer: only its own bytes are read.
    ['an upload inside a larger buffer', Buffer.concat([Buffer.from('junk=1&'), upload]).subarray(7)],
    ['bytes that are not UTF-8', Buffer.from([0x61, 0x3d, 0xff])],
    ['an escaped NUL', Buffer.from('a=%00')],
    ['a name both a text and a record', Buffer.from('a[m]=1&a[m][n]=2')],
  ])('answer %s as reading it on this thread does', async (_, body) => {
    readers = openFormReaders({ size: 2 });
    const answer = await readers.read(body);
    expect(answer).toEqual(readFormBody(Buffer.from(body)));
  });

  it('answer every body when many come at once, each with its own form', async () => {
    readers = openFormReaders({ size: 2 });
    const bodies = Array.from({ length: 40 }, (_, i) =>
      uploadBody(sampleRecord(`body ${i}`), 'b'.repeat(32)),
    );
    const answers = await Promise.all(bodies.map((body) => readers!.read(Buffer.from(body))));
    answers.forEach((answer, i) => {
      const record = 'form' in answer ? answer.form.responseData : undefined;
      expect(typeof record === 'object' && JSON.parse(record.json).QUESTIONS.NOTE).toBe(`body ${i}`);
    });
  });

  it('fail the bodies a stopped reader held, and read the next ones', async () => {
    const reported: string[] = [];
    readers = openFormReaders({
      size: 1,
      entry: new URL('./fixtures/formReaderDying.mjs', import.meta.url),
      onReaderError: (error) => reported.push(error.message),
    });
    const held = [readers.read(Buffer.from('a=1')), readers.read(Buffer.from('die=1')), readers.read(upload)];
    const settled = await Promise.allSettled(held);
    expect(settled[0]).toEqual({ status: 'fulfilled', value: { form: { a: '1' } } });
    expect(settled.slice(1).map((s) => s.status === 'rejected' && (s.reason as Error).message)).toEqual([
      expect.stringMatching(/form reader stopped \(exit code 9\)/),
      expect.stringMatching(/form reader stopped \(exit code 9\)/),
    ]);
    expect(reported).toEqual([expect.stringMatching(/exit code 9.*starting a new one/)]);
    expect(await readers.read(upload)).toEqual(readFormBody(upload));
  });
});
