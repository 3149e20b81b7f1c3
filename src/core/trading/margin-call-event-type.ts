/** The kind of a margin-call event: the account entered margin call, or left it. */
export const MarginCallEventType = Object.freeze({
  ENTER: 1,
  EXIT: 2,
} as const);

export type MarginCallEventTypeValue =
  (typeof MarginCallEventType)[keyof typeof MarginCallEventType];
