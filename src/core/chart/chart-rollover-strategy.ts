import { SubscriptionStatus, type SubscriptionStatusValue } from '../protocol/subscription-status';
import { systemClock, type Clock } from '../platform/clock';
import { MapWithCollection } from '../base/map-with-collection';
import { toXRollover, type XRollover, type XRolloverElement } from '../market/x-rollover';

export type XRolloverList = readonly (XRollover | XRolloverElement)[] | null | undefined;

export interface ChartRolloverData {
  rollovers: MapWithCollection<XRollover>;
  last: XRollover | null;
  next: XRollover | null;
}

/** Every rollover of an instrument with the last and the next one, for the chart's markers. */
export class ChartRolloverStrategy {
  loadingStatus: SubscriptionStatusValue = SubscriptionStatus.UNSUBSCRIBED;
  readonly data: ChartRolloverData = {
    rollovers: new MapWithCollection<XRollover>('idRollover'),
    last: null,
    next: null,
  };

  constructor(private readonly clock: Clock = systemClock) {}

  /** After a chart reply: last and next come from the clock. */
  updateChartRollovers(list: XRolloverList): void {
    this.data.last = null;
    this.data.next = null;
    this.data.rollovers.removeAll();
    if (!list) {
      return;
    }
    const now = this.clock.now();
    for (const entry of list) {
      const incoming = toXRollover(entry);
      this.data.rollovers.addItem(incoming);
      // A repeated id refreshed the held record; last and next must point at what is stored.
      const rollover = this.data.rollovers.getItem(incoming.idRollover as string) ?? incoming;
      const date = rollover.executionDate as number;
      // Strict comparisons: a later entry of the same date never replaces an earlier one.
      if (date < now && date > 0 && (this.data.last === null || date > dateOf(this.data.last))) {
        this.data.last = rollover;
      }
      if (date > now && (this.data.next === null || date < dateOf(this.data.next))) {
        this.data.next = rollover;
      }
    }
  }

  /** After a push, which names its own last and next. */
  updateChartRolloversAndTitled(
    list: XRolloverList,
    last: XRollover | null | undefined,
    next: XRollover | null | undefined,
  ): void {
    this.data.last = last ?? null;
    this.data.next = next ?? null;
    this.data.rollovers.removeAll();
    for (const entry of list ?? []) {
      this.data.rollovers.addItem(toXRollover(entry));
    }
  }

  /** A `last` that is passed, none included, means the caller chose last and next itself. */
  updateData(
    list: XRolloverList,
    ...titled: [last?: XRollover | null, next?: XRollover | null]
  ): void {
    if (titled.length === 0) {
      this.updateChartRollovers(list);
    } else {
      this.updateChartRolloversAndTitled(list, titled[0], titled[1]);
    }
  }
}

function dateOf(rollover: XRollover): number {
  return rollover.executionDate as number;
}
