/*
 * Checks how test attempts limit a client's status, how course records are kept per person, and
 * how the test desk joins the two. The limit functions are called with plain times, while the
 * record and desk tests work on real files in a temporary folder that `folder` makes and a shared
 * hook removes. `desk` builds users and courses on one store, with a clock the tests move by hand
 * and a list that collects what is pushed. Within a desk test the order of steps matters, since
 * each answer and each move of the clock changes what the next call may do.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { Users } from '../accounts/users-file.js';
import { EDUCATION_PERSONS } from '../accounts/education-persons.js';
import type { JsonObject } from '../protocol/wire.js';
import { JsonFileStore } from '../storage/json-file-store.js';
import {
  attemptLimit,
  CLIENT_STATUS,
  courseFile,
  EducationCourses,
  EMPTY_COURSE,
  KEPT_INTERVALS,
  MAX_NAMED_VIDEOS,
  parseCourseRecord,
  statusNow,
} from './education-course.js';
import { EducationDesk, ExamRefused, type ExamAnswers } from './education-desk.js';
import { answerId, EXAM_QUESTIONS } from './rest-fixtures.js';

/**
 * In milliseconds, so they can be added to the times `at` returns and to the desk's clock.
 */
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/**
 * The times passed in end in Z, so they mean the same instant in whatever time zone the tests run.
 */
const at = (iso: string) => Date.parse(iso);
const { DAILY_LIMIT_EXCEEDED: DAILY, MONTHLY_LIMIT_EXCEEDED: MONTHLY } = CLIENT_STATUS;

describe('the attempt limits', () => {
  // Columns: case name, attempt times, the present, expected limit. The daily limit holds for less
  // than 24 hours: 23 hours 59 minutes still counts, exactly 24 hours does not. In the last case
  // both limits apply, and the monthly one must be reported.
  it.each([
    ['no attempt yet', [], '2026-03-10T12:00:00Z', null],
    ['one an hour ago', ['2026-03-10T11:00:00Z'], '2026-03-10T12:00:00Z', DAILY],
    ['one a minute short of a day ago', ['2026-03-09T12:01:00Z'], '2026-03-10T12:00:00Z', DAILY],
    ['one exactly a day ago', ['2026-03-09T12:00:00Z'], '2026-03-10T12:00:00Z', null],
    [
      'three this month, the last a week ago',
      ['2026-03-01T08:00:00Z', '2026-03-02T08:00:00Z', '2026-03-03T08:00:00Z'],
      '2026-03-10T12:00:00Z',
      MONTHLY,
    ],
    [
      'three, one of them last month',
      ['2026-02-28T23:00:00Z', '2026-03-02T08:00:00Z', '2026-03-03T08:00:00Z'],
      '2026-03-10T12:00:00Z',
      null,
    ],
    [
      // The month's limit counts calendar months, not thirty days back.
      'three last month, a day past its end',
      ['2026-02-20T08:00:00Z', '2026-02-24T08:00:00Z', '2026-02-28T20:00:00Z'],
      '2026-03-01T21:00:00Z',
      null,
    ],
    [
      'three this month, the last an hour ago',
      ['2026-03-01T08:00:00Z', '2026-03-05T08:00:00Z', '2026-03-10T11:00:00Z'],
      '2026-03-10T12:00:00Z',
      MONTHLY,
    ],
  ])('with %s: %s', (_case, attempts, now, limit) => {
    expect(attemptLimit(attempts.map(at), at(now))).toBe(limit);
  });

  it.each([
    ['a lapsed daily limit of the test', DAILY, 'FINANCE_TEST', 'Ready to start the test'],
    [
      'a lapsed daily limit of the verification',
      DAILY,
      'RE_FINANCE_TEST',
      'Ready to start verification test',
    ],
    ['a lapsed monthly limit', MONTHLY, 'FINANCE_TEST', 'Ready to start the test'],
    ['an experienced client', 'Experienced client', 'FINANCE_TEST', 'Experienced client'],
    ['no status', null, 'FINANCE_TEST', null],
  ] as const)('leaves %s as the status it has come to', (_case, stored, kind, expected) => {
    // The single attempt is nine days old, so neither limit is in force. A stored limit must then
    // turn into the ready status of the test named by `kind`, while other statuses come back
    // unchanged.
    const course = { attempts: [at('2026-03-01T08:00:00Z')], kind };
    expect(statusNow(stored, course, at('2026-03-10T12:00:00Z'))).toBe(expected);
  });

  it('keeps a daily limit that is still in force', () => {
    // Four hours after the attempt the day is not over, so the stored limit stays.
    const course = { attempts: [at('2026-03-10T08:00:00Z')], kind: 'FINANCE_TEST' as const };
    expect(statusNow(DAILY, course, at('2026-03-10T12:00:00Z'))).toBe(DAILY);
  });
});

