// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servicePaths } from '../../protocol/services';
import { buildServer } from '../app';
import { openSqliteStore } from '../participants/sqlite';
import { testSettings } from '../test-support';
import served from './served-bytes.json';

// The bytes the decision-aid routes answer, kept, for every danger level, audience and
// variant and for sliders from even to extreme in every priorities variant: answers
// put together from parts made once must stay the same to the byte. A change of
// what an answer says is a change of this file too.

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer(testSettings(), openSqliteStore(':memory:'));
});
afterAll(() => app.close());

describe.each([
  ['danger', servicePaths.danger, served.danger],
  ['priorities', servicePaths.priorities, served.priorities],
] as const)('the %s answer', (_, path, cases) => {
  it.each(cases.map(([query, bytes]) => [query, bytes] as const))('for %s', async (query, bytes) => {
    const response = await app.inject(`/${path}?${query}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.body).toBe(bytes);
  });
});
