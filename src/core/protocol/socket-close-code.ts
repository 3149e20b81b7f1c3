/**
 * The close codes with which the trading server ends a connection for good. The page reads each
 * as the end of its session and does not reconnect; what it tells the user differs.
 */
export const SocketCloseCode = Object.freeze({
  /** The person's password changed on another page: the sign-on is over. */
  ENDED_BY_SERVER: 4001,
  /** The sign-on the connection logged in with logged out, on another page of it. */
  SIGNED_OFF: 4002,
  /** The sign-on the connection logged in with ran out: it was idle past its limit. */
  SESSION_EXPIRED: 4003,
} as const);

export type SocketCloseCodeValue = (typeof SocketCloseCode)[keyof typeof SocketCloseCode];

/** Whether a close code ends the session rather than a connection that may come back. */
export function endsSession(code: unknown): code is SocketCloseCodeValue {
  return (
    code === SocketCloseCode.ENDED_BY_SERVER ||
    code === SocketCloseCode.SIGNED_OFF ||
    code === SocketCloseCode.SESSION_EXPIRED
  );
}

/** Whether a reported error value, a close's {code, reason}, is a close that ended the session. */
export function isSessionEndingClose(value: unknown): boolean {
  return (
    typeof value === 'object' && value !== null && endsSession((value as { code?: unknown }).code)
  );
}