describe('the stored course record', () => {
  // Each case changes one member of the empty record, so that member alone should cause the
  // refusal.
  it.each([
    ['another version', { ...EMPTY_COURSE, version: 2 }],
    ['a negative position', { ...EMPTY_COURSE, positions: { '101': -1 } }],
    ['a watched time that is text', { ...EMPTY_COURSE, watched: { a: '5' } }],
    ['an attempt that is no time', { ...EMPTY_COURSE, attempts: ['yesterday'] }],
    ['an unknown test', { ...EMPTY_COURSE, kind: 'QUIZ' }],
  ])('is refused with %s', (_case, value) => {
    expect(() => parseCourseRecord(value)).toThrow();
  });
});

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over its content, so no cleanup is run again after a
  // later test.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/**
 * The path is returned beside the store so that a test can open a second store on the same folder
 * or read a file directly.
 */
async function folder(): Promise<{ dir: string; files: JsonFileStore }> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'education-course-'));
  cleanups.push(() => rm(dir, { recursive: true, force: true }));
  return { dir, files: new JsonFileStore(dir) };
}

describe('the persons\u2019 course records', () => {
  it('keep positions and watched times in the data folder, for the next start to read', async () => {
    const { dir, files } = await folder();
    const courses = new EducationCourses(files);
    await courses.setPosition('1000001', '101', 7);
    await courses.setPosition('1000001', '102', 3);
    // Setting a position again replaces it, so "101" ends at 9 and not at 16.
    await courses.setPosition('1000001', '101', 9);
    const interval = { videoId: '/education/movie/101', startTime: 0, duration: 5, at: 1 };
    await courses.addWatched('1000001', interval);
    // Watched times add up per video, unlike positions: 5 and 4 make the 9 expected below, while
    // both intervals stay listed in the order they came.
    await courses.addWatched('1000001', { ...interval, startTime: 5, duration: 4 });

    // A new store and a new `EducationCourses` hold nothing in memory, so these values can only
    // come from the files.
    const again = await new EducationCourses(new JsonFileStore(dir)).read('1000001');
    expect(again.positions).toEqual({ '101': 9, '102': 3 });
    expect(again.watched).toEqual({ '/education/movie/101': 9 });
    expect(again.intervals.map((entry) => entry.startTime)).toEqual([0, 5]);
    // Another person's record is another file.
    expect((await courses.read('1000004')).positions).toEqual({});
    const text = await readFile(path.join(dir, courseFile('1000001')), 'utf8');
    expect(JSON.parse(text)).toMatchObject({ version: 1 });
  });

  it('keep the latest intervals only, and refuse one video more than a record may name', async () => {
    const { files } = await folder();
    const courses = new EducationCourses(files);
    // Fills the record to both of its bounds in one change instead of one call per entry. The
    // callback returns the value to store and the result for the caller.
    await courses.change('1', () => {
      const watched = Object.fromEntries(
        Array.from({ length: MAX_NAMED_VIDEOS }, (_, index) => [`v${index}`, 1]),
      );
      const intervals = Array.from({ length: KEPT_INTERVALS }, (_, index) => ({
        videoId: 'v0',
        startTime: index,
        duration: 1,
        at: index,
      }));
      const value = { ...EMPTY_COURSE, watched, intervals };
      return { value, result: value };
    });
    // The video is already named, so the full list of names is no obstacle. The full interval list
    // drops its oldest entry, which moves the first start time from 0 to 1, and the watched time
    // grows from 1 to 3.
    const kept = await courses.addWatched('1', {
      videoId: 'v0',
      startTime: 999,
      duration: 2,
      at: 0,
    });
    expect(kept.intervals).toHaveLength(KEPT_INTERVALS);
    expect(kept.intervals.at(-1)?.startTime).toBe(999);
    expect(kept.intervals[0]?.startTime).toBe(1);
    expect(kept.watched['v0']).toBe(3);
    // A new name would be one more than `MAX_NAMED_VIDEOS`, so the call must fail.
    await expect(
      courses.addWatched('1', { videoId: 'new', startTime: 0, duration: 1, at: 0 }),
    ).rejects.toThrow('Too many entries');
    // Positions are still accepted, which shows that the full list of watched videos does not
    // count against them.
    await expect(courses.setPosition('1', 'x', 1)).resolves.toBeDefined();
  });
});

