/** What a pending-order row refers to; only `DEFAULT` orders may be edited. */
export const PosReferenceId = Object.freeze({
  /** An order the user placed. */
  DEFAULT: 0,
  TAKE_PROFIT: 1,
  STOP_LOSS: 2,
  CLOSE_ORDER: 3,
  MIRROR: 4,
} as const);

export type PosReferenceIdValue = (typeof PosReferenceId)[keyof typeof PosReferenceId];
