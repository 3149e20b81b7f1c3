/**
 * Stands in for a data service that owns pushed rows and is not written: it keeps the rows' count
 * and the last one, so that routing can be seen working in tests and in the diagnostics, and does
 * nothing else with them.
 */
export class CountingPushOwner {
  updateCount = 0;
  lastEvent: unknown = null;

  constructor(readonly serviceName: string) {}

  _update(event: unknown): void {
    this.updateCount++;
    this.lastEvent = event;
  }
}
