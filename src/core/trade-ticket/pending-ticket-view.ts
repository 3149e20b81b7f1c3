import { SymbolSessionType } from '../protocol/symbol-session-type';
import { TradeSide, type TradeSideValue } from '../protocol/trade-side';
import { TradeType, type TradeTypeValue } from '../protocol/trade-type';
import {
  buttonSideFree,
  ticketButtonTooltip,
  type TicketSideButtonInputs,
  type TicketTooltipInputs,
} from './market-ticket-view';
import type { TicketTradeTypes } from './trade-ticket-state';

export const VALIDATE_PENDING_BLOCK = 'ValidatePending';
export const OPEN_PRICE_ALERT_ID = 'open-price-external';
export const EXPIRATION_ALERT_ID = 'expiration-date-external';
/** What the enabling of the pending ticket's two buttons reads. */
export interface PendingButtonInputs extends TicketSideButtonInputs {
  readonly tradeType: TicketTradeTypes;
}

/**
 * Each button places the order its side's price gives, in any session but a closed one, and
 * only while the chosen side, if any, is its own.
 */
export function pendingButtonFlags(inputs: PendingButtonInputs): { sell: boolean; buy: boolean } {
  const open = inputs.sessionType !== SymbolSessionType.CLOSED;
  return {
    sell:
      open &&
      inputs.sellAvailable &&
      inputs.tradeType.sell !== null &&
      buttonSideFree(inputs, TradeSide.SELL),
    buy: open && inputs.tradeType.buy !== null && buttonSideFree(inputs, TradeSide.BUY),
  };
}

/**
 * The side radios and the level switches: with no order type on either side there is nothing
 * to choose between, and a closed market takes no order at all.
 */
export function pendingChoicesLocked(tradeType: TicketTradeTypes, sessionType: number): boolean {
  return (
    sessionType === SymbolSessionType.CLOSED || (tradeType.sell === null && tradeType.buy === null)
  );
}

/** "Sell Limit", "Buy Stop": a type that is not set keeps the caption it had. */
export function pendingCaption(
  side: TradeSideValue,
  tradeType: TradeTypeValue | null,
  last: string,
): string {
  if (tradeType !== TradeType.LIMIT && tradeType !== TradeType.STOP) {
    return last;
  }
  return `${side === TradeSide.BUY ? 'Buy' : 'Sell'} ${tradeType === TradeType.LIMIT ? 'Limit' : 'Stop'}`;
}

/** The translation key of a caption: "Sell Limit" reads POPUP_TRADE_TICKET.SELL_LIMIT. */
export function pendingCaptionKey(caption: string): string {
  return `POPUP_TRADE_TICKET.${caption.toUpperCase().replace(' ', '_')}`;
}

/** The analytics name of a side's order: "Sell Limit", or "Sell" while its type is unknown. */
export function pendingTradeName(side: TradeSideValue, tradeType: TradeTypeValue | null): string {
  return pendingCaption(side, tradeType, side === TradeSide.BUY ? 'Buy' : 'Sell');
}

/**
 * A button's tooltip. A pending order may be placed before the market opens, so only a closed
 * market and the shares that a sale lacks are named.
 */
export function pendingButtonTooltip(
  inputs: Omit<TicketTooltipInputs, 'insufficientLiquidity'>,
): string | null {
  const sessionType =
    inputs.sessionType === SymbolSessionType.CLOSED
      ? SymbolSessionType.CLOSED
      : SymbolSessionType.OPEN;
  return ticketButtonTooltip({ ...inputs, sessionType, insufficientLiquidity: false });
}

function dayStart(epochMs: number): number {
  const day = new Date(epochMs);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

function secondsOfDay(time: Date): number {
  return time.getHours() * 3600 + time.getMinutes() * 60 + time.getSeconds();
}

/** The time picker's own check: on today's date, a time of day already gone is refused. */
export function expirationTimeAllowed(selectedDate: number, time: Date, now: number): boolean {
  if (dayStart(selectedDate) !== dayStart(now)) {
    return true;
  }
  return secondsOfDay(time) >= secondsOfDay(new Date(now));
}

/**
 * Which picker an expiration in the past is blamed on: a day before today is a wrong date,
 * a time already gone today is a wrong time.
 */
export function pastExpirationField(selectedDate: number, now: number): 'date' | 'time' {
  return dayStart(selectedDate) < dayStart(now) ? 'date' : 'time';
}

const HELD_SELL_TITLES: ReadonlySet<string> = new Set([
  'CLICK_AND_TRADE.SHORT_SELL_NOT_AVAILABLE_FOR_VOLUME_EXTENDED',
  'CLICK_AND_TRADE.SHORT_SELL_NOT_AVAILABLE',
]);

/**
 * The sell button's tooltip over time. Pending orders that hold shares back and holding none
 * at all are one reason for a sale being refused: while it lasts, the words that named it first
 * stay, so the tooltip does not flip as orders are placed or filled.
 */
export class PendingSellTitle {
  private held: string | null = null;

  next(inputs: Omit<TicketTooltipInputs, 'insufficientLiquidity'>): string | null {
    const title = pendingButtonTooltip(inputs);
    if (title !== null && HELD_SELL_TITLES.has(title)) {
      this.held ??= title;
      return this.held;
    }
    this.held = null;
    return title;
  }
}
