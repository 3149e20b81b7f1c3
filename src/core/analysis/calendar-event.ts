/** Screen events of the economic calendar. */
export const CalendarEvent = Object.freeze({
  IS_READY: 'CalendarEvent.IS_READY',
  INITIALIZE_CHART: 'CalendarEvent.INITIALIZE_CHART',
  CHANGE_SIZE: 'CalendarEvent.CHANGE_SIZE',
} as const);

export type CalendarEventValue = (typeof CalendarEvent)[keyof typeof CalendarEvent];
