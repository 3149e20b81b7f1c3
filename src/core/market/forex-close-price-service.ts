import { ModelElementType } from '../protocol/model-element-type';
import { XClosePrice, type XClosePriceElement } from './x-close-price';
import type { CollectionKey } from '../base/map-with-collection';
import type { FailHandler, SuccessHandler } from '../net/api-request';
import type { RowOwner } from '../net/row-owner';
import type { ServiceContainer } from '../base/service-container';
import { SubscribedElementService, type ElementListener } from './subscribed-element-service';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexClosePriceService': ForexClosePriceService;
  }
}

/**
 * The closes of an instrument 1 day to 1 year ago, by symbol key; the price changes measure the
 * bid against them. A key the server has no closes for loads without a record and is answered
 * EXIST with nothing; a reply without its element part is taken as one with no rows, so its keys
 * are told NO_DATA rather than left waiting.
 *
 * After a reconnection closes of instruments the server no longer sends are removed, and their
 * keys are told NO_DATA as well, so that nobody waits for a close that will not come.
 */
export class ForexClosePriceService
  extends SubscribedElementService<XClosePrice>
  implements RowOwner
{
  constructor(services: ServiceContainer) {
    super(services, {
      statusListenerName: 'forexClosePriceService',
      element: ModelElementType.ClosePrice,
      wireKey: 'xcloseprice',
      keyField: 'key',
      listenerNames: 'none',
      loadedWithoutRecord: 'existWithNothing',
      replyRows: 'store',
      missingKeys: 'noDataWithKey',
      replyWithoutElements: 'empty',
      renewal: { dropVanished: true, missingKeysGetNoData: true },
      keepEmptySignals: true,
    });
  }

  getAndSubscribe(keys: readonly CollectionKey[], listener: ElementListener<XClosePrice>): void {
    this.subscribeKeys(keys, listener);
  }

  unsubscribe(keys: readonly CollectionKey[], listener: ElementListener<XClosePrice>): void {
    this.unsubscribeKeys(keys, listener);
  }

  getValue(key: CollectionKey): XClosePrice | undefined {
    return this.readRecord(key);
  }

  _update(event: unknown): void {
    this.applyPush(event);
  }

  /** A row that names no instrument has no key to file it under. */
  protected createRecord(wire: unknown): XClosePrice | null {
    const element = wire as XClosePriceElement;
    if (
      typeof element.symbol !== 'string' ||
      element.symbol === '' ||
      element.quoteId === undefined ||
      element.quoteId === null ||
      element.assetClass === undefined ||
      element.assetClass === null
    ) {
      return null;
    }
    return new XClosePrice(element);
  }

  protected sendLoad(
    keys: readonly string[],
    onSuccess: SuccessHandler,
    onFail: FailHandler,
  ): void {
    this.services
      .get('api:private:forexApiService')
      .getAndSubscribeClosePrices(keys, onSuccess, onFail);
  }

  protected sendUnsubscribe(keys: readonly string[]): void {
    this.services.get('api:private:forexApiService').unsubscribeClosePrices(keys);
  }
}
