/** The log levels that embedded web components ask for. */
export const LogLevel = Object.freeze({
  ERROR: 'error',
  WARN: 'warn',
  INFO: 'info',
  DEBUG: 'debug',
} as const);

export type LogLevelValue = (typeof LogLevel)[keyof typeof LogLevel];
