import type { DataEventValue } from '../base/data-event';
import type { ExperiencedUserData } from '../account/experienced-user-data';
import type { EducationTest, EducationTestQuestion } from './experienced-user-test';
import type {} from '../base/service-map';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexExperiencedUserService': ExperiencedUserService;
  }
}

/** Told of the experienced-user record; the record is the service's own, to be read only. */
export type ExperiencedUserDataListener = (
  event: DataEventValue,
  data: Readonly<ExperiencedUserData>,
) => void;

/**
 * Told of the time spent on education videos: the sum in seconds, the target in seconds and the
 * per-video times as the server sent them.
 */
export type EducationDurationListener = (
  event: DataEventValue,
  durationSumSec: number,
  targetSec: number,
  durations: unknown,
) => void;

/** Told when the verification test is to start. */
export type VerificationTestStartListener = (event: DataEventValue, start: true) => void;

/** The content of the failed-test notice. */
export interface ExperiencedUserTestFailedContent {
  readonly passed: false;
  /** Whole per cent. */
  readonly score: number;
  readonly testTimeExceeded?: boolean;
  /** The test's type; none for the notice shown again after a reload, an ordinary test. */
  readonly type?: unknown;
  readonly popupPosition?: { readonly x: number; readonly y: number };
}

/**
 * The client side of the experienced-client test: the state, the tests and their answers, the
 * failed-test notice, and the time spent on education videos. The server decides whether and
 * which test is due, the questions, the pass mark and the attempt limits.
 */
export interface ExperiencedUserService {
  subscribeExperiencedUserData(listener: ExperiencedUserDataListener, name?: string): void;
  unsubscribeExperiencedUserData(listener: ExperiencedUserDataListener): void;
  /** Asks for the test when it is due on a real account; otherwise does nothing. */
  loadEducationTest(): void;
  /** Asks for the verification test when it is due on a real account; otherwise does nothing. */
  loadEducationReTest(): void;
  /** The test last loaded; null before one loads. */
  getEducationTest(): EducationTest | null;
  sendEducationTest(
    questions: readonly Pick<EducationTestQuestion, 'questionId' | 'selectedAnswerId'>[],
    timeExceeded?: boolean,
  ): void;
  /** Closing the failed-test notice: it does not come back at the next start. */
  setTestFailedMessageAsRead(): void;
  loadEducationStats(): void;
  loadAndSubscribeEducationDuration(listener: EducationDurationListener): void;
  unsubscribeEducationDuration(listener: EducationDurationListener): void;
  /** One watched interval of a video, by its link; counted only for a client who may qualify. */
  logVideoTime(videoId: string | number, startSec: number, durationSec: number): void;
  subscribeEducationVerificationTestStart(listener: VerificationTestStartListener): void;
  unsubscribeEducationVerificationTestStart(listener: VerificationTestStartListener): void;
  startVerificationTest(): void;
  /** The subscription's state and its listeners, for the log's subscription report. */
  _getSubscriptionStatus(): string;
}
