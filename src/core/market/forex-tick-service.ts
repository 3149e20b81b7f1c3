import { ModelElementType } from '../protocol/model-element-type';
import { XCFDTick, type XCFDTickElement } from './x-cfd-tick';
import type { CollectionKey } from '../base/map-with-collection';
import type { FailHandler, SuccessHandler } from '../net/api-request';
import type { RowOwner } from '../net/row-owner';
import type { ServiceContainer } from '../base/service-container';
import { SubscribedElementService, type ElementListener } from './subscribed-element-service';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexTickService': ForexTickService;
  }
}

/** A service that must see every stored tick before the tick's own listeners do. */
export interface TickFollower {
  _updateTick(tick: XCFDTick): void;
}

const COMPONENT = 'forexTickService';

/**
 * The latest bid/ask of every subscribed instrument. One tick object per key is kept and
 * refreshed in place for as long as the key stays subscribed; the quotes hold it directly.
 *
 * The market depth and the price changes are handed each tick first, because the quote's
 * volume-weighted prices read the depth when the tick listeners run.
 */
export class ForexTickService extends SubscribedElementService<XCFDTick> implements RowOwner {
  private depth: TickFollower | null = null;
  private priceChange: TickFollower | null = null;

  constructor(services: ServiceContainer) {
    super(services, {
      statusListenerName: COMPONENT,
      element: ModelElementType.Tick,
      wireKey: 'xcfdtick',
      keyField: 'key',
      listenerNames: 'subscriber',
      loadedWithoutRecord: 'noDataWithKey',
      replyRows: 'store',
      missingKeys: 'noDataWithKey',
      replyWithoutElements: 'failed',
      renewal: { dropVanished: true, missingKeysGetNoData: false },
      keepEmptySignals: true,
    });
  }

  getAndSubscribe(
    keys: readonly CollectionKey[],
    listener: ElementListener<XCFDTick>,
    subscriberName?: string,
  ): void {
    this.subscribeKeys(keys, listener, subscriberName);
  }

  unsubscribe(keys: readonly CollectionKey[], listener: ElementListener<XCFDTick>): void {
    this.unsubscribeKeys(keys, listener);
  }

  getValue(key: CollectionKey): XCFDTick | undefined {
    return this.readRecord(key);
  }

  _update(event: unknown): void {
    this.applyPush(event);
  }

  _getSubscriptionStatus(): string {
    return this.subscriptionReport();
  }

  protected createRecord(wire: unknown): XCFDTick {
    return new XCFDTick(wire as XCFDTickElement);
  }

  protected sendLoad(
    keys: readonly string[],
    onSuccess: SuccessHandler,
    onFail: FailHandler,
  ): void {
    this.services.get('api:private:forexApiService').getAndSubscribeTicks(keys, onSuccess, onFail);
  }

  protected sendUnsubscribe(keys: readonly string[]): void {
    this.services.get('api:private:forexApiService').unsubscribeTicks(keys);
  }

  protected override onStored(tick: XCFDTick): void {
    // Looked up until found: a tick service also runs without the quote assembly on top of it.
    this.depth ??= this.services.find('api:forexMarketDepthService') ?? null;
    this.priceChange ??= this.services.find('api:forexPriceChangeService') ?? null;
    this.handOn(this.depth, tick, 'api:forexMarketDepthService');
    this.handOn(this.priceChange, tick, 'api:forexPriceChangeService');
  }

  private handOn(follower: TickFollower | null, tick: XCFDTick, name: string): void {
    if (follower === null) {
      return;
    }
    try {
      follower._updateTick(tick);
    } catch (error) {
      // The tick's own listeners still get their price.
      this.services
        .get('global:logsService')
        .logError(
          COMPONENT,
          'onStored',
          `${name} failed`,
          `key=${String(tick.key)}`,
          `error=${error instanceof Error ? error.message : String(error)}`,
        );
    }
  }
}
