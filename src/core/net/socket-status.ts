/**
 * The state of the socket connection. The error value is "SOCKET_ERROR", not "ERROR", because
 * the login status stream carries socket, server and session statuses together and listeners
 * tell them apart by value alone. The socket worker keeps its own copy with the same values.
 */
export const SocketStatus = Object.freeze({
  /** Ready state 0. */
  CONNECTING: 'CONNECTING',
  /** Ready state 1; requests may be sent only now. */
  CONNECTED: 'CONNECTED',
  /** Ready state 2. */
  DISCONNECTING: 'DISCONNECTING',
  /** Ready state 3. */
  CLOSED: 'CLOSED',
  /** The socket failed; also the failure of a login that the connection made impossible. */
  ERROR: 'SOCKET_ERROR',
} as const);

export type SocketStatusValue = (typeof SocketStatus)[keyof typeof SocketStatus];
