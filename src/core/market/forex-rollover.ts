import { SubscriptionStatus, type SubscriptionStatusValue } from '../protocol/subscription-status';
import { systemClock, type Clock } from '../platform/clock';
import { ChartRolloverStrategy, type XRolloverList } from '../chart/chart-rollover-strategy';
import { InstrumentInfoRolloverStrategy } from './instrument-info-rollover-strategy';
import { OpenPositionRolloverStrategy } from './open-position-rollover-strategy';
import type { XRollover } from './x-rollover';

/**
 * The rollover state of one instrument. It has no `update`: the rollover service keeps one per
 * instrument and feeds it through the strategies.
 */
export class ForexRollover {
  subscriptionStatus: SubscriptionStatusValue = SubscriptionStatus.UNSUBSCRIBED;
  readonly openPositionRollover = new OpenPositionRolloverStrategy();
  readonly instrumentInfoRollover: InstrumentInfoRolloverStrategy;
  readonly chartRollover: ChartRolloverStrategy;
  futureRollovers: XRollover[] = [];
  pastRollovers: XRollover[] = [];

  constructor(
    readonly instrumentName: string,
    clock: Clock = systemClock,
  ) {
    this.instrumentInfoRollover = new InstrumentInfoRolloverStrategy(clock);
    this.chartRollover = new ChartRolloverStrategy(clock);
  }

  updateOpenPositionRollover(rollover: XRollover | null | undefined): void {
    this.openPositionRollover.updateData(rollover);
  }

  updateInstrumentInfoRollover(list: XRolloverList): void {
    this.instrumentInfoRollover.updateData(list);
  }

  /** A list alone after a chart reply; a list with its own last and next after a push. */
  updateChartRollover(
    list: XRolloverList,
    ...titled: [last?: XRollover | null, next?: XRollover | null]
  ): void {
    this.chartRollover.updateData(list, ...titled);
  }

  toString(): string {
    return (
      `ForexRollover{instrumentName=${this.instrumentName}` +
      `,subscriptionStatus=${this.subscriptionStatus}}`
    );
  }
}
