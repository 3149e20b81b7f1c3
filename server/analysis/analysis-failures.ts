import type { FastifyInstance } from 'fastify';

import type { Logger } from '../logger.js';
import { PayloadError, PayloadReader } from '../protocol/payload.js';
import {
  acceptLoopbackOnly,
  answerTestControlErrors,
  TEST_CONTROL_PREFIX,
} from '../test-control.js';

export const ANALYSIS_TEST_CONTROL_PREFIX = `${TEST_CONTROL_PREFIX}/analysis`;

/** The feeds of the analysis screens that a test can make fail. */
export const ANALYSIS_FEEDS = ['fundamentals', 'funds'] as const;

export type AnalysisFeed = (typeof ANALYSIS_FEEDS)[number];

export type AnalysisFailureState = Readonly<Record<AnalysisFeed, boolean>>;

/**
 * Which analysis feeds answer HTTP 500 for now: "fundamentals" is the company figures of the
 * screener and the instrument information, "funds" the fund list and its most-popular head.
 * Shared by the REST routes, which read it, and the test-control routes, which set it.
 */
export class AnalysisFailures {
  readonly #failing = new Set<AnalysisFeed>();

  fails(feed: AnalysisFeed): boolean {
    return this.#failing.has(feed);
  }

  set(feed: AnalysisFeed, failing: boolean): void {
    if (failing) this.#failing.add(feed);
    else this.#failing.delete(feed);
  }

  reset(): void {
    this.#failing.clear();
  }

  state(): AnalysisFailureState {
    return {
      fundamentals: this.fails('fundamentals'),
      funds: this.fails('funds'),
    };
  }
}

export interface AnalysisTestControlOptions {
  readonly failures: AnalysisFailures;
  readonly logger: Logger;
}

/**
 * Routes with which tests make the analysis feeds fail (POST, JSON bodies, 127.0.0.1 only):
 *
 *   /test-control/analysis/failures  {"fundamentals"?: true | false, "funds"?: true | false}
 *       Each feed named fails (true) or answers again (false) from the next request on, until
 *       changed or reset; a feed left out stays as it is. Answers the state of both.
 *   /test-control/analysis/reset     {}
 *       Both feeds answer again; so does the broker-wide /test-control/reset.
 */
export async function analysisTestControlRoutes(
  app: FastifyInstance,
  { failures, logger }: AnalysisTestControlOptions,
): Promise<void> {
  acceptLoopbackOnly(app);
  answerTestControlErrors(app, logger);

  app.post('/failures', async (request) => {
    const body = PayloadReader.of(request.body ?? {}, 'body').only(...ANALYSIS_FEEDS);
    const changes = ANALYSIS_FEEDS.filter((feed) => body.has(feed)).map(
      (feed) => [feed, body.boolean(feed)] as const,
    );
    if (changes.length === 0) {
      throw new PayloadError(`body must name at least one of ${ANALYSIS_FEEDS.join(', ')}`);
    }
    for (const [feed, failing] of changes) failures.set(feed, failing);
    logger.info('test-control', { route: '/analysis/failures' });
    return failures.state();
  });

  app.post('/reset', async (request) => {
    PayloadReader.of(request.body ?? {}, 'body').only();
    failures.reset();
    logger.info('test-control', { route: '/analysis/reset' });
    return failures.state();
  });
}
