/** The sort order of a market-watch group; the percentage orders sort by the change in percent. */
export const InstrumentGroupSharedSortType = Object.freeze({
  UNSORTED: 'UNSORTED',
  ALPHABETICAL_ASCENDING: 'ALPHABETICAL_ASCENDING',
  ALPHABETICAL_DESCENDING: 'ALPHABETICAL_DESCENDING',
  PERCENTAGE_ASCENDING: 'PERCENTAGE_ASCENDING',
  PERCENTAGE_DESCENDING: 'PERCENTAGE_DESCENDING',
  UNKNOWN: undefined,
} as const);

export type InstrumentGroupSharedSortTypeValue =
  (typeof InstrumentGroupSharedSortType)[keyof typeof InstrumentGroupSharedSortType];
