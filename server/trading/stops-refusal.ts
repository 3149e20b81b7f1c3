import { TradeSide } from '../../src/core/protocol/trade-side.js';
import type { BestPrices } from './order-triggers.js';
import { closingPrice } from './order-triggers.js';
import { RejectReason } from './order-request.js';

/**
 * Why new stops of an open position cannot be taken, said so that whoever reads the refusal
 * knows what to change: which stop, on which side of which price, and how far from it. Each stop
 * is judged against the price the position closes at now; 0 is none. Undefined when both may be
 * taken. A stop exactly at the limit is taken: distances count in whole points of `precision`.
 */
export function positionStopsRefusal(
  side: number,
  sl: number,
  tp: number,
  prices: BestPrices,
  stopsLevel = 0,
  precision = 0,
): RejectReason | undefined {
  const buy = side === TradeSide.BUY;
  const reference = closingPrice(side, prices);
  const priceName = buy ? 'bid' : 'ask';
  const scale = 10 ** precision;
  const judge = (level: number, name: string, below: boolean): string | undefined => {
    if (level === 0) return undefined;
    const points = Math.round((reference - level) * scale) * (below ? 1 : -1);
    if (points > 0 && points >= stopsLevel) return undefined;
    const limit = (Math.round(reference * scale) + (below ? -stopsLevel : stopsLevel)) / scale;
    const where = below ? 'below' : 'above';
    const kind = buy ? 'buy' : 'sell';
    return stopsLevel > 0
      ? `the ${name} of a ${kind} must lie at least ${stopsLevel} points ${where} the ` +
          `${priceName} ${reference} (${limit.toFixed(precision)} ${below ? 'or lower' : 'or higher'})`
      : `the ${name} of a ${kind} must lie ${where} the ${priceName} ${reference}`;
  };
  const reason = judge(sl, 'stop-loss', buy) ?? judge(tp, 'take-profit', !buy);
  if (reason === undefined) return undefined;
  return {
    errorCode: RejectReason.INVALID_SL_TP.errorCode,
    message: `${RejectReason.INVALID_SL_TP.message}: ${reason}`,
  };
}
