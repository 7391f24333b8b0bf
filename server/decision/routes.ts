import { servicePaths } from '../../protocol/services';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { AnswerBuffers } from './answerBuffers';
import { getDangerResultJson } from './danger';
import { getActionPlanBytes } from './plan';
import { getPrioritiesResultJson } from './priorities';
import type { Query } from './query';

// The decision-aid service on the paths the app appends to its `apiDir`. Each
// answers from the query alone and keeps nothing: the answers in a query are
// never stored or logged here.
//
// The handlers are plain functions, not async ones: each answers at once, and a
// refusal it throws reaches the error handler just the same.

/** What Fastify itself sets for an answer it serialises. */
const jsonType = 'application/json; charset=utf-8';

/** The plans' buffers: a plan is some 30 KB, at most some 45 KB with every strategy. */
const planBuffers = new AnswerBuffers(64 * 1024, 32);

export async function decisionRoutes(app: FastifyInstance): Promise<void> {
  // Each answer is serialised by its builder, which makes the parts that many
  // answers share once; the bytes are those Fastify would make of the result.
  app.get(`/${servicePaths.danger}`, (request, reply) =>
    sendJson(reply, getDangerResultJson(request.query as Query)),
  );
  app.get(`/${servicePaths.plan}`, (request, reply) =>
    sendJson(
      reply,
      planBuffers.answer(reply.raw, (take) => getActionPlanBytes(request.query as Query, take)),
    ),
  );
  app.get(`/${servicePaths.priorities}`, (request, reply) =>
    sendJson(reply, getPrioritiesResultJson(request.query as Query)),
  );
}

function sendJson(reply: FastifyReply, json: string | Buffer): void {
  reply.type(jsonType).send(json);
}
