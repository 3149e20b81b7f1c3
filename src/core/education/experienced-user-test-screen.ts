import { ExperiencedClientStatus } from '../account/experienced-client-status';
import type { ExperiencedUserData } from '../account/experienced-user-data';
import { ExperiencedUserMode } from '../account/experienced-user-mode';
import { ExperiencedUserTestStatus } from '../account/experienced-user-test-status';
import { FormatUtils } from '../market/format-utils';
import { ModulesConstantConfig, type EducationAdvancedData } from '../platform/config-constants';
import type { ExperiencedUserTestFailedContent } from './experienced-user-service-contract';
import { VERIFICATION_TEST_TYPE, type EducationTestKind } from './experienced-user-test';

/** The states of the test screen, each its style name. */
export const EducationTestScreenState = Object.freeze({
  INFO: 'info',
  READY: 'ready-to-start-test',
  READY_VERIFICATION: 'ready-to-start-verification-test',
  TEST: 'test',
  RE_TEST: 're-test',
  WAITING: 'waiting',
  RESULTS_POSITIVE: 'results-positive',
  RESULTS_VERIFICATION_POSITIVE: 'results-verification-positive',
  LOAD_FAILED: 'load-failed',
  INFO_TEST_LIMIT_EXCEEDED: 'test-limit-exceeded',
  INFO_CLIENT_EXPERIENCED_DAILY_LIMIT_EXCEEDED: 'client-experienced-daily-limit-exceeded',
  INFO_CLIENT_EXPERIENCED_MONTHLY_LIMIT_EXCEEDED: 'client-experienced-monthly-limit-exceeded',
  TEST_PASSED_VERIFIES_CLIENT: 'verifies-client',
  TEST_PASSED_EXPERIENCED_CLIENT: 'experienced-client',
} as const);

export type EducationTestScreenStateValue =
  (typeof EducationTestScreenState)[keyof typeof EducationTestScreenState];

/** What a notice of the experienced-user record asks of the test screen. */
export interface EducationTestScreenStep {
  /** The state to show; null leaves the state as it is. */
  readonly state: EducationTestScreenStateValue | null;
  /** The test that has loaded and is to begin here, with its timer. */
  readonly begin: EducationTestKind | null;
  /** The test that the server says is due; null when it names none. */
  readonly due: EducationTestKind | null;
  /** Whether the result labels are made again, with the new score. */
  readonly resultLabels: boolean;
  /** Whether sending is enabled again, for a test that is to be taken anew. */
  readonly enableSend: boolean;
}

const S = EducationTestScreenState;
const T = ExperiencedUserTestStatus;

const UNCHANGED: EducationTestScreenStep = {
  state: null,
  begin: null,
  due: null,
  resultLabels: false,
  enableSend: false,
};

const show = (
  state: EducationTestScreenStateValue,
  extra: Partial<EducationTestScreenStep> = {},
): EducationTestScreenStep => ({ ...UNCHANGED, state, ...extra });

/** The states that a status of the server shows whatever this side's test status. */
const STATE_OF_STATUS: ReadonlyMap<string, EducationTestScreenStateValue> = new Map<
  string,
  EducationTestScreenStateValue
>([
  [ExperiencedClientStatus.VERIFIES_CLIENT, S.TEST_PASSED_VERIFIES_CLIENT],
  [ExperiencedClientStatus.TEST_PASSED, S.RESULTS_POSITIVE],
  [ExperiencedClientStatus.TEST_LIMIT_EXCEEDED, S.INFO_TEST_LIMIT_EXCEEDED],
  [
    ExperiencedClientStatus.CLIENT_EXPERIENCED_DAILY_LIMIT_EXCEEDED,
    S.INFO_CLIENT_EXPERIENCED_DAILY_LIMIT_EXCEEDED,
  ],
  [
    ExperiencedClientStatus.CLIENT_EXPERIENCED_MONTHLY_LIMIT_EXCEEDED,
    S.INFO_CLIENT_EXPERIENCED_MONTHLY_LIMIT_EXCEEDED,
  ],
  [ExperiencedClientStatus.EXPERIENCED_CLIENT, S.TEST_PASSED_EXPERIENCED_CLIENT],
]);

/**
 * The test screen's answer to a notice of the record. Only a real account moves the screen. A
 * failed test shows no result here: the screen offers the test again and the failed-test notice
 * tells the score.
 */
