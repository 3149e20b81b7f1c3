/** The `type` of a feedback sent to the REST API. */
export const FeedbackType = Object.freeze({
  /** A bug report with message, logs and screenshot; sent even without an access token. */
  BUG: 'BUG',
  /** The rating form. */
  FEEDBACK: 'FEEDBACK',
} as const);

export type FeedbackTypeValue = (typeof FeedbackType)[keyof typeof FeedbackType];
