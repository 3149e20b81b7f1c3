/** Signal kinds of the chat service for the outside chat widget. */
export const IntercomEvents = Object.freeze({
  HIDE: 'HIDE',
  SHOW: 'SHOW',
  UNREAD_COUNT_CHANGE: 'UNREAD_COUNT_CHANGE',
} as const);

export type IntercomEventsValue = (typeof IntercomEvents)[keyof typeof IntercomEvents];
