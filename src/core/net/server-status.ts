/**
 * The state of the trading service as read from the maintenance-status file. The error value is
 * "SERVER_ERROR" so that it cannot be mistaken for the socket's error in the login status stream.
 */
export const ServerStatus = Object.freeze({
  /** Status code 0: the service runs normally. */
  STABLE_0: 'STABLE_0',
  /** Status code 1: planned maintenance; the file gives `timeTo`, its end in epoch seconds. */
  MAINTENANCE_1: 'MAINTENANCE_1',
  /** Status code 2: the service is down. */
  SERVER_DOWN_2: 'SERVER_DOWN_2',
  /** Any other code, no status address, or a failed request. */
  ERROR: 'SERVER_ERROR',
} as const);

export type ServerStatusValue = (typeof ServerStatus)[keyof typeof ServerStatus];
