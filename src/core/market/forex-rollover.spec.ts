import { describe, expect, it } from 'vitest';
import { SubscriptionStatus } from '../protocol/subscription-status';
import { FakeClock } from '../platform/testing/fake-clock';
import { ForexRollover } from './forex-rollover';
import { XRollover } from './x-rollover';

const NOW = 1_773_000_000_000;
const DAY = 86_400_000;
const past = {
  idRollover: 'r1',
  instrumentName: 'OIL',
  executionDate: NOW - 30 * DAY,
  offset: -1.2,
};
const future = {
  idRollover: 'r2',
  instrumentName: 'OIL',
  executionDate: NOW + 30 * DAY,
  offset: 0.8,
};

describe('ForexRollover', () => {
  it('starts unsubscribed and empty, and feeds its strategies', () => {
    const rollover = new ForexRollover('OIL', new FakeClock(NOW));
    expect(rollover).toMatchObject({
      instrumentName: 'OIL',
      subscriptionStatus: SubscriptionStatus.UNSUBSCRIBED,
      futureRollovers: [],
      pastRollovers: [],
    });
    expect(rollover.openPositionRollover.data).toBeNull();
    expect(rollover.instrumentInfoRollover.loadingStatus).toBe(SubscriptionStatus.UNSUBSCRIBED);

    const next = new XRollover(future);
    rollover.updateOpenPositionRollover(next);
    rollover.updateInstrumentInfoRollover([past]);
    rollover.updateChartRollover([past, future]);
    expect(rollover.openPositionRollover.data).toBe(next);
    expect(rollover.instrumentInfoRollover.data.last?.idRollover).toBe('r1');
    expect(rollover.chartRollover.data.next?.idRollover).toBe('r2');

    rollover.updateChartRollover([past, future], null, null);
    expect(rollover.chartRollover.data.next).toBeNull();
    rollover.updateOpenPositionRollover(null);
    expect(rollover.openPositionRollover.data).toBeNull();
  });
});
