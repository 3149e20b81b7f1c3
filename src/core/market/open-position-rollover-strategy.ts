import { SubscriptionStatus, type SubscriptionStatusValue } from '../protocol/subscription-status';
import type { XRollover } from './x-rollover';

/** The next rollover of an instrument, for the rollover mark of its open positions. */
export class OpenPositionRolloverStrategy {
  loadingStatus: SubscriptionStatusValue = SubscriptionStatus.UNSUBSCRIBED;
  data: XRollover | null = null;

  updateData(rollover: XRollover | null | undefined): void {
    this.data = rollover ?? null;
  }
}
