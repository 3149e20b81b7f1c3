/** Which figure the bottom bar's information bubble explains. */
export const BottomInfoType = Object.freeze({
  EMPTY: -1,
  EQUITY: 0,
  PROFIT: 1,
} as const);

export type BottomInfoTypeValue = (typeof BottomInfoType)[keyof typeof BottomInfoType];
