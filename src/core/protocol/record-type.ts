/**
 * The kind of one trade request and of one user action. The group kinds (5 to 7) name a whole
 * action only; each request inside it is a `CLOSE`, `MODIFY` or `OPEN`.
 */
export const RecordType = Object.freeze({
  OPEN: 0,
  PENDING: 1,
  CLOSE: 2,
  MODIFY: 3,
  DELETE: 4,
  CLOSE_ALL: 5,
  MODIFY_GROUP: 6,
  OPEN_BASKET: 7,
} as const);

export type RecordTypeValue = (typeof RecordType)[keyof typeof RecordType];
