import { AssetClass } from '../protocol/asset-class';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { XOrderBO, type XOrderBOElement } from '../trading/x-order-bo';
import { FormatUtils } from '../market/format-utils';
import { OrdersHistoryUtils } from './orders-history-utils';
import { TradeUtils } from '../trading/trade-utils';
import type { RowOwner } from '../net/row-owner';
import type { ServiceContainer } from '../base/service-container';
import {
  openLimitPopup,
  pageHistoryStream,
  passOnNewOrChanged,
  replyList,
  type HistoryStream,
} from './history-stream';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexOrdersHistoryService': ForexOrdersHistoryService;
  }
}

/**
 * Called with NEW and the orders, or NO_DATA and an empty list when the request failed; the
 * caller's `extra` comes back unchanged, so that it can tell a stale answer from the last one.
 */
export type OrdersHistoryCallback<E = unknown> = (
  event: DataEventValue,
  orders: XOrderBO[],
  extra: E,
) => void;

/** Hears each pushed order as (NEW, order). */
export type OrdersHistoryListener = (event: DataEventValue, order: XOrderBO) => void;

export const ORDERS_HISTORY_LIMIT_POPUP = 'popupOrdersHistoryLimit';
export const ORDERS_HISTORY_LIMIT_TEMPLATE = 'popup-orders-history-limit';

const COMPONENT = 'forexOrdersHistoryService';

/** Share orders are shown by their value; the margin means nothing for them. */
const VALUED_CLASSES: ReadonlySet<unknown> = new Set([AssetClass.STC, AssetClass.STK]);

/** 0 is the server's "none" for these fields; ids may come as text. */
function shownOrNone<T>(value: T | null | undefined): T | null {
  return value === undefined || value === null || value === 0 || value === '0' ? null : value;
}

/** The orders of the account: a range read on request and a stream of changed orders. */
export class ForexOrdersHistoryService implements RowOwner {
  private readonly stream: HistoryStream<[DataEventValue, XOrderBO]>;

  constructor(private readonly services: ServiceContainer) {
    this.stream = pageHistoryStream(services, COMPONENT, {
      subscribe: (fail) => this.api().subscribeOrdersHistory(null, fail),
      unsubscribe: () => this.api().unsubscribeOrdersHistory(),
    });
  }

  /**
   * The orders between `from` and `to` (epoch milliseconds). A failure answers NO_DATA and always
   * tells the user to choose a shorter range.
   */
  getOrdersHistory<E>(
    from: number,
    to: number,
    callback: OrdersHistoryCallback<E>,
    extra: E,
  ): void {
    this.api().getOrdersHistory(
      from,
      to,
      (entry) => {
        const orders = replyList(entry, 'xresponseorderbo', 'xOrderBOList').map((element) =>
          this.build(element),
        );
        callback(DataEvent.NEW, orders, extra);
      },
      () => {
        callback(DataEvent.NO_DATA, [], extra);
        openLimitPopup(
          this.services,
          ORDERS_HISTORY_LIMIT_POPUP,
          ORDERS_HISTORY_LIMIT_TEMPLATE,
          {},
        );
      },
    );
  }

  subscribeOrdersHistory(listener: OrdersHistoryListener): void {
    this.stream.add(listener);
  }

  unsubscribeOrdersHistory(listener: OrdersHistoryListener): void {
    this.stream.remove(listener);
  }

  /** One pushed `xorderbo` row; a deleted order is not passed on. */
  _update(event: unknown): void {
    passOnNewOrChanged(this.stream, event, ModelElementType.Orders, 'xorderbo', (element) =>
      this.build(element),
    );
  }

  _getSubscriptionStatus(): string {
    return this.stream.report();
  }

  private build(element: Record<string, unknown>): XOrderBO {
    const order = new XOrderBO(element as unknown as XOrderBOElement);
    // An instrument dropped from the offer is not in the light instrument list.
    if (this.services.get('api:forexSymbolService').getValueLight(order.symbolKey) === undefined) {
      order.isInOffer = false;
    }
    if (VALUED_CLASSES.has(order.assetClassId)) {
      order.orderValue = FormatUtils.formatMoney(order.nominalValue);
      order.marginDisplay = null;
    } else {
      order.orderValue = null;
      order.marginDisplay = order.margin;
    }
    const i18n = this.services.get('ui:i18nService');
    order.statusTranslated =
      order.statusId === undefined
        ? ''
        : OrdersHistoryUtils.getOrderStatusTypeTranslatedLabel(i18n, order.statusId);
    order.orderTypeTranslated = TradeUtils.getOrderTypeTranslationLabel(
      i18n,
      Number(order.side),
      Number(order.orderTypeId),
      order.activationPrice,
    );
    order.statusDetailDisplay = shownOrNone(order.statusDetail);
    order.positionIdDispaly = shownOrNone(order.positionId);
    order.executedDatetimeDisplay = shownOrNone(order.executedDatetime);
    return order;
  }

  private api() {
    return this.services.get('api:private:forexApiService');
  }
}
