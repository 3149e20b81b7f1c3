/*
 * Gives tests one POST route that sets how daily statements end and after what delay. The body is
 * completed from the default plan and checked, and only then passed to the `RestReports` it was
 * given, so a refused request leaves the earlier plan in force.
 */
import type { FastifyInstance } from 'fastify';

import type { Logger } from '../logger.js';
import { acceptLoopbackOnly } from '../test-control.js';
import {
  DEFAULT_STATEMENT_PLAN,
  STATEMENT_OUTCOMES,
  type RestReports,
  type StatementOutcome,
} from './rest-reports.js';

/** Mounted under the broker's test-control prefix. */
export const REPORT_TEST_CONTROL_PATH = '/reports';

const MAX_DELAY_MS = 60_000;

export interface ReportTestControlOptions {
  readonly reports: RestReports;
  readonly logger: Logger;
}

/**
 * `includes` compares without converting, so a body value of any type can be tested; the cast only
 * satisfies the type checker.
 */
function isOutcome(value: unknown): value is StatementOutcome {
  return STATEMENT_OUTCOMES.includes(value as StatementOutcome);
}

/** Lets tests decide how the daily statements asked for next end, and after how long. */
export async function reportTestControlRoutes(
  app: FastifyInstance,
  { reports, logger }: ReportTestControlOptions,
): Promise<void> {
  acceptLoopbackOnly(app);

  app.post('/statement', async (request, reply) => {
    const body = (request.body ?? {}) as { outcome?: unknown; delayMs?: unknown };
    // An empty body puts the broker's own plan back.
    const outcome = body.outcome ?? DEFAULT_STATEMENT_PLAN.outcome;
    // Each field falls back by itself, to the default and not to the plan in force: `{ outcome:
    // 'timeout' }` gets the default delay.
    const delayMs = body.delayMs ?? DEFAULT_STATEMENT_PLAN.delayMs;
    if (!isOutcome(outcome)) {
      return reply
        .code(400)
        .send({ error: `outcome must be one of ${STATEMENT_OUTCOMES.join(', ')}` });
    }
    // Both 0 and 60,000 pass; a numeric string such as "5" is refused, not converted.
    if (
      typeof delayMs !== 'number' ||
      !Number.isInteger(delayMs) ||
      delayMs < 0 ||
      delayMs > MAX_DELAY_MS
    ) {
      return reply
        .code(400)
        .send({ error: `delayMs must be a whole number up to ${MAX_DELAY_MS}` });
    }
    reports.plan({ outcome, delayMs });
    logger.info('test-control', { route: '/reports/statement', outcome, delayMs });
    return { outcome, delayMs };
  });
}
