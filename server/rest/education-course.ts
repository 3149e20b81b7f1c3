import type { JsonFileStore } from '../storage/json-file-store.js';

/** The two tests the broker sets: the first one, and the verification of an experienced client. */
export type ExamKind = 'FINANCE_TEST' | 'RE_FINANCE_TEST';

export const EXAM_KINDS: readonly ExamKind[] = ['FINANCE_TEST', 'RE_FINANCE_TEST'];

/** The status texts the broker gives the relationship record's experiencedClientStatus. */
export const CLIENT_STATUS = {
  READY_TO_START_THE_TEST: 'Ready to start the test',
  READY_TO_START_VERIFICATION_TEST: 'Ready to start verification test',
  EXPERIENCED_CLIENT: 'Experienced client',
  TEST_LIMIT_EXCEEDED: 'Test limit exceeded',
  DAILY_LIMIT_EXCEEDED: 'Daily limit exceeded',
  MONTHLY_LIMIT_EXCEEDED: 'Monthly limit exceeded',
} as const;

/** The fewest correct answers that pass either test. */
export const EXAM_PASS_MARK = 2;
/** One attempt per rolling day. */
export const ATTEMPT_GAP_MS = 24 * 60 * 60 * 1000;
/** Attempts within one calendar month (UTC). */
export const ATTEMPTS_PER_MONTH = 3;
/** Watched intervals kept per person for test control to read back; older ones are dropped. */
export const KEPT_INTERVALS = 200;
/** Distinct movies and videos one person's record may name; a client cannot grow it for ever. */
export const MAX_NAMED_VIDEOS = 1000;

export interface WatchedInterval {
  readonly videoId: string;
  readonly startTime: number;
  readonly duration: number;
  /** When the broker took it, epoch milliseconds. */
  readonly at: number;
}

/** One person's course: where each movie was left, what was watched, and the test attempts. */
export interface CourseRecord {
  readonly version: 1;
  /** Movie id → the second the player was at. */
  readonly positions: Readonly<Record<string, number>>;
  /** Video link → seconds watched in all. */
  readonly watched: Readonly<Record<string, number>>;
  readonly intervals: readonly WatchedInterval[];
  /** When each scored attempt was taken, epoch milliseconds, oldest first. */
  readonly attempts: readonly number[];
  /** The test the attempts count against; the one a lapsed limit makes ready again. */
  readonly kind: ExamKind;
}

export const EMPTY_COURSE: CourseRecord = {
  version: 1,
  positions: {},
  watched: {},
  intervals: [],
  attempts: [],
  kind: 'FINANCE_TEST',
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function secondsTable(value: unknown, name: string): Record<string, number> {
  if (!isRecord(value)) throw new Error(`${name} must be an object`);
  for (const [key, seconds] of Object.entries(value)) {
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) {
      throw new Error(`${name}.${key} must be a number of seconds`);
    }
  }
  return value as Record<string, number>;
}

/** Reads a stored course record; throws on anything the broker would not have written. */
export function parseCourseRecord(value: unknown): CourseRecord {
  if (!isRecord(value) || value['version'] !== 1) throw new Error('version must be 1');
  const intervals = value['intervals'];
  const attempts = value['attempts'];
  const kind = value['kind'];
  if (!Array.isArray(intervals) || !intervals.every(isRecord)) {
    throw new Error('intervals must be a list');
  }
  if (!Array.isArray(attempts) || !attempts.every((at) => Number.isSafeInteger(at))) {
    throw new Error('attempts must be a list of times');
  }
  if (!EXAM_KINDS.includes(kind as ExamKind)) throw new Error('kind must name a test');
  return {
    version: 1,
    positions: secondsTable(value['positions'], 'positions'),
    watched: secondsTable(value['watched'], 'watched'),
    intervals: intervals as unknown as WatchedInterval[],
    attempts: attempts as number[],
    kind: kind as ExamKind,
  };
}

function monthOf(time: number): number {
  const date = new Date(time);
  return date.getUTCFullYear() * 12 + date.getUTCMonth();
}

