import type { Users } from '../accounts/users-file.js';
import type { JsonObject } from '../protocol/wire.js';
import {
  attemptLimit,
  CLIENT_STATUS,
  dueTest,
  EMPTY_COURSE,
  EXAM_PASS_MARK,
  scoredAttempt,
  statusNow,
  type CourseRecord,
  type EducationCourses,
  type ExamKind,
} from './education-course.js';
import { answerId, EXAM_QUESTIONS, exam } from './rest-fixtures.js';

export interface EducationDeskOptions {
  readonly users: Users;
  readonly courses: EducationCourses;
  readonly now: () => number;
  /** Tells the person's open connections of their changed relationship record. */
  readonly pushCrm?: (personId: string, crmData: JsonObject) => void;
}

/** A test or an answer the broker turns down, with the reason the client is given. */
export class ExamRefused extends Error {
  override readonly name = 'ExamRefused';
}

export interface ExamAnswers {
  readonly type: ExamKind;
  /** Question id → answer id; 0 for a question left unanswered. */
  readonly chosen: ReadonlyMap<number, number>;
}

export interface ExamOutcome {
  readonly status: true;
  readonly passed: boolean;
  readonly score: number;
  readonly experiencedClientStatus: string;
}

/** What a test may set of a person's standing in the course. */
export interface ExperiencedState {
  readonly experiencedClientStatus?: string | null;
  readonly canBecomeExperienced?: boolean;
  /** Replaces every watched time: video link → seconds. */
  readonly watched?: Readonly<Record<string, number>>;
  /** Forgets the test attempts, so that the limits start afresh. */
  readonly clearAttempts?: boolean;
}

function experiencedStatusOf(crmData: JsonObject): string | null {
  const status = crmData['experiencedClientStatus'];
  return typeof status === 'string' ? status : null;
}

/**
 * The broker's side of the appropriateness test. The relationship record holds whether a person
 * may become an experienced client and the status; the course record in the data folder holds
 * the attempts the limits count. A limit that has lapsed is noticed when the person next asks
 * for a test, sends one or reads the time spent; the record then changes and is pushed.
 */
export class EducationDesk {
  constructor(private readonly options: EducationDeskOptions) {}

  #crmData(personId: string): JsonObject {
    const person = this.options.users.person(personId);
    if (person === undefined) throw new ExamRefused('No such client');
    return person.crmData;
  }

  async #setCrm(personId: string, fields: JsonObject): Promise<JsonObject> {
    const crmData = await this.options.users.setCrmFields(personId, fields);
    if (crmData === undefined) throw new ExamRefused('No such client');
    this.options.pushCrm?.(personId, crmData);
    return crmData;
  }

  /** The status as it stands now; a lapsed limit is replaced (stored and pushed) first. */
  async currentStatus(personId: string, course?: CourseRecord): Promise<string | null> {
    const stored = experiencedStatusOf(this.#crmData(personId));
    const known = course ?? (await this.options.courses.read(personId));
    const status = statusNow(stored, known, this.options.now());
    if (status !== stored) await this.#setCrm(personId, { experiencedClientStatus: status });
    return status;
  }

  async #dueTest(personId: string): Promise<ExamKind> {
    if (this.#crmData(personId)['canBecomeExperienced'] !== true) {
      throw new ExamRefused('The client cannot become an experienced client');
    }
    const status = await this.currentStatus(personId);
    const kind = dueTest(status);
    if (kind === null) {
      throw new ExamRefused(
        status === CLIENT_STATUS.DAILY_LIMIT_EXCEEDED ||
          status === CLIENT_STATUS.MONTHLY_LIMIT_EXCEEDED
          ? status
          : 'No test is due',
      );
    }
    return kind;
  }

  /** The test the person may take now; refused unless it is the one due. */
  async exam(personId: string, kind: ExamKind): Promise<JsonObject> {
    if ((await this.#dueTest(personId)) !== kind) throw new ExamRefused('No such test is due');
    return exam(kind);
  }

  /** Scores the answers, counts the attempt and moves the status on. */
  async save(personId: string, answers: ExamAnswers): Promise<ExamOutcome> {
    const due = await this.#dueTest(personId);
    if (due !== answers.type) throw new ExamRefused('No such test is due');
    const score = EXAM_QUESTIONS.filter(
      (question) =>
        answers.chosen.get(question.questionId) === answerId(question.questionId, question.correct),
    ).length;
    const passed = score >= EXAM_PASS_MARK;
    const now = this.options.now();
    const status = await this.options.courses.change(personId, (course) => {
      // Checked again where the attempts are counted: two answers sent at once must not both
      // get through a limit that the first of them sets.
      const limit = attemptLimit(course.attempts, now);
      if (limit !== null) throw new ExamRefused(limit);
      const outcome = scoredAttempt(course, answers.type, passed, now);
      return { value: outcome.course, result: outcome.status };
    });
    await this.#setCrm(personId, { experiencedClientStatus: status });
    return { status: true, passed, score, experiencedClientStatus: status };
  }

  /** Sets what a test asks of the person's standing; answers the record and the time spent. */
  async setState(
    personId: string,
    state: ExperiencedState,
  ): Promise<{ crmData: JsonObject; course: CourseRecord }> {
    this.#crmData(personId);
    const course = await this.options.courses.change(personId, (current) => {
      const value: CourseRecord = {
        ...current,
        ...(state.watched === undefined ? {} : { watched: { ...state.watched } }),
        ...(state.clearAttempts === true ? { attempts: EMPTY_COURSE.attempts } : {}),
      };
      return { value, result: value };
    });
    const fields: JsonObject = {};
    if (state.experiencedClientStatus !== undefined) {
      fields['experiencedClientStatus'] = state.experiencedClientStatus;
    }
    if (state.canBecomeExperienced !== undefined) {
      fields['canBecomeExperienced'] = state.canBecomeExperienced;
    }
    const crmData =
      Object.keys(fields).length === 0
        ? this.#crmData(personId)
        : await this.#setCrm(personId, fields);
    return { crmData, course };
  }
}
