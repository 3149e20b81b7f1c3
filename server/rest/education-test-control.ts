import type { FastifyInstance } from 'fastify';

import type { Users } from '../accounts/users-file.js';
import type { Logger } from '../logger.js';
import { PayloadError, PayloadReader } from '../protocol/payload.js';
import { acceptLoopbackOnly, answerTestControlErrors } from '../test-control.js';
import { watchedSum, type CourseRecord, type EducationCourses } from './education-course.js';
import { ExamRefused, type EducationDesk, type ExperiencedState } from './education-desk.js';

/** Mounted under the broker's test-control prefix. */
export const EDUCATION_TEST_CONTROL_PATH = '/education';

export interface EducationTestControlOptions {
  readonly users: Users;
  readonly courses: EducationCourses;
  readonly desk: EducationDesk;
  readonly logger: Logger;
}

/** Longest watched time a test may set for one video: a year. */
const MAX_WATCHED_SECONDS = 366 * 24 * 60 * 60;

function personIdOf(users: Users, username: string): string {
  const person = users.findSignOnPerson(username);
  if (person === undefined) {
    throw new PayloadError(`username ${JSON.stringify(username)} names no person`);
  }
  return person.personId;
}

function courseAnswer(course: CourseRecord) {
  return {
    durationSum: watchedSum(course),
    durations: course.watched,
    positions: course.positions,
    intervals: course.intervals,
    attempts: course.attempts,
  };
}

/**
 * Routes with which tests read and set a person's standing in the course (127.0.0.1 only):
 *
 *   GET  /course?username=name   the time spent per video, the movie positions, the watched
 *                                intervals in arrival order and the times of the test attempts.
 *   POST /experienced            {"username", "experiencedClientStatus"?: text or null,
 *                                "canBecomeExperienced"?, "durations"?: {link: seconds},
 *                                "clearAttempts"?: true} sets what is given (the durations
 *                                replace every watched time); a change of the relationship
 *                                record is pushed on element 1006. Answers {crmData, course}.
 */
export async function educationTestControlRoutes(
  app: FastifyInstance,
  { users, courses, desk, logger }: EducationTestControlOptions,
): Promise<void> {
  acceptLoopbackOnly(app);
  answerTestControlErrors(app, logger, (error) => error instanceof ExamRefused);

  app.get('/course', async (request) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const username = query['username'];
    if (typeof username !== 'string') throw new PayloadError('username is required');
    return courseAnswer(await courses.read(personIdOf(users, username)));
  });

  app.post('/experienced', async (request) => {
    const reader = PayloadReader.of(request.body ?? {}, 'body').only(
      'username',
      'experiencedClientStatus',
      'canBecomeExperienced',
      'durations',
      'clearAttempts',
    );
    const personId = personIdOf(users, reader.string('username'));
    const state: {
      -readonly [K in keyof ExperiencedState]: ExperiencedState[K];
    } = {};
    if (reader.has('experiencedClientStatus')) {
      state.experiencedClientStatus =
        reader.raw('experiencedClientStatus') === null
          ? null
          : reader.string('experiencedClientStatus');
    }
    if (reader.has('canBecomeExperienced')) {
      state.canBecomeExperienced = reader.boolean('canBecomeExperienced');
    }
    if (reader.has('durations')) {
      const durations = reader.object('durations');
      const watched: Record<string, number> = {};
      for (const link of Object.keys(durations.value)) {
        const seconds = durations.raw(link);
        if (
          link === '' ||
          typeof seconds !== 'number' ||
          !Number.isFinite(seconds) ||
          seconds < 0 ||
          seconds > MAX_WATCHED_SECONDS
        ) {
          throw new PayloadError(`${durations.at(link)} must be a number of seconds`);
        }
        watched[link] = seconds;
      }
      state.watched = watched;
    }
    if (reader.has('clearAttempts')) state.clearAttempts = reader.boolean('clearAttempts');
    const { crmData, course } = await desk.setState(personId, state);
    logger.info('test-control', { route: '/education/experienced' });
    return { crmData, course: courseAnswer(course) };
  });
}
