/**
 * The statuses of logging in and out, reported by the session, session API and sign-on
 * services. Their texts never collide with `SocketStatus` or `ServerStatus` values, which travel
 * in the same status stream.
 */
export const SessionStatus = Object.freeze({
  LOGIN_BEGIN: 'LOGIN_BEGIN',
  LOGIN_FAIL_NO_TGT_NO_INPUT: 'LOGIN_FAIL_NO_TGT_NO_INPUT',
  /** A ticket from the page address waits for the user to choose it; data: the choice. */
  LOGIN_WAIT_ADDRESS_TICKET: 'LOGIN_WAIT_ADDRESS_TICKET',
  LOGIN_SUCCESS: 'LOGIN_SUCCESS',
  LOGIN_SUCCESS_AFTER_RECONNECT: 'LOGIN_SUCCESS_AFTER_RECONNECT',
  RECONNECTING: 'RECONNECTING',
  GET_ACCOUNT_SUCCESS: 'GET_ACCOUNT_SUCCESS',
  GET_ACCOUNT_FAIL: 'GET_ACCOUNT_FAIL',
  CAS_GET_TGT_SUCCESS: 'CAS_GET_TGT_SUCCESS',
  CAS_GET_TGT_UNAUTHORIZED: 'CAS_GET_TGT_UNAUTHORIZED',
  CAS_GET_TGT_ERROR: 'CAS_GET_TGT_ERROR',
  CAS_GET_ST_SUCCESS: 'CAS_GET_ST_SUCCESS',
  CAS_GET_ST_UNAUTHORIZED: 'CAS_GET_ST_UNAUTHORIZED',
  CAS_GET_ST_ERROR: 'CAS_GET_ST_ERROR',
  API_LOGIN_SUCCESS: 'API_LOGIN_SUCCESS',
  API_LOGIN_FAIL: 'API_LOGIN_FAIL',
  LOGOUT_PREPARE: 'LOGOUT_PREPARE',
  LOGOUT_CLOSE: 'LOGOUT_CLOSE',
} as const);

export type SessionStatusValue = (typeof SessionStatus)[keyof typeof SessionStatus];
