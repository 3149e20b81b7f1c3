import { AssetClass } from '../protocol/asset-class';
import { SymbolSessionType } from '../protocol/symbol-session-type';
import { TradeSide, type TradeSideValue } from '../protocol/trade-side';
import { FormatUtils } from '../market/format-utils';

/** The name under which the ticket views write into their fields, and ignore what comes back. */
export const TRADE_TICKET_MODULE_WRITER = 'TRADE_TICKET_MODULE';
export const VALIDATE_INSTANT_BLOCK = 'ValidateInstant';
export const NOT_ENOUGH_MONEY = 'Not enough money';

/** What the enabling of a ticket's two buttons reads of every ticket. */
export interface TicketSideButtonInputs {
  /** The side chosen, if any: a button of the other side is then off. */
  readonly side: TradeSideValue | null;
  readonly sessionType: number;
  readonly sellAvailable: boolean;
}

/** Whether a button of that side may send: no side is chosen yet, or that one. */
export function buttonSideFree(inputs: TicketSideButtonInputs, side: TradeSideValue): boolean {
  return inputs.side === null || inputs.side === side;
}

/** What the enabling of the two buttons reads. */
export interface TicketButtonInputs extends TicketSideButtonInputs {
  /** The ticket is invalid, or a volume or funds value is still loading. */
  readonly buySellDisabled: boolean;
}

/** A button sends its own side only, and only while the market is open. */
export function ticketButtonsEnabled(inputs: TicketButtonInputs): { buy: boolean; sell: boolean } {
  const open = inputs.sessionType === SymbolSessionType.OPEN;
  const free = !inputs.buySellDisabled;
  return {
    buy: free && open && buttonSideFree(inputs, TradeSide.BUY),
    sell: free && open && inputs.sellAvailable && buttonSideFree(inputs, TradeSide.SELL),
  };
}

/** What a button's tooltip reads of the ticket's state. */
export interface TicketTooltipInputs {
  readonly sessionType: number;
  readonly insufficientLiquidity: boolean;
  /** Always true for BUY: only selling is limited by the shares held. */
  readonly available: boolean;
  readonly pendingCount: number;
  readonly closeableVolume: number;
  readonly assetClass: number | null;
}

/** The tooltip key of one button, or null for none. */
export function ticketButtonTooltip(inputs: TicketTooltipInputs): string | null {
  if (inputs.sessionType === SymbolSessionType.PRE_OPEN) {
    return 'SYMBOL_SESSION.MARKET_PRE_OPENED';
  }
  if (inputs.sessionType === SymbolSessionType.CLOSED) {
    return 'SYMBOL_SESSION.MARKET_CLOSED';
  }
  if (inputs.available) {
    return inputs.insufficientLiquidity
      ? 'CLICK_AND_TRADE.INSUFFICIENT_LIQUIDITY_CHOOSE_SMALLER_VOLUME'
      : null;
  }
  if (inputs.pendingCount > 0) {
    return 'CLICK_AND_TRADE.SHORT_SELL_NOT_AVAILABLE_FOR_VOLUME_EXTENDED';
  }
  if (
    inputs.closeableVolume === 0 &&
    (inputs.assetClass === AssetClass.STC || inputs.assetClass === AssetClass.EQ)
  ) {
    return 'CLICK_AND_TRADE.SHORT_SELL_NOT_AVAILABLE';
  }
  return 'CLICK_AND_TRADE.SHORT_SELL_NOT_AVAILABLE_FOR_VOLUME';
}

/**
 * The side a level price implies when the user moves it with no side chosen: a stop-loss below
 * the market protects a BUY, one above it a SELL; a take-profit the other way round.
 */
export function sideFromLevelMove(level: 'sl' | 'tp', movedUp: boolean): TradeSideValue {
  if (level === 'sl') {
    return movedUp ? TradeSide.SELL : TradeSide.BUY;
  }
  return movedUp ? TradeSide.BUY : TradeSide.SELL;
}

/** Money with a blank and the currency: -1 234.50 EUR. */
export function ticketMoney(value: number | null | undefined, currency: string): string {
  if (typeof value !== 'number' || Number.isNaN(value)) {
    return '-';
  }
  return `${FormatUtils.formatMoney(value, 2)} ${currency}`.trim();
}

/** The contract value's conversion rate; a rate of one says nothing and shows as "-". */
export function conversionRateText(rate: number | null | undefined): string {
  if (typeof rate !== 'number' || Number.isNaN(rate)) {
    return '-';
  }
  const shown = FormatUtils.numberFormat(rate, 4);
  return shown === 1 ? '-' : String(shown);
}

/** The percent of the commission, "( 0.10% )"; a percent that cannot be made shows "-". */
export function commissionPercentText(percent: number | string | null | undefined): string {
  const value = Number(percent);
  if (percent === null || percent === undefined || percent === '-' || !Number.isFinite(value)) {
    return '-';
  }
  return `( ${FormatUtils.formatPrice(value, 2)}% )`;
}
