/**
 * The `state` of a pushed row and of each row of a reply. What a state does to the held records
 * is up to the service that owns the element.
 */
export const XModelRowState = Object.freeze({
  NEW: 0,
  MODIFIED: 1,
  DELETED: 2,
} as const);

export type XModelRowStateValue = (typeof XModelRowState)[keyof typeof XModelRowState];
