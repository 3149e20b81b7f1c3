import { SessionStatus } from '../protocol/session-status';
import type { ServiceContainer } from '../base/service-container';

/**
 * What a store failed to get to the server waits for the next login (a fresh one or one after a
 * reconnect) and goes out then, once, and only from a window that talks to the server.
 */
export class ResendAfterLogin {
  private owed = false;
  private watching = false;

  /**
   * @param listenerName the name the store listens to the session under
   * @param resend sends what is owed; called after the flag is cleared, so that what fails
   *   again waits for the login after
   */
  constructor(
    private readonly services: ServiceContainer,
    private readonly listenerName: string,
    private readonly savesToServer: () => boolean,
    private readonly resend: () => void,
  ) {}

  /** Starts listening to the session; later calls do nothing. */
  watchLogins(): void {
    if (this.watching) {
      return;
    }
    this.watching = true;
    this.services.get('api:sessionService').subscribeStatus(this.statusHandler, this.listenerName);
  }

  /** Something did not reach the server: it goes out after the next login. */
  awaitLogin(): void {
    this.owed = true;
    this.watchLogins();
  }

  private readonly statusHandler = (status: string): void => {
    if (
      status !== SessionStatus.LOGIN_SUCCESS &&
      status !== SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT
    ) {
      return;
    }
    if (!this.owed || !this.savesToServer()) {
      return;
    }
    this.owed = false;
    this.resend();
  };
}
