import { PriceUnits } from '../market/price-units';
import { TradeSide } from '../protocol/trade-side';
import { isFieldAcceptable } from './ticket-field-value';
import type { TicketFieldValue } from './ticket-field-value';
import type { TicketLevelGroup } from './ticket-level-group';
import type { TradeTicketState } from './trade-ticket-state';

/** A level that is off counts for nothing; one that is on needs every enabled field valid. */
function isLevelAcceptable(level: TicketLevelGroup | undefined): boolean {
  if (level === undefined || !level.enable) {
    return true;
  }
  return (
    (level.error ?? '') === '' &&
    isFieldAcceptable(level.price) &&
    isFieldAcceptable(level.pips) &&
    isFieldAcceptable(level.currency)
  );
}

/** Whether a new-order ticket may send: its volume, its funds and each level that is on. */
export function isTicketStateValid(state: TradeTicketState | null | undefined): boolean {
  if (state === null || state === undefined) {
    return false;
  }
  return (
    state.volume.isValidate !== false &&
    state.blockedFunds.isValidate !== false &&
    isLevelAcceptable(state.sl) &&
    isLevelAcceptable(state.tp)
  );
}

/**
 * Whether the level that so many pips from the open price make (up for a buy, down for a sell,
 * on the symbol's precision) lies within its price field's bounds, ends included. A bound that
 * is not a number limits nothing.
 */
export function isLevelPipsWithinPriceBounds(
  priceField: Pick<TicketFieldValue, 'min' | 'max'>,
  pips: number,
  side: number | null | undefined,
  openPrice: number,
  pipSize: number,
  precision: number,
): boolean {
  if (!Number.isFinite(pips) || !Number.isFinite(openPrice) || !Number.isFinite(pipSize)) {
    return false;
  }
  const distance = pips * pipSize;
  const raw = side === TradeSide.SELL ? openPrice - distance : openPrice + distance;
  const level = PriceUnits.unitsToNumber(PriceUnits.scaleNumber(raw, precision, null), precision);
  const { min, max } = priceField;
  if (typeof min === 'number' && Number.isFinite(min) && level < min) {
    return false;
  }
  return !(typeof max === 'number' && Number.isFinite(max) && level > max);
}
