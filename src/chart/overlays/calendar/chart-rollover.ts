import type { XRollover } from '../../../core/market/x-rollover';

/** A contract rollover standing among the calendar's events. */
export class ChartRollover {
  readonly id: string | number | undefined;
  readonly instrumentName: string | undefined;
  readonly timestamp: number;
  readonly offset: number | undefined;
  /** Tells a rollover apart from economic events and dividends. */
  readonly rollover = true;
  isFuture = false;

  constructor(source: XRollover) {
    this.id = source.idRollover;
    this.instrumentName = source.instrumentName;
    this.timestamp = source.executionDate ?? 0;
    this.offset = source.offset;
  }

  setFuture(flag: unknown): void {
    this.isFuture = Boolean(flag);
  }
}
