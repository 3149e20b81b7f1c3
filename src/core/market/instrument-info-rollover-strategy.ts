import { SubscriptionStatus, type SubscriptionStatusValue } from '../protocol/subscription-status';
import { systemClock, type Clock } from '../platform/clock';
import { toXRollover, type XRollover, type XRolloverElement } from './x-rollover';

export interface InstrumentInfoRolloverData {
  next: XRollover | null;
  last: XRollover | null;
}

/** The next and the latest past rollover, for the instrument information popup. */
export class InstrumentInfoRolloverStrategy {
  loadingStatus: SubscriptionStatusValue = SubscriptionStatus.UNSUBSCRIBED;
  data: InstrumentInfoRolloverData = { next: null, last: null };

  constructor(private readonly clock: Clock = systemClock) {}

  /**
   * The server answers with the two rollovers around now; a single one is placed by the clock.
   * With two, the later one is next, the second on a tie.
   */
  updateData(list: readonly (XRollover | XRolloverElement)[] | null | undefined): void {
    if (!list || list.length === 0) {
      this.data = { next: null, last: null };
      return;
    }
    const first = toXRollover(list[0]);
    if (list.length === 1) {
      this.data =
        (first.executionDate as number) > this.clock.now()
          ? { next: first, last: null }
          : { next: null, last: first };
      return;
    }
    const second = toXRollover(list[1]);
    this.data =
      (first.executionDate as number) > (second.executionDate as number)
        ? { next: first, last: second }
        : { next: second, last: first };
  }
}
