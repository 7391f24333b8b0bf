// @vitest-environment node
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servicePaths } from '../../protocol/services';
import { buildServer } from '../app';
import { openSqliteStore } from '../participants/sqlite';
import { testSettings } from '../test-support';
import { AnswerBuffers } from './answerBuffers';
import { getActionPlanJson } from './plan';

// Answer buffers are used again once their response has finished, never while a
// response that holds one may still be written: every answer keeps its own bytes.

const sameMemory = (a: Buffer, b: Buffer) => a.buffer === b.buffer && a.byteOffset === b.byteOffset;
/**
 * An EventEmitter is enough, since `answer` only registers a 'finish' listener on the response; a
 * test ends a response by emitting that event itself.
 */
const response = () => new EventEmitter() as unknown as ServerResponse;
/**
 * Takes exactly the text's UTF-8 length, so the returned view shows no bytes left over from an
 * earlier, longer answer.
 */
const fill = (text: string) => (take: (length: number) => Buffer) => {
  const bytes = take(Buffer.byteLength(text));
  bytes.write(text);
  return bytes;
};

describe('answer buffers', () => {
  it('give a buffer again only once the response that held it has finished', () => {
    const buffers = new AnswerBuffers(16, 4);
    const first = response();
    const a = buffers.answer(first, fill('first'));
    const b = buffers.answer(response(), fill('second'));
    // Each `subarray` is a new Buffer object, so memory is compared instead of identity. The
    // offset matters too, because Node cuts small `allocUnsafe` buffers from a shared pool.
    expect(sameMemory(a, b)).toBe(false);
    expect([String(a), String(b)]).toEqual(['first', 'second']);
    // The listener runs inside `emit`, so the buffer is already free when the next answer asks for
    // one.
    first.emit('finish');
    const c = buffers.answer(response(), fill('third'));
    expect(sameMemory(c, a)).toBe(true);
    expect(String(c)).toBe('third');
  });

  it('give a longer answer a buffer of its own, and keep only so many', () => {
    const buffers = new AnswerBuffers(4, 2);
    const long = response();
    // The text is 16 bytes against a size of 4, so it gets its own allocation and no 'finish'
    // listener; the free count stays 0.
    expect(String(buffers.answer(long, fill('longer than four')))).toBe('longer than four');
    long.emit('finish');
    expect(buffers.freeCount).toBe(0);
    const responses = [response(), response(), response()];
    // All three take a buffer before any response finishes, so three exist. Finishing each in turn
    // would pass one buffer along and leave only one free.
    for (const r of responses) buffers.answer(r, fill('ab'));
    for (const r of responses) r.emit('finish');
    // The third 'finish' finds two buffers kept already and drops its own.
    expect(buffers.freeCount).toBe(2);
  });
});

describe('plans over real connections', () => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    app = await buildServer(testSettings(), openSqliteStore(':memory:'));
    // Port 0 lets the system choose a free port, read back from the server's address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as { port: number }).port;
  });
  afterAll(() => app.close());

  const queries = Array.from({ length: 24 }, (_, i) => ({
    kiv_app: i % 3 === 0 ? 'ts_fri_2' : 'ts_surv_2',
    kiv_language: i % 2 === 0 ? 'en' : 'es',
    DASUM: String(i),
    PARTNER_GENDER: String(i % 2),
    CHILDREN: String((i >> 1) % 2),
    DA1: String((i >> 2) % 2),
  }));
  const path = (query: Record<string, string>) => `/${servicePaths.plan}?${new URLSearchParams(query)}`;

  /** The bodies of the answers on one connection, which reads nothing until every request is sent. */
  async function pipelined(asked: Record<string, string>[], holdMs: number): Promise<string[]> {
    const socket = connect(port, '127.0.0.1');
    socket.pause();
    await new Promise((resolve) => socket.once('connect', resolve));
    // HTTP/1.1 answers come back in request order, so bodies can be matched to `asked` by
    // position.
    socket.write(asked.map((query) => `GET ${path(query)} HTTP/1.1\r\nHost: x\r\n\r\n`).join(''));
    await new Promise((resolve) => setTimeout(resolve, holdMs));
    const chunks: Buffer[] = [];
    const bodies: string[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.resume();
    while (bodies.length < asked.length) {
      await new Promise((resolve) => socket.once('data', resolve));
      let data = Buffer.concat(chunks);
      for (;;) {
        const end = data.indexOf('\r\n\r\n');
        if (end < 0) break;
        const length = Number(/content-length: (\d+)/i.exec(data.subarray(0, end).toString('latin1'))?.[1]);
        // The length counts bytes, so bodies are cut from the Buffer before decoding; an
        // incomplete one waits for more data.
        if (data.length < end + 4 + length) break;
        bodies.push(data.subarray(end + 4, end + 4 + length).toString('utf8'));
        data = data.subarray(end + 4 + length);
      }
      // The unparsed rest becomes the first chunk of the next pass.
      chunks.splice(0, chunks.length, data);
    }
    socket.destroy();
    return bodies;
  }

  it('answers each plan with its own bytes while other answers wait unread and others go out', async () => {
    // Connections that ask for every plan twenty times over (some 14 MB each, more
    // than a socket holds) and read nothing for a while, so that an answer waits
    // in the server, unwritten, on each; meanwhile others keep asking for the same
    // plans and read theirs at once.
    const expected = queries.map(getActionPlanJson);
    // 20 rounds of 24 queries make 480 requests on each held connection.
    const twentyTimes = <T>(list: T[]) => Array.from({ length: 20 }, () => list).flat();
    let holding = true;
    // `finally` clears the flag on failure too; otherwise the loops below would never end.
    const held = Promise.all(Array.from({ length: 4 }, () => pipelined(twentyTimes(queries), 400))).finally(
      () => (holding = false),
    );
    const others = await Promise.all(
      Array.from({ length: 4 }, async () => {
        const rounds: string[][] = [];
        // The reversed order makes these connections ask for other plans first than the held ones
        // do. The copy keeps `queries` itself in order.
        while (holding) rounds.push(await pipelined([...queries].reverse(), 0));
        return rounds;
      }),
    );
    for (const bodies of await held) expect(bodies).toEqual(twentyTimes(expected));
    for (const bodies of others.flat()) expect(bodies).toEqual([...expected].reverse());
  });
});
