import { Signal, type Listener } from '../base/signal';
import { XCFDTick } from './x-cfd-tick';

/**
 * The cross ticks that convert an instrument's trade currency into the account currency. The
 * cross price service offers several candidate ticks; each answers once, accepted or not, and
 * the accepted ones are kept in the order they were accepted, which is the order the service
 * chains them in. `A` is what the service's listeners of this conversion receive.
 */
export class ForexCross<A extends unknown[] = unknown[]> {
  readonly key: string;
  readonly userCurrency: string;
  readonly tradeCurrency: string;
  readonly subscribedTickKeys = new Map<string, XCFDTick>();
  readonly signals: Signal<A>;
  /** The candidates that have not answered yet. */
  supposedTickKeys: string[];
  tickHandlers: Listener<[XCFDTick]> | null = null;
  /**
   * The conversion cannot be formed. Never cleared: the cross price service also sets it when the
   * accepted ticks cannot serve.
   */
  isFail = false;

  constructor(
    key: string,
    userCurrency: string,
    tradeCurrency: string,
    supposedTickKeys: readonly string[],
    listener: Listener<A>,
  ) {
    this.key = key;
    this.userCurrency = userCurrency;
    this.tradeCurrency = tradeCurrency;
    this.signals = new Signal<A>();
    this.signals.add(listener);
    this.supposedTickKeys = supposedTickKeys.slice();
  }

  addTickHandlers(handler: Listener<[XCFDTick]>): void {
    this.tickHandlers = handler;
  }

  /** Records one candidate's answer; a tick accepted without one is held as an empty tick. */
  acceptTick(tickKey: string, accepted: boolean, tick?: XCFDTick | null): void {
    const position = this.supposedTickKeys.indexOf(tickKey);
    if (position >= 0) {
      this.supposedTickKeys.splice(position, 1);
    }
    if (accepted && !this.subscribedTickKeys.has(tickKey)) {
      this.subscribedTickKeys.set(tickKey, tick ?? new XCFDTick({}));
    }
    if (this.subscribedTickKeys.size === 0 && this.supposedTickKeys.length === 0) {
      this.isFail = true;
    }
  }

  getSubscribedTickKeys(): string[] {
    return [...this.subscribedTickKeys.keys()];
  }

  getSubscribedTicks(): XCFDTick[] {
    return [...this.subscribedTickKeys.values()];
  }

  removeSubscribedTick(tickKeys: readonly string[]): void {
    for (const tickKey of tickKeys) {
      this.subscribedTickKeys.delete(tickKey);
    }
  }

  tickWasActepted(tickKey: string): boolean {
    return this.subscribedTickKeys.has(tickKey);
  }

  /** Every candidate has answered. */
  isCompleted(): boolean {
    return this.supposedTickKeys.length === 0;
  }

  /** Replaces the tick of an accepted key in its place in the order; other ticks are ignored. */
  updateTick(tick: XCFDTick): void {
    if (tick.key !== undefined && this.subscribedTickKeys.has(tick.key)) {
      this.subscribedTickKeys.set(tick.key, tick);
    }
  }

  /** Changes only through its own operations. */
  update(_other: ForexCross<A>): void {
    // Nothing to take over.
  }

  toString(): string {
    return (
      `ForexCross{key=${this.key},userCurrency=${this.userCurrency}` +
      `,tradeCurrency=${this.tradeCurrency}` +
      `,subscribedTickKeys=[${this.getSubscribedTickKeys().join(',')}]` +
      `,supposedTickKeys=[${this.supposedTickKeys.join(',')}],isFail=${this.isFail}}`
    );
  }
}