export function educationTestScreenStep(
  data: Pick<Readonly<ExperiencedUserData>, 'mode' | 'experiencedClientStatus' | 'testStatus'>,
  testRunsHere: boolean,
): EducationTestScreenStep {
  if (data.mode !== ExperiencedUserMode.ENABLED) {
    return UNCHANGED;
  }
  const status = data.experiencedClientStatus;
  const due: EducationTestKind | null =
    status === ExperiencedClientStatus.READY_TO_START_THE_TEST
      ? 'TEST'
      : status === ExperiencedClientStatus.READY_TO_START_VERIFICATION_TEST
        ? 'VERIFICATION'
        : null;
  if (due !== null) {
    const verification = due === 'VERIFICATION';
    switch (data.testStatus) {
      case T.LOAD_SUCCESS:
        return { ...UNCHANGED, begin: due, due };
      case T.SEND_SUCCESS:
        return show(S.WAITING, { due });
      case T.END_SUCCESS:
        return show(verification ? S.RESULTS_VERIFICATION_POSITIVE : S.RESULTS_POSITIVE, {
          due,
          resultLabels: true,
        });
      case T.BEGIN:
      case T.END_FAILED:
        return show(verification ? S.READY_VERIFICATION : S.READY, { due, enableSend: true });
      case T.LOAD_FAILED:
        return show(S.LOAD_FAILED, { due });
      default:
        return { ...UNCHANGED, due };
    }
  }
  if (status === ExperiencedClientStatus.TEST_IN_PROGRESS) {
    // A test taken in another window or device: the next attempt waits as after a used-up day.
    return testRunsHere ? UNCHANGED : show(S.INFO_CLIENT_EXPERIENCED_DAILY_LIMIT_EXCEEDED);
  }
  const state = status === undefined ? undefined : STATE_OF_STATUS.get(status);
  if (state === undefined) {
    return show(S.INFO);
  }
  return show(state, { resultLabels: state === S.RESULTS_POSITIVE });
}

/** The time allowed for each test. */
export const EDUCATION_TEST_TIME_LIMIT_MS: Readonly<Record<EducationTestKind, number>> =
  Object.freeze({ TEST: 3_600_000, VERIFICATION: 900_000 });

/** Below this much time left the timer warns. */
export const EDUCATION_TEST_TIME_WARNING_MS = 300_000;

/** What the test timer shows at one tick. */
export interface EducationTestTimerReading {
  /** The time is up: the answers go out as time exceeded. */
  readonly timeOut: boolean;
  /** Hours, then minutes and seconds of two digits: "0:04:59". Empty once the time is up. */
  readonly text: string;
  readonly warning: boolean;
}

