/** The status of an economic-calendar event; a pushed `DELETED` event is removed whatever its row state. */
export const CalendarStatusType = Object.freeze({
  NEW: 0,
  DELETED: 1,
} as const);

export type CalendarStatusTypeValue = (typeof CalendarStatusType)[keyof typeof CalendarStatusType];
