/** Why the trading server refused a login: the text in `exception.message` of the failure. */
export const XException = Object.freeze({
  COMMAND_FAILED: 'COMMAND_FAILED',
  SERVER_STARTING: 'SERVER_STARTING',
  LOGIN_BUSY: 'LOGIN_BUSY',
  SESSION_EXPIRED: 'SESSION_EXPIRED',
  LOGIN_ERROR: 'LOGIN_ERROR',
  NO_ACCESS: 'NO_ACCESS',
  /** The login service tries the other environment. */
  NO_ACCOUNT: 'NO_ACCOUNT',
  /** The login service tries the other environment. */
  WRONG_PLATFORM: 'WRONG_PLATFORM',
  /** The login service tries the other environment. */
  NO_ACCOUNT_OTHER_EXISTS: 'NO_ACCOUNT_OTHER_EXISTS',
  ACCOUNT_EXPIRED_OTHER_INACTIVE: 'ACCOUNT_EXPIRED_OTHER_INACTIVE',
  ACCOUNT_BLOCKED_OTHER_INACTIVE: 'ACCOUNT_BLOCKED_OTHER_INACTIVE',
  ACCOUNT_EXPIRED_OTHER_ACTIVE: 'ACCOUNT_EXPIRED_OTHER_ACTIVE',
  ACCOUNT_BLOCKED_OTHER_ACTIVE: 'ACCOUNT_BLOCKED_OTHER_ACTIVE',
} as const);

export type XExceptionValue = (typeof XException)[keyof typeof XException];