/** Hours without a leading zero, minutes and seconds with two digits; parts of seconds dropped. */
export function formatEducationTestTime(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const two = (value: number) => String(value).padStart(2, '0');
  return `${Math.floor(total / 3600)}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}

/**
 * The timer of one test on a monotonic clock, so that a change of the wall clock neither
 * shortens nor lengthens the test. Times are whole milliseconds of that clock.
 */
export class EducationTestTimer {
  private startMs: number | null = null;
  private endMs: number | null = null;

  constructor(readonly limitMs: number) {}

  /** The whole limit, as shown at the start. */
  start(nowMs: number): EducationTestTimerReading {
    this.startMs = Math.floor(nowMs);
    this.endMs = null;
    return { timeOut: false, text: formatEducationTestTime(this.limitMs), warning: false };
  }

  /** The time left at a tick; a timer never started has its whole limit left. */
  read(nowMs: number): EducationTestTimerReading {
    const left = this.limitMs - (Math.floor(nowMs) - (this.startMs ?? Math.floor(nowMs)));
    if (left < 0) {
      return { timeOut: true, text: '', warning: true };
    }
    return {
      timeOut: false,
      text: formatEducationTestTime(left),
      warning: left < EDUCATION_TEST_TIME_WARNING_MS,
    };
  }

  /** The elapsed time; a timer stopped twice keeps its first end. */
  stop(nowMs: number): number {
    if (this.endMs === null) {
      this.endMs = Math.floor(nowMs);
    }
    return this.elapsedMs();
  }

  get started(): number | null {
    return this.startMs;
  }

  get ended(): number | null {
    return this.endMs;
  }

  elapsedMs(): number {
    return this.startMs === null || this.endMs === null ? 0 : this.endMs - this.startMs;
  }
}

/**
 * A translated text with its values. The text holds links, so the screens show it only through
 * the safe-markup pipe; the values here are plain and already fit for an address.
 */
export interface EducationTestLabel {
  readonly key: string;
  readonly values: Readonly<Record<string, string | number>>;
}

/** The experienced-client contacts as the texts use them; missing ones count as empty. */
export interface ExperiencedClientLinks {
  /** "mailto:" with the support address, encoded so that it cannot add headers or a body. */
  readonly mailTo: string;
  readonly link1: string;
  readonly link2: string;
  readonly applicationForm: string;
  /** Whether the build holds the contacts at all. */
  readonly present: boolean;
}

const CONSTANTS_PATH = 'EDUCATION.ADVANCED_USER.DEFAULT';

/** Only a web address is followed; anything else (a script address among them) is empty. */
function webAddress(value: unknown): string {
  if (typeof value !== 'string') {
    return '';
  }
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:' ? value : '';
  } catch {
    return '';
  }
}

/** "mailto:" with the address encoded, "@" kept readable. */
export function mailtoAddress(address: unknown): string {
  const text = typeof address === 'string' ? address.trim() : '';
  return `mailto:${encodeURIComponent(text).replace(/%40/g, '@')}`;
}

/** The contacts from the build's constants, or from the record given. */
export function experiencedClientLinks(
  constants: unknown = ModulesConstantConfig.getConfigParam(CONSTANTS_PATH),
): ExperiencedClientLinks {
  const record: Partial<EducationAdvancedData> =
    constants !== null && typeof constants === 'object' ? constants : {};
  return {
    mailTo: mailtoAddress(record.MAIL_TO),
    link1: webAddress(record.LINK_1),
    link2: webAddress(record.LINK_2),
    applicationForm: webAddress(record.APPLICATION_FORM_LINK),
    present: constants !== null && typeof constants === 'object',
  };
}

/** The labels of the test screen. */
export interface EducationTestLabels {
  readonly testErrorInfoLabel: EducationTestLabel;
  readonly testLimitExceededLabel: EducationTestLabel;
  readonly testPassedStatusExperienced: EducationTestLabel;
  readonly testClientExperiencedMonthlyLimitExceeded: EducationTestLabel;
  readonly testResultInfoLabel1: EducationTestLabel;
  readonly testResultInfoLabel2: EducationTestLabel;
}

export function educationTestLabels(
  testScore: number,
  links: ExperiencedClientLinks = experiencedClientLinks(),
): EducationTestLabels {
  const mail = { link1: links.mailTo };
  const regulatorAndMail = { link1: links.link2, link2: links.mailTo };
  return {
    testErrorInfoLabel: { key: 'EDUCATION.TEST.TEST_CONNECTION_ERROR', values: mail },
    testLimitExceededLabel: { key: 'EDUCATION.TEST.INFO_TEST_LIMIT_EXCEEDED', values: mail },
    testPassedStatusExperienced: {
      key: 'EDUCATION.TEST.TEST_PASSED_STATUS_EXPERIENCED',
      values: regulatorAndMail,
    },
    testClientExperiencedMonthlyLimitExceeded: {
      key: 'EDUCATION.TEST.TEST_CLIENT_EXPERIENCED_MONTHLY_LIMIT_EXCEEDED',
      values: regulatorAndMail,
    },
    testResultInfoLabel1: {
      key: 'EDUCATION.TEST.TEST_RESULT_POSITIVE_1',
      values: { result: FormatUtils.numberFormat(testScore, 0) },
    },
    testResultInfoLabel2: { key: 'EDUCATION.TEST.TEST_RESULT_POSITIVE_2', values: mail },
  };
}

/** The two paragraphs of the experienced-client information; null each without the constants. */
export function experiencedClientInfo(links: ExperiencedClientLinks = experiencedClientLinks()): {
  readonly first: EducationTestLabel | null;
  readonly second: EducationTestLabel | null;
} {
  if (!links.present) {
    return { first: null, second: null };
  }
  return {
    first: { key: 'EDUCATION.ADVANCED_USER_INFO_1', values: { link1: links.mailTo } },
    second: {
      key: 'EDUCATION.ADVANCED_USER_INFO_2',
      values: { link1: links.link1, link2: links.link2 },
    },
  };
}

/** What the failed-test notice shows and what its button does. */
export interface ExperiencedUserTestFailedNotice {
  readonly verification: boolean;
  readonly description: EducationTestLabel;
  readonly buttonKey: string;
  /** The button activates the education module and starts the verification test there. */
  readonly startsVerification: boolean;
}

/** The notice of a failed test; the verification test is offered again only where it can run. */
export function experiencedUserTestFailedNotice(
  content: Pick<ExperiencedUserTestFailedContent, 'score' | 'type'>,
  educationModulePlaced: boolean,
): ExperiencedUserTestFailedNotice {
  const verification = content.type === VERIFICATION_TEST_TYPE;
  const startsVerification = verification && educationModulePlaced;
  return {
    verification,
    description: verification
      ? { key: 'EDUCATION.TEST.TEST_RESULT_VERIFICATION_NEGATIVE', values: {} }
      : { key: 'EDUCATION.TEST.TEST_RESULT_NEGATIVE', values: { result: content.score } },
    buttonKey: startsVerification ? 'EDUCATION.TEST.START_TEST' : 'POPUPS.OK',
    startsVerification,
  };
}
