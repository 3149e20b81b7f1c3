import { DestroyRef, inject } from '@angular/core';
import { SessionStatus } from '../../core/protocol/session-status';
import { SERVICES } from '../services';

/** A ticket shows prices and an account that may have moved while the connection was gone. */
export function isReconnection(status: string): boolean {
  return (
    status === SessionStatus.RECONNECTING || status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT
  );
}

/**
 * Closes a ticket or a confirmation when the connection drops and again after the login that
 * follows: what it shows may have moved meanwhile, and an order confirmed on it would go out on
 * prices the trader never saw. To be called in the popup component's constructor.
 */
export function closeOnReconnection(component: string, close: () => void): void {
  const session = inject(SERVICES).get('api:sessionService');
  const onStatus = (status: string): void => {
    if (isReconnection(status)) {
      close();
    }
  };
  session.subscribeStatus(onStatus, component);
  inject(DestroyRef).onDestroy(() => session.unsubscribeStatus(onStatus));
}
