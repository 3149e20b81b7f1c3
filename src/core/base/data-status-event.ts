/** Loading states on the status signal of a data service; only `LOADED` is ever sent. */
export const DataStatusEvent = Object.freeze({
  INITIALIZE: 0,
  LOADING: 1,
  LOADED: 2,
} as const);

export type DataStatusEventValue = (typeof DataStatusEvent)[keyof typeof DataStatusEvent];