/** The limit that keeps the person from an attempt now, or null when one may be taken. */
export function attemptLimit(
  attempts: readonly number[],
  now: number,
): typeof CLIENT_STATUS.DAILY_LIMIT_EXCEEDED | typeof CLIENT_STATUS.MONTHLY_LIMIT_EXCEEDED | null {
  const month = monthOf(now);
  if (attempts.filter((at) => monthOf(at) === month).length >= ATTEMPTS_PER_MONTH) {
    return CLIENT_STATUS.MONTHLY_LIMIT_EXCEEDED;
  }
  if (attempts.some((at) => at <= now && now - at < ATTEMPT_GAP_MS)) {
    return CLIENT_STATUS.DAILY_LIMIT_EXCEEDED;
  }
  return null;
}

export function readyStatus(kind: ExamKind): string {
  return kind === 'RE_FINANCE_TEST'
    ? CLIENT_STATUS.READY_TO_START_VERIFICATION_TEST
    : CLIENT_STATUS.READY_TO_START_THE_TEST;
}

const LIMITS: readonly (string | null)[] = [
  CLIENT_STATUS.DAILY_LIMIT_EXCEEDED,
  CLIENT_STATUS.MONTHLY_LIMIT_EXCEEDED,
];

/**
 * The status a stored one has come to by `now`: a limit that has lapsed makes the test ready
 * again, a daily limit that ran into the month's becomes that; any other status stands.
 */
export function statusNow(
  stored: string | null,
  course: Pick<CourseRecord, 'attempts' | 'kind'>,
  now: number,
): string | null {
  if (!LIMITS.includes(stored)) return stored;
  return attemptLimit(course.attempts, now) ?? readyStatus(course.kind);
}

/** The test a status lets the person take now, if any. */
export function dueTest(status: string | null): ExamKind | null {
  if (status === CLIENT_STATUS.READY_TO_START_THE_TEST) return 'FINANCE_TEST';
  if (status === CLIENT_STATUS.READY_TO_START_VERIFICATION_TEST) return 'RE_FINANCE_TEST';
  return null;
}

/** The outcome of a scored attempt taken at `now`: the new status and the course to store. */
export function scoredAttempt(
  course: CourseRecord,
  kind: ExamKind,
  passed: boolean,
  now: number,
): { status: string; course: CourseRecord } {
  const attempts = [...course.attempts, now];
  const status = passed
    ? CLIENT_STATUS.EXPERIENCED_CLIENT
    : (attemptLimit(attempts, now) ?? readyStatus(kind));
  return { status, course: { ...course, attempts, kind } };
}

/** Where the broker keeps a person's course in the data folder. */
export function courseFile(personId: string): string {
  return `persons/${personId}/education-course.json`;
}

/** The refusal of a change that would name one video more than a record may hold. */
export class CourseFull extends Error {
  override readonly name = 'CourseFull';
}

function withSeconds(
  table: Readonly<Record<string, number>>,
  key: string,
  seconds: number,
): Record<string, number> {
  if (!Object.hasOwn(table, key) && Object.keys(table).length >= MAX_NAMED_VIDEOS) {
    throw new CourseFull('Too many entries');
  }
  return { ...table, [key]: seconds };
}

/** The persons' course records in the data folder. */
export class EducationCourses {
  constructor(private readonly files: JsonFileStore) {}

  async read(personId: string): Promise<CourseRecord> {
    return (await this.files.read(courseFile(personId), parseCourseRecord)) ?? EMPTY_COURSE;
  }

  /** Replaces the person's record with what `change` makes of it; answers the result. */
  async change<R>(
    personId: string,
    change: (current: CourseRecord) => { value: CourseRecord; result: R },
  ): Promise<R> {
    return this.files.update(courseFile(personId), parseCourseRecord, (current) =>
      change(current ?? EMPTY_COURSE),
    );
  }

  setPosition(personId: string, movieId: string, seconds: number): Promise<CourseRecord> {
    return this.change(personId, (course) => {
      const value = { ...course, positions: withSeconds(course.positions, movieId, seconds) };
      return { value, result: value };
    });
  }

  addWatched(personId: string, interval: WatchedInterval): Promise<CourseRecord> {
    return this.change(personId, (course) => {
      const total = (course.watched[interval.videoId] ?? 0) + interval.duration;
      const value = {
        ...course,
        watched: withSeconds(course.watched, interval.videoId, total),
        intervals: [...course.intervals, interval].slice(-KEPT_INTERVALS),
      };
      return { value, result: value };
    });
  }
}

/** The sum of the watched seconds, as the time-spent bar reads it. */
export function watchedSum(course: Pick<CourseRecord, 'watched'>): number {
  return Object.values(course.watched).reduce((sum, seconds) => sum + seconds, 0);
}
