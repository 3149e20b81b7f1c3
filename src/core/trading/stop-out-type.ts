/**
 * The kind of a stop-out of positions. `STANDARD` is an account stop-out; the other two are
 * stop-outs of single positions and have a popup of their own.
 */
export const StopOutType = Object.freeze({
  STANDARD: 1,
  SYNTHETIC_STOCKS: 2,
  POSITION_MARGIN: 3,
} as const);

export type StopOutTypeValue = (typeof StopOutType)[keyof typeof StopOutType];
