import { TradeSide } from '../protocol/trade-side';
import { systemClock, systemRandom, type Clock, type RandomSource } from '../platform/clock';
import { TradeUtils, type TranslationSource } from '../trading/trade-utils';
import type { XCFDTrade } from '../trading/x-cfd-trade';
import type { XPriceAlert } from './x-price-alert';
import type { XPriceAlertSubscription } from './x-price-alert-subscription';

/** What the add-price-alert form opens with when it is called from a chart's trade menu. */
export interface PriceAlertTradeParams {
  alertData: {
    symbolKey: string;
    price: number;
    side: number;
    comment: string;
    precision: number | undefined;
  };
}

/** Ids the client makes start so, which tells them apart from ids of other clients. */
const CLIENT_ID_PREFIX = 'qv5_';

/** The alert the price-alert service keeps per subscription id: the definition and its last trigger. */
export class PriceAlert {
  readonly subscriptionId: string;
  xPriceAlertSubscription?: XPriceAlertSubscription;
  xPriceAlert?: XPriceAlert;

  constructor(
    subscriptionId: string,
    subscription?: XPriceAlertSubscription,
    alert?: XPriceAlert,
    clock: Clock = systemClock,
    random: RandomSource = systemRandom,
  ) {
    const id = subscriptionId || PriceAlert.generateSubscriptionId(clock, random);
    if (subscription) {
      subscription.subscriptionId = id;
    }
    if (alert) {
      alert.subscriptionId = id;
    }
    this.subscriptionId = id;
    this.xPriceAlertSubscription = subscription;
    this.xPriceAlert = alert;
  }

  static generateSubscriptionId(
    clock: Clock = systemClock,
    random: RandomSource = systemRandom,
  ): string {
    return `${CLIENT_ID_PREFIX}${clock.now()}_${Math.floor(999 * random.random())}`;
  }

  /**
   * An alert at a trade's stop-loss or take-profit line, or else at its open price. A line that is
   * not set (0) has no price to watch, so it falls back to the open price like any other line.
   */
  static prepareParamsForTrade(
    i18n: TranslationSource,
    trade: XCFDTrade,
    line: string,
  ): PriceAlertTradeParams {
    let comment = `#${trade.positionId} ${TradeUtils.getTradeTypeTranslatedLabel(
      i18n,
      trade.side as number,
      trade.tradeType as number,
    )}`;
    let price: number;
    let side: number;
    if (line === 'sl' && trade.sl !== 0) {
      price = trade.sl;
      side = trade.side as number;
      comment += ` ${i18n.getString('CHART.CONFIG.SL_LINE')}`;
    } else if (line === 'tp' && trade.tp !== 0) {
      price = trade.tp;
      side = trade.side as number;
      comment += ` ${i18n.getString('CHART.CONFIG.TP_LINE')}`;
    } else {
      price = trade.openPrice;
      side = trade.side === TradeSide.SELL ? TradeSide.SELL : TradeSide.BUY;
    }
    return {
      alertData: { symbolKey: trade.symbolKey, price, side, comment, precision: trade.precision },
    };
  }

  /** The precision shown last is the subscription's, the only one an alert has. */
  toString(): string {
    return (
      `PriceAlert{subscriptionId=${this.subscriptionId}` +
      `,xPriceAlertSubscription=${this.xPriceAlertSubscription?.toString()}` +
      `,xPriceAlert=${this.xPriceAlert?.toString()}` +
      `,symbolPrecision=${this.xPriceAlertSubscription?.precision}}`
    );
  }
}
