/** The progress of the appropriateness test, stored in the user settings. */
export const ExperiencedUserTestStatus = Object.freeze({
  /** Not started, or ready to start. */
  BEGIN: 'BEGIN',
  /** The questions have loaded; the test runs. */
  LOAD_SUCCESS: 'LOAD_SUCCESS',
  LOAD_FAILED: 'LOAD_FAILED',
  /** The answers were accepted; the result is awaited. */
  SEND_SUCCESS: 'SEND_SUCCESS',
  SEND_FAILED: 'SEND_FAILED',
  END_SUCCESS: 'END_SUCCESS',
  /** Stored as "END_FAIL": the test-failed popup shows, also at the next start. */
  END_FAILED: 'END_FAIL',
} as const);

export type ExperiencedUserTestStatusValue =
  (typeof ExperiencedUserTestStatus)[keyof typeof ExperiencedUserTestStatus];
