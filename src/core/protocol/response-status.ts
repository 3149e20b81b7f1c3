/** The `status` of every message the server sends on the socket. */
export const ResponseStatus = Object.freeze({
  /** The reply to one request: its `reqId` and one result per command, in order. */
  SUCCESS: 0,
  /** The request was refused as a whole; `response.request` holds it as text. */
  ERROR: 1,
  /** Pushed data: a list `events`, each with `element` and `row`. */
  PUSH: 2,
} as const);

export type ResponseStatusValue = (typeof ResponseStatus)[keyof typeof ResponseStatus];
