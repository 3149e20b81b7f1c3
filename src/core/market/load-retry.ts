import { SessionStatus } from '../protocol/session-status';
import type { TimerHandle } from '../platform/clock';
import type { ServiceContainer } from '../base/service-container';

/** Waits between the attempts to load keys whose load failed: first, growth factor and cap. */
export interface RetrySchedule {
  readonly firstMs: number;
  readonly factor: number;
  readonly maxMs: number;
}

export const DEFAULT_LOAD_RETRY: RetrySchedule = Object.freeze({
  firstMs: 1000,
  factor: 2,
  maxMs: 30_000,
});

/** The wait before retry number `attempt` (0 for the first). */
export function retryWaitMs(schedule: RetrySchedule, attempt: number): number {
  return Math.min(schedule.firstMs * Math.pow(schedule.factor, attempt), schedule.maxMs);
}

/**
 * The retry of a load that is not keyed (a whole list), on the same schedule as the keyed loads
 * of the element services: waits that grow up to a cap, on the injected clock, held while nobody
 * is logged in (every session command would be refused) and sent at the next login.
 *
 * `failed` only arranges the attempt and never sends, because a refused send calls its fail
 * handler at once and sending from there would spin.
 */
export class LoadRetry {
  private timer: TimerHandle | null = null;
  private attempt = 0;
  private paused = false;
  private followsLogin = false;

  constructor(
    private readonly services: ServiceContainer,
    /** The name under which the held retry follows the session status. */
    private readonly statusListenerName: string,
    private readonly send: () => void,
    private readonly schedule: RetrySchedule = DEFAULT_LOAD_RETRY,
    /** False where the owner already follows the session and calls `loginSucceeded` itself. */
    private readonly followsLoginItself = true,
  ) {}

  /** The session logged in again: a held attempt is sent now. */
  loginSucceeded(): void {
    if (this.paused) {
      this.fire();
    }
  }

  /** The load failed: the next attempt is arranged unless one already is. */
  failed(): void {
    if (this.timer !== null) {
      return;
    }
    if (!this.isLogged()) {
      this.hold();
      return;
    }
    const wait = retryWaitMs(this.schedule, this.attempt);
    this.attempt++;
    this.timer = this.services.get('platform:clock').setTimeout(() => {
      this.timer = null;
      this.fire();
    }, wait);
  }

  /** The load answered, or was sent again for another reason: the waits start over. */
  reset(): void {
    this.services.get('platform:clock').clearTimeout(this.timer);
    this.timer = null;
    this.attempt = 0;
    this.paused = false;
  }

  /** Whether an attempt is arranged or held. */
  isPending(): boolean {
    return this.timer !== null || this.paused;
  }

  private fire(): void {
    if (!this.isLogged()) {
      this.hold();
      return;
    }
    this.paused = false;
    this.send();
  }

  private hold(): void {
    this.paused = true;
    if (this.followsLogin || !this.followsLoginItself) {
      return;
    }
    // Only once a retry is held: most pages never need it. Kept for the life of the page.
    this.followsLogin = true;
    this.services.get('api:sessionService').subscribeStatus((status: string) => {
      if (status === SessionStatus.LOGIN_SUCCESS && this.paused) {
        this.fire();
      }
    }, this.statusListenerName);
  }

  private isLogged(): boolean {
    return this.services.get('api:sessionService').getIsLogged();
  }
}
