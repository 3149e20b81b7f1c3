/*
 * Turns quote events into volume-specific price updates for subscribers. A subscription is stored
 * by id and also grouped under its quote key; a quote event looks up the group, and each member is
 * priced by the depth service and told through its own signal. Until the light quotes are in,
 * subscriptions merely wait, and becoming ready requests all their keys in one call. The quote is
 * released when the last subscription of its key goes.
 */
import { DataEvent, type DataEventValue } from '../base/data-event';
import type { ForexQuote } from './forex-quote';
import { Signal } from '../base/signal';
import type { ServiceContainer } from '../base/service-container';
import type { CustomVWAPPrices } from './forex-market-depth-service';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexVWAPService': ForexVWAPService;
  }
}

export interface VWAPUpdate extends CustomVWAPPrices {
  readonly subscriptionId: string;
  readonly quoteKey: string;
  readonly volume: number;
}

export type VWAPListener = (event: DataEventValue, update: VWAPUpdate) => void;

export const WRONG_PARAMETERS = 'forexVWAPService.subscribeVWAP - wrong parameters';

interface VWAPSubscription {
  readonly id: string;
  readonly quoteKey: string;
  volume: number;
  readonly signal: Signal<Parameters<VWAPListener>>;
  /**
   * True once the key has been requested from the quote service; until then there is nothing to
   * price or release.
   */
  active: boolean;
}

/** Depth-weighted prices of any volume of an instrument, as a subscription. */
export class ForexVWAPService {
  private readonly subscriptions = new Map<string, VWAPSubscription>();
  private readonly perQuote = new Map<string, Set<VWAPSubscription>>();
  private ready = false;
  /**
   * One function serves all keys, so the release can pass the same reference that the subscription
   * passed.
   */
  private readonly quoteListener = (event: DataEventValue, payload: ForexQuote | string) => {
    if (
      typeof payload === 'object' &&
      (event === DataEvent.NEW || event === DataEvent.UPDATED || event === DataEvent.EXIST)
    ) {
      for (const subscription of this.perQuote.get(payload.key) ?? []) {
        this.notify(subscription);
      }
    }
  };

  constructor(private readonly services: ServiceContainer) {
    // Quotes can be subscribed only once the light quotes (and their groups) are in.
    services.get('api:forexQuoteService').loadAllQuotesLight(() => this.becomeReady());
  }

  /** Returns the subscription id: the key, "_" and the time of the call, kept apart when taken. */
  subscribeVWAP(quoteKey: unknown, volume: unknown, listener: unknown): string {
    // Written as !(volume > 0) so that NaN is refused along with zero and negatives.
    if (
      typeof quoteKey !== 'string' ||
      typeof volume !== 'number' ||
      !(volume > 0) ||
      typeof listener !== 'function'
    ) {
      throw new Error(WRONG_PARAMETERS);
    }
    const base = `${quoteKey}_${this.services.get('platform:clock').now()}`;
    let id = base;
    // A second call for the same key at time 5 finds "KEY_5" taken and gets "KEY_5_1". An id freed
    // by unsubscribing can be given out again.
    for (let n = 1; this.subscriptions.has(id); n++) {
      id = `${base}_${n}`;
    }
    const subscription: VWAPSubscription = {
      id,
      quoteKey,
      volume,
      signal: new Signal(id),
      active: false,
    };
    subscription.signal.add(listener as VWAPListener);
    this.subscriptions.set(id, subscription);
    let siblings = this.perQuote.get(quoteKey);
    if (siblings === undefined) {
      siblings = new Set();
      this.perQuote.set(quoteKey, siblings);
    }
    siblings.add(subscription);
    // The subscription is already in both maps and marked active, so an event arriving during this
    // call would reach it. Before readiness, `becomeReady` makes the request instead.
    if (this.ready) {
      subscription.active = true;
      this.quotes().loadAndSubscribeQuotes([quoteKey], this.quoteListener);
    }
    return id;
  }

  updateVWAPSubscriptionVolume(id: string, volume: number): void {
    const subscription = this.subscriptions.get(id);
    if (subscription === undefined) {
      return;
    }
    subscription.volume = volume;
    // An active subscription is repriced at once; a waiting one just keeps the new volume for its
    // first quote.
    if (subscription.active) {
      this.notify(subscription);
    }
  }

  unsubscribeVWAP(id: string): void {
    const subscription = this.subscriptions.get(id);
    if (subscription === undefined) {
      return;
    }
    subscription.signal.removeAll();
    this.subscriptions.delete(id);
    const siblings = this.perQuote.get(subscription.quoteKey);
    siblings?.delete(subscription);
    if (siblings !== undefined && siblings.size === 0) {
      this.perQuote.delete(subscription.quoteKey);
      // Checking the last member is enough: after readiness all members of a key are active,
      // before it none is. A key that was not requested must not be released.
      if (subscription.active) {
        this.quotes().unsubscribeQuotes([subscription.quoteKey], this.quoteListener);
      }
    }
  }

  private becomeReady(): void {
    if (this.ready) {
      return;
    }
    // Set before the request, so a subscription made during it takes the direct path in
    // `subscribeVWAP`.
    this.ready = true;
    const keys: string[] = [];
    for (const [key, siblings] of this.perQuote) {
      keys.push(key);
      for (const subscription of siblings) subscription.active = true;
    }
    if (keys.length > 0) {
      this.quotes().loadAndSubscribeQuotes(keys, this.quoteListener);
    }
  }

  private notify(subscription: VWAPSubscription): void {
    const prices = this.services
      .get('api:forexMarketDepthService')
      .calculateCustomVolumeVWAPPrices(subscription.quoteKey, subscription.volume);
    // Without prices the listener hears nothing and waits for the next quote event or volume
    // change.
    if (prices === undefined) {
      return;
    }
    // Listeners get UPDATED even when the quote event was NEW or EXIST.
    subscription.signal.dispatch(DataEvent.UPDATED, {
      subscriptionId: subscription.id,
      quoteKey: subscription.quoteKey,
      volume: subscription.volume,
      ...prices,
    });
  }

  private quotes() {
    return this.services.get('api:forexQuoteService');
  }
}
