/** The two kinds of order ticket and confirmation. */
export const ExecutionMode = Object.freeze({
  /** An order at market. */
  INSTANT: 'instant',
  /** A limit or stop order. */
  PENDING: 'pending',
} as const);

export type ExecutionModeValue = (typeof ExecutionMode)[keyof typeof ExecutionMode];
