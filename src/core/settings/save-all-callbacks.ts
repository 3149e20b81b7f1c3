/**
 * Counts a store's requests in flight and keeps the callbacks of its `saveAll` until none is left;
 * each is called once then, in the order given.
 */
export class SaveAllCallbacks {
  private inFlight = 0;
  private waiting: (() => void)[] = [];

  /** @param reportFailure logs a callback that threw, under the store's own name */
  constructor(private readonly reportFailure: (error: unknown) => void) {}

  isBusy(): boolean {
    return this.inFlight > 0;
  }

  started(): void {
    this.inFlight++;
  }

  /** Ends one request after its handler, however the handler ends. */
  finishAfter(handle: () => void): void {
    try {
      handle();
    } finally {
      this.inFlight = Math.max(0, this.inFlight - 1);
      if (this.inFlight === 0 && this.waiting.length > 0) {
        const callbacks = this.waiting;
        this.waiting = [];
        for (const callback of callbacks) {
          this.callBack(callback);
        }
      }
    }
  }

  /** Calls back now when nothing is in flight, else once the last request has ended. */
  whenIdle(callback: () => void): void {
    if (this.inFlight === 0) {
      this.callBack(callback);
    } else {
      this.waiting.push(callback);
    }
  }

  /** One caller's fault must not keep the others (the logout among them) from their call. */
  callBack(callback: () => void): void {
    try {
      callback();
    } catch (error) {
      this.reportFailure(error);
    }
  }
}
