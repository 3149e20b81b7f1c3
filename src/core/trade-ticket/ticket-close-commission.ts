import type { Clock, TimerHandle } from '../platform/clock';
import type { TicketLoaderCallback } from './trade-ticket-service-contract';

/**
 * Close-volume changes in a run are collapsed: the first asks its commission at once, later
 * ones only after this long without a further change, so that stepping through volumes does
 * not send a query per step.
 */
export const CLOSE_COMMISSION_WAIT_MS = 1000;

/** Asks the server for the commission of closing a volume; calls back with its value or fails. */
export type CloseCommissionAsk = (
  volume: number,
  onValue: (value: number) => void,
  onFailure: () => void,
) => void;

/**
 * The commission of the close volume of a ticket, asked as the volume changes. Each answer is
 * for the volume it was asked for: one for an older question, or for a volume the field no
 * longer holds, is dropped, so that a late answer never overwrites a newer one.
 */
export class TicketCloseCommission {
  private readonly loaders: TicketLoaderCallback[] = [];
  private timer: TimerHandle | null = null;
  private lastChange: number | null = null;
  private sequence = 0;

  constructor(
    private readonly clock: () => Clock,
    private readonly currentVolume: () => number,
    private readonly ask: CloseCommissionAsk,
    private readonly answer: (volume: number, value: number) => void,
  ) {}

  subscribeLoader(callback: TicketLoaderCallback): void {
    this.loaders.push(callback);
  }

  /** Asks for the volume the field holds now. */
  askNow(): void {
    this.showLoader(true);
    this.sequence += 1;
    const sequence = this.sequence;
    const volume = this.currentVolume();
    this.ask(
      volume,
      (value) => {
        if (sequence === this.sequence && this.currentVolume() === volume) {
          this.answer(volume, value);
          this.showLoader(false);
        }
      },
      () => {
        if (sequence === this.sequence) {
          this.showLoader(true);
        }
      },
    );
  }

  /** The close volume changed: at once after a quiet while, else once the changes pause. */
  changed(): void {
    const clock = this.clock();
    const now = clock.now();
    const inRun =
      this.timer !== null ||
      (this.lastChange !== null && now - this.lastChange < CLOSE_COMMISSION_WAIT_MS);
    this.lastChange = now;
    this.showLoader(true);
    clock.clearTimeout(this.timer);
    this.timer = null;
    if (!inRun) {
      this.askNow();
      return;
    }
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      this.askNow();
    }, CLOSE_COMMISSION_WAIT_MS);
  }

  /** Forgets the question under way and the run; an answer still to come changes nothing. */
  cancel(): void {
    this.clock().clearTimeout(this.timer);
    this.timer = null;
    this.lastChange = null;
    this.sequence += 1;
  }

  dropLoaders(): void {
    this.loaders.length = 0;
  }

  private showLoader(show: boolean): void {
    for (const callback of this.loaders) {
      callback(show);
    }
  }
}
