import { ExperiencedClientStatus } from '../account/experienced-client-status';
import type { ExperiencedUserData } from '../account/experienced-user-data';
import { ExperiencedUserMode } from '../account/experienced-user-mode';

/** The test type of the shorter test that a client holding the status takes to keep it. */
export const VERIFICATION_TEST_TYPE = 'RE_FINANCE_TEST';

/** The time on education videos, in seconds, that opens the test: 50 hours. */
export const EDUCATION_TIME_TARGET_SEC = 180_000;

/** The two tests: the one that grants the status and the one that keeps it. */
export type EducationTestKind = 'TEST' | 'VERIFICATION';

/** One text of a question or an answer in one language. */
export interface EducationTestContent {
  readonly language?: unknown;
  readonly text?: unknown;
}

export interface EducationTestAnswer {
  readonly answerId: unknown;
  readonly contents: readonly EducationTestContent[];
  /** The text shown, plain: the screens put it through the safe-markup pipe. */
  text: string;
  selected: boolean;
}

export interface EducationTestQuestion {
  readonly questionId: unknown;
  readonly contents: readonly EducationTestContent[];
  readonly answers: EducationTestAnswer[];
  text: string;
  /** 0 while unanswered. */
  selectedAnswerId: unknown;
}

/** A test as loaded, ready for the test screen; branch, version and type go back with the answers. */
export interface EducationTest {
  readonly questions: EducationTestQuestion[];
  readonly branch: unknown;
  readonly version: unknown;
  readonly type: unknown;
}

/** The record the answers are posted in. */
export interface EducationTestAnswers {
  readonly answers: { readonly questionId: unknown; readonly answerId: unknown }[];
  readonly branch: unknown;
  readonly version: unknown;
  readonly type: unknown;
}

interface AnswerWire {
  readonly answerId?: unknown;
  readonly contents?: unknown;
}

interface QuestionWire {
  readonly questionId?: unknown;
  readonly contents?: unknown;
  readonly answers?: unknown;
}

interface TestWire {
  readonly questions?: unknown;
  readonly branch?: unknown;
  readonly version?: unknown;
  readonly type?: unknown;
}

/** Any record of the server's: every member is read as unknown. */
const isRecord = (
  value: unknown,
): value is AnswerWire & QuestionWire & TestWire & EducationTestContent =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const contentsOf = (value: unknown): EducationTestContent[] =>
  Array.isArray(value) ? (value as unknown[]).filter(isRecord) : [];

/**
 * The text to show: the first content's, unless a content is marked "default", whose text wins
 * (the last one when the server marks several). A text that is not a string shows as empty.
 */
export function educationTestText(contents: readonly EducationTestContent[]): string {
  let chosen: EducationTestContent | undefined = contents[0];
  for (const content of contents) {
    if (content.language === 'default') {
      chosen = content;
    }
  }
  return typeof chosen?.text === 'string' ? chosen.text : '';
}

/**
 * The test as the screen needs it, from the server's answer; null when the answer holds no list
 * of questions, which the screen could not run. Questions and answers that are not records are
 * left out; the server's order is kept.
 */
export function prepareEducationTest(data: unknown): EducationTest | null {
  if (!isRecord(data) || !Array.isArray(data.questions)) {
    return null;
  }
  const questions = (data.questions as unknown[])
    .filter(isRecord)
    .map((question): EducationTestQuestion => {
      const contents = contentsOf(question.contents);
      const answers = (Array.isArray(question.answers) ? (question.answers as unknown[]) : [])
        .filter(isRecord)
        .map((answer): EducationTestAnswer => {
          const answerContents = contentsOf(answer.contents);
          return {
            answerId: answer.answerId,
            contents: answerContents,
            text: educationTestText(answerContents),
            selected: false,
          };
        });
      return {
        questionId: question.questionId,
        contents,
        answers,
        text: educationTestText(contents),
        selectedAnswerId: 0,
      };
    });
  return { questions, branch: data.branch, version: data.version, type: data.type };
}

/** Chooses one answer of a question; a question holds one answer at most, never none again. */
export function selectEducationTestAnswer(
  question: EducationTestQuestion,
  answer: EducationTestAnswer,
): void {
  for (const other of question.answers) {
    other.selected = other === answer;
  }
  question.selectedAnswerId = answer.answerId;
}

/** The answers in the order of the questions; an unanswered question goes with the answer id 0. */
export function educationTestAnswers(
  test: Pick<EducationTest, 'branch' | 'version' | 'type'>,
  questions: readonly Pick<EducationTestQuestion, 'questionId' | 'selectedAnswerId'>[],
): EducationTestAnswers {
  return {
    answers: questions.map((question) => ({
      questionId: question.questionId,
      answerId: question.selectedAnswerId ?? 0,
    })),
    branch: test.branch,
    version: test.version,
    type: test.type,
  };
}

/**
 * The whole per cent of correct answers, halves up; 0 when nothing was sent or the server gave no
 * usable count. The product comes first so that an exact half stays exact.
 */
export function educationTestScorePercent(correct: unknown, sent: number): number {
  if (sent <= 0 || typeof correct !== 'number' || !Number.isFinite(correct)) {
    return 0;
  }
  return Math.round((correct * 100) / sent);
}

/** Whether the test is the verification test, by its type. */
export function isVerificationTest(test: { readonly type?: unknown } | null | undefined): boolean {
  return test?.type === VERIFICATION_TEST_TYPE;
}

/**
 * Whether a test of that kind may be asked for: only a real account, and only while the server
 * says that very test is due. The attempt limits are the server's: it answers a used-up day or
 * month with a status of its own, which is no ready status.
 */
export function canLoadEducationTest(
  data: Pick<Readonly<ExperiencedUserData>, 'mode' | 'experiencedClientStatus'>,
  kind: EducationTestKind,
): boolean {
  if (data.mode !== ExperiencedUserMode.ENABLED) {
    return false;
  }
  const due =
    kind === 'TEST'
      ? ExperiencedClientStatus.READY_TO_START_THE_TEST
      : ExperiencedClientStatus.READY_TO_START_VERIFICATION_TEST;
  return data.experiencedClientStatus === due;
}
