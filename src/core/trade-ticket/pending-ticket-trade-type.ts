import { PriceUnits } from '../market/price-units';
import { TradeSide, type TradeSideValue } from '../protocol/trade-side';
import { TradeType, type TradeTypeValue } from '../protocol/trade-type';
import type { TicketAlertBand } from './ticket-field-value';

function units(price: number, precision: number): bigint {
  return PriceUnits.big(PriceUnits.scaleNumber(price, precision, null));
}

/**
 * The order type an order price gives a side against that side's forbidden band: at or below
 * the band a sell waits for the price to fall (a stop) and a buy for it to come down to it (a
 * limit); at or above it the other way round; inside it the side has no order at all. A band
 * collapsed onto the price (no stops level, the price at the market) takes a limit either way.
 * Compared in whole points of the precision, so that no binary fraction tips an edge.
 */
export function pendingTradeTypeFor(
  side: TradeSideValue,
  band: TicketAlertBand,
  price: number,
  precision: number,
): TradeTypeValue | null {
  if (![band.min, band.max, price].every(Number.isFinite)) {
    return null;
  }
  const low = units(band.min, precision);
  const high = units(band.max, precision);
  const at = units(price, precision);
  const sell = side === TradeSide.SELL;
  if (low === high && high === at) {
    return TradeType.LIMIT;
  }
  if (price >= 0 && at <= low) {
    return sell ? TradeType.STOP : TradeType.LIMIT;
  }
  if (at >= high) {
    return sell ? TradeType.LIMIT : TradeType.STOP;
  }
  return null;
}
