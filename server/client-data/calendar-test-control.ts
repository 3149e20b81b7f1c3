import type { FastifyInstance } from 'fastify';

import type { Logger } from '../logger.js';
import { PayloadError, PayloadReader } from '../protocol/payload.js';
import {
  acceptLoopbackOnly,
  answerTestControlErrors,
  TEST_CONTROL_PREFIX,
} from '../test-control.js';
import {
  CALENDAR_FAILURE_TARGETS,
  type CalendarFailure,
  type CalendarFailureTarget,
  type CalendarFeed,
} from './calendar-feed.js';
import { INDICATORS } from './economic-calendar.js';

export const CALENDAR_TEST_CONTROL_PREFIX = `${TEST_CONTROL_PREFIX}/calendar`;

/** A week: as far ahead as a test's event may lie. */
const MAX_MINUTES_AHEAD = 7 * 24 * 60;

export interface CalendarTestControlOptions {
  readonly feed: CalendarFeed;
  readonly logger: Logger;
}

/**
 * Routes with which tests steer the economic calendar (POST, JSON bodies, 127.0.0.1 only):
 *
 *   /test-control/calendar/event     {"minutesAhead": 11, "indicatorId"?: 102}
 *       A numeric event of the indicator (default 102, US inflation, which has a history and a
 *       description) that many minutes from now (fractions allowed, above 0 up to a week).
 *       It is in every snapshot and history page from now on and is pushed as NEW to the
 *       sessions that follow the calendar. Answers {"id", "timestamp", "indicatorId"}.
 *   /test-control/calendar/failures  {"target", "failure"?: 500 | "status", "count"?: K}
 *       target "history" (the pages of /calendar/:language), "indicator" (an indicator's
 *       history), "description" or "subscription" (notice subscribe and unsubscribe). The next
 *       K calls of it fail, or every call until reset when count is left out: 500 answers HTTP
 *       500, "status" (the default) HTTP 200 with {"status": false}. Answers the armed failures.
 *   /test-control/calendar/notify    {"id": 900000000}
 *       Sends the notice of a subscribed event now, as its timer would ten minutes before it.
 *       Answers {"persons": [person ids told]}.
 *   /test-control/calendar/reset     {}
 *       Disarms every failure and takes the scheduled events off the calendar (pushed as
 *       DELETED). Stored notice subscriptions stay.
 */
export async function calendarTestControlRoutes(
  app: FastifyInstance,
  { feed, logger }: CalendarTestControlOptions,
): Promise<void> {
  acceptLoopbackOnly(app);
  answerTestControlErrors(app, logger);

  const control = (route: string, run: (body: unknown) => Promise<object> | object) => {
    app.post(route, async (request) => {
      const answer = await run(request.body ?? {});
      logger.info('test-control', { route: `/calendar${route}` });
      return answer;
    });
  };

  control('/event', (body) => {
    const reader = PayloadReader.of(body, 'body').only('minutesAhead', 'indicatorId');
    const minutes = reader.number('minutesAhead');
    if (!(minutes > 0 && minutes <= MAX_MINUTES_AHEAD)) {
      throw new PayloadError(`body.minutesAhead must lie above 0 and at most ${MAX_MINUTES_AHEAD}`);
    }
    const indicatorId = reader.optionalInteger('indicatorId', 1);
    if (indicatorId !== undefined && !INDICATORS.some((known) => known.id === indicatorId)) {
      throw new PayloadError('body.indicatorId names no indicator');
    }
    const event = feed.schedule(Math.round(minutes * 60_000), indicatorId);
    return { id: event.id, timestamp: event.time, indicatorId: event.indicator?.id ?? null };
  });

  control('/failures', (body) => {
    const reader = PayloadReader.of(body, 'body').only('target', 'failure', 'count');
    const target = reader.string('target');
    if (!(CALENDAR_FAILURE_TARGETS as readonly string[]).includes(target)) {
      throw new PayloadError(`body.target must be one of ${CALENDAR_FAILURE_TARGETS.join(', ')}`);
    }
    const raw = reader.has('failure') ? reader.raw('failure') : 'status';
    if (raw !== 500 && raw !== 'status') {
      throw new PayloadError('body.failure must be 500 or "status"');
    }
    const count = reader.optionalInteger('count', 1, 1000);
    feed.failures.arm(target as CalendarFailureTarget, raw as CalendarFailure, count);
    return { failures: feed.failures.state() };
  });

  control('/notify', async (body) => {
    const id = PayloadReader.of(body, 'body').only('id').integer('id', 1);
    return { persons: await feed.notices.notifyNow(id) };
  });

  control('/reset', (body) => {
    PayloadReader.of(body, 'body').only();
    feed.failures.reset();
    const removed = feed.clearScheduled();
    return { failures: {}, removedEvents: removed };
  });
}