/**
 * Takes the first two entries, so the order of `EDUCATION_PERSONS` matters: the tests below rely
 * on the first being due the FINANCE_TEST and the second the RE_FINANCE_TEST.
 */
const [LEARNER, EXPERT] = EDUCATION_PERSONS;

/**
 * Answers the first `correct` questions rightly and leaves the rest unanswered. In the tests below
 * a score of 1 fails and a score of 2 passes.
 */
function answers(type: ExamAnswers['type'], correct: number): ExamAnswers {
  return {
    type,
    chosen: new Map(
      EXAM_QUESTIONS.map((question, index) => [
        question.questionId,
        // Unanswered questions are sent with the answer id 0.
        index < correct ? answerId(question.questionId, question.correct) : 0,
      ]),
    ),
  };
}

async function desk(start: string) {
  const { files } = await folder();
  const users = await Users.open(files, {
    name: 'demo',
    password: 'demo',
    widgetAccessCode: 'demowidget0000000001',
  });
  // An object rather than a bare number, so that a test can change the time after the desk has
  // been built; `now` reads it anew on each call.
  const clock = { now: at(start) };
  const pushed: [string, JsonObject][] = [];
  const education = new EducationDesk({
    users,
    courses: new EducationCourses(files),
    now: () => clock.now,
    pushCrm: (personId, crmData) => pushed.push([personId, crmData]),
  });
  // Reads the person through `users`, so a test can compare the status held there with the one the
  // desk returned.
  const status = (personId: string) =>
    users.person(personId)?.crmData['experiencedClientStatus'] ?? null;
  return { education, clock, pushed, status };
}

