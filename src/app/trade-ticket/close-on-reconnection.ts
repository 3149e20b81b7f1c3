import { SessionStatus } from '../../core/protocol/session-status';

/** A ticket shows prices and an account that may have moved while the connection was gone. */
export function isReconnection(status: string): boolean {
  return (
    status === SessionStatus.RECONNECTING || status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT
  );
}
