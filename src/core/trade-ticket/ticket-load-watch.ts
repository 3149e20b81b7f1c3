import type { Clock, TimerHandle } from '../platform/clock';
import {
  clearFailures,
  hasFailed,
  markFailed,
  missingParts,
  type TicketFailureReason,
  type TicketReadiness,
  type TicketReadinessPart,
} from './ticket-readiness';
import type { TicketStateChange } from './ticket-state-change';

/**
 * How long a ticket waits for its inputs and its first funds (or volume) answer before it shows
 * what is missing: longer than a slow server answers, short enough that nobody stares at a
 * loader that will never end.
 */
export const TICKET_START_LIMIT_MS = 10_000;

/**
 * The start of a ticket that opens on something that exists (a position, a holding): a part that
 * fails, or a start that does not end within the time limit, puts the ticket in its error state,
 * which names what is missing and from which the view asks for a new try. Without it a source
 * that never answers would leave the ticket loading for ever.
 */
export class TicketLoadWatch {
  private timer: TimerHandle | null = null;
  private shown = false;

  constructor(
    private readonly clock: () => Clock,
    private readonly readiness: () => TicketReadiness,
    private readonly started: () => boolean,
    private readonly report: (missing: TicketReadinessPart[]) => void,
  ) {}

  /** (Re)starts the time limit; at its end every part still missing has failed. */
  start(): void {
    const clock = this.clock();
    clock.clearTimeout(this.timer);
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      if (this.started()) {
        return;
      }
      const readiness = this.readiness();
      for (const part of missingParts(readiness)) {
        markFailed(readiness, part, 'timeout');
      }
      this.reportFailures();
    }, TICKET_START_LIMIT_MS);
  }

  stop(): void {
    this.clock().clearTimeout(this.timer);
    this.timer = null;
  }

  /** A part the ticket still waits for failed; one that has arrived stays arrived. */
  fail(part: TicketReadinessPart, reason: TicketFailureReason): void {
    if (!this.started() && markFailed(this.readiness(), part, reason)) {
      this.reportFailures();
    }
  }

  /** Before a new try: answers false while nothing has failed, and there is nothing to try. */
  retry(): boolean {
    const readiness = this.readiness();
    if (!hasFailed(readiness)) {
      return false;
    }
    clearFailures(readiness);
    this.shown = false;
    return true;
  }

  /** A part that failed and then came by itself ends the error state the view shows. */
  noteRecovery(change: TicketStateChange): void {
    if (this.shown && !hasFailed(this.readiness())) {
      this.shown = false;
      change.loadError = null;
    }
  }

  reset(): void {
    this.stop();
    this.shown = false;
  }

  private reportFailures(): void {
    const readiness = this.readiness();
    if (!hasFailed(readiness)) {
      return;
    }
    this.shown = true;
    this.report(readiness.failures.map((failure) => failure.part));
  }
}
