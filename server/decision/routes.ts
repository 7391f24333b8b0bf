import { servicePaths } from '../../protocol/services';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { getDangerResult } from './danger';
import { getActionPlanJson } from './plan';
import { getPrioritiesResult } from './priorities';
import type { Query } from './query';

// The decision-aid service on the paths the app appends to its `apiDir`. Each
// answers from the query alone and keeps nothing: the answers in a query are
// never stored or logged here.
//
// The handlers are plain functions, not async ones: each answers at once, and a
// refusal it throws reaches the error handler just the same.

/** What Fastify itself sets for an answer it serialises. */
const jsonType = 'application/json; charset=utf-8';

export async function decisionRoutes(app: FastifyInstance): Promise<void> {
  app.get(`/${servicePaths.danger}`, (request) => getDangerResult(request.query as Query));
  // The plan is serialised by its builder, which keeps the plans it made (see
  // getActionPlanJson for what that buys); the bytes are those Fastify would make.
  app.get(`/${servicePaths.plan}`, (request, reply) =>
    sendJson(reply, getActionPlanJson(request.query as Query)),
  );
  app.get(`/${servicePaths.priorities}`, (request) => getPrioritiesResult(request.query as Query));
}

function sendJson(reply: FastifyReply, json: string): void {
  reply.type(jsonType).send(json);
}
