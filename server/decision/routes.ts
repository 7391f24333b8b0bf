import type { FastifyInstance } from 'fastify';
import { getDangerResult } from './danger';
import { getActionPlan } from './plan';
import { getPrioritiesResult } from './priorities';
import type { Query } from './query';

// The decision-aid service on the paths the app appends to its `apiDir`. Each
// answers from the query alone and keeps nothing: the answers in a query are
// never stored or logged here.

export async function decisionRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/kivCalcDangerAssessment.php', async (request) => getDangerResult(request.query as Query));
  app.get('/api/kivCalcPriorities.php', async (request) => getPrioritiesResult(request.query as Query));
  app.get('/api/kivRulesv2.php', async (request) => getActionPlan(request.query as Query));
}