describe('the test desk', () => {
  it('fails, holds the next attempt for a day, then lets it pass', async () => {
    const { education, clock, pushed, status } = await desk('2026-03-02T10:00:00Z');
    await expect(education.exam(LEARNER.personId, 'FINANCE_TEST')).resolves.toMatchObject({
      type: 'FINANCE_TEST',
    });
    await expect(education.exam(LEARNER.personId, 'RE_FINANCE_TEST')).rejects.toThrow(ExamRefused);

    const failed = await education.save(LEARNER.personId, answers('FINANCE_TEST', 1));
    expect(failed).toEqual({
      status: true,
      passed: false,
      score: 1,
      experiencedClientStatus: DAILY,
    });
    expect(pushed).toEqual([
      [LEARNER.personId, expect.objectContaining({ experiencedClientStatus: DAILY })],
    ]);

    // Now 23 hours after the failed attempt. Even three right answers must be refused, and the
    // error has to name the daily limit.
    clock.now += DAY - HOUR;
    await expect(education.save(LEARNER.personId, answers('FINANCE_TEST', 3))).rejects.toThrow(
      DAILY,
    );
    expect(status(LEARNER.personId)).toBe(DAILY);

    // Completes exactly 24 hours, the first moment at which the daily limit no longer holds.
    clock.now += HOUR;
    // Asking for the status is what brings the change about here: the ready status is returned and
    // also pushed to the client.
    expect(await education.currentStatus(LEARNER.personId)).toBe('Ready to start the test');
    expect(pushed.at(-1)?.[1]).toMatchObject({
      experiencedClientStatus: 'Ready to start the test',
    });
    const passed = await education.save(LEARNER.personId, answers('FINANCE_TEST', 2));
    expect(passed).toMatchObject({
      passed: true,
      score: 2,
      experiencedClientStatus: 'Experienced client',
    });
    // Once the client is experienced, no further test may be opened.
    await expect(education.exam(LEARNER.personId, 'FINANCE_TEST')).rejects.toThrow(
      'No test is due',
    );
  });

  it('stops at three attempts a month and opens again with the next month', async () => {
    const { education, clock, status } = await desk('2026-03-01T09:00:00Z');
    const outcomes: string[] = [];
    // The attempts fall on 1, 3 and 5 March, two days apart, so the daily limit has lapsed each
    // time. The third one reaches the month's count and therefore gives the monthly limit instead
    // of the daily one.
    for (let attempt = 0; attempt < 3; attempt++) {
      await education.currentStatus(EXPERT.personId);
      outcomes.push(
        (await education.save(EXPERT.personId, answers('RE_FINANCE_TEST', 0)))
          .experiencedClientStatus,
      );
      clock.now += 2 * DAY;
    }
    expect(outcomes).toEqual([DAILY, DAILY, MONTHLY]);
    // One minute before the month ends in UTC the limit must still hold, although the last attempt
    // is weeks old; at midnight it must be gone.
    clock.now = at('2026-03-31T23:59:00Z');
    expect(await education.currentStatus(EXPERT.personId)).toBe(MONTHLY);
    clock.now = at('2026-04-01T00:00:00Z');
    // The limits fall on the verification test, the one they were counted for.
    expect(await education.currentStatus(EXPERT.personId)).toBe('Ready to start verification test');
    expect(status(EXPERT.personId)).toBe('Ready to start verification test');
  });

  it('scores one of two answers sent at once and refuses the other', async () => {
    const { education, pushed } = await desk('2026-03-02T10:00:00Z');
    // Both calls start before either is awaited, so they compete for the one attempt that is
    // allowed.
    const outcomes = await Promise.allSettled([
      education.save(LEARNER.personId, answers('FINANCE_TEST', 3)),
      education.save(LEARNER.personId, answers('FINANCE_TEST', 3)),
    ]);
    // Sorting makes the check independent of which call wins.
    expect(outcomes.map((outcome) => outcome.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(pushed).toHaveLength(1);
  });

  // Both cases send three right answers, so the refusal cannot come from the score.
  it.each([
    ['the default client, who may not become experienced', '1000001', 'FINANCE_TEST'],
    ['a test other than the one due', LEARNER.personId, 'RE_FINANCE_TEST'],
  ] as const)('refuses answers of %s and counts no attempt', async (_case, personId, type) => {
    const { education, pushed } = await desk('2026-03-02T10:00:00Z');
    await expect(education.save(personId, answers(type, 3))).rejects.toThrow(ExamRefused);
    expect(pushed).toEqual([]);
  });

  it('sets the experienced state and the time spent as a test asks, and clears the attempts', async () => {
    const { education, pushed } = await desk('2026-03-02T10:00:00Z');
    // A failed attempt first, so that there is a daily limit and an attempt for `setState` to
    // clear.
    await education.save(LEARNER.personId, answers('FINANCE_TEST', 0));
    const { crmData, course } = await education.setState(LEARNER.personId, {
      experiencedClientStatus: 'Ready to start the test',
      watched: { '/education/movie/101': 179_990 },
      clearAttempts: true,
    });
    expect(crmData).toMatchObject({
      experiencedClientStatus: 'Ready to start the test',
      canBecomeExperienced: true,
    });
    expect(course).toMatchObject({ attempts: [], watched: { '/education/movie/101': 179_990 } });
    // One push for the failed test and one for the state that was set.
    expect(pushed).toHaveLength(2);
    // The clock has not moved since the failure, so this attempt can pass only because the earlier
    // one was cleared.
    await expect(
      education.save(LEARNER.personId, answers('FINANCE_TEST', 3)),
    ).resolves.toMatchObject({ passed: true });
  });
});
