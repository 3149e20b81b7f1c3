import { DataEvent, type DataEventValue } from '../base/data-event';
import type { ForexQuote } from '../market/forex-quote';
import type { XCFDSymbol } from '../market/x-cfd-symbol';
import type { XStepRule } from '../market/x-step-rule';
import { TradeSide, type TradeSideValue } from '../protocol/trade-side';
import { ForexCalculationUtils } from '../trading/forex-calculation-utils';
import { TradeInputType } from '../trading/trade-input-type';
import { putLeaf } from './market-ticket-state-paths';
import type { TicketBounds, TicketPriceBounds } from './ticket-bounds';
import type { TicketLevelGroup } from './ticket-level-group';
import type { TicketLevelKey, TicketStateChange } from './ticket-state-change';
import type { TradeTicketState } from './trade-ticket-state';
import type { XCFDTrade } from '../trading/x-cfd-trade';

/** Halves toward positive infinity, as every ticket figure is rounded. */
export function roundTicket(value: number, decimals: number): number {
  const power = 10 ** decimals;
  return Math.floor(value * power + 0.5 + 1e-9) / power;
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** SELL when it says so, as a number or as a text; anything else buys. */
export function ticketSideOf(value: unknown): TradeSideValue {
  return Number(value) === TradeSide.SELL ? TradeSide.SELL : TradeSide.BUY;
}

export function fullSymbol(quote: ForexQuote | null): Partial<XCFDSymbol> {
  return (quote?.symbol ?? {}) as Partial<XCFDSymbol>;
}

/** The decimals of a pip count: the symbol's precision beyond its pip. */
export function pipDecimalsOf(quote: ForexQuote | null): number {
  const symbol = fullSymbol(quote);
  return Math.max((symbol.precision ?? 0) - (symbol.pipsPrecision ?? 0), 0);
}

/** A level price on the symbol's precision, then on its price grid away from the market. */
export function levelPriceOnGrid(
  quote: ForexQuote | null,
  stepRule: XStepRule | null,
  key: TicketLevelKey,
  side: TradeSideValue | null,
  raw: number,
): number {
  const symbol = fullSymbol(quote);
  const precision = symbol.precision ?? 5;
  const up = ForexCalculationUtils.directionRoundForLevelPrice(
    key === 'sl' ? TradeInputType.SL : TradeInputType.TP,
    side ?? TradeSide.BUY,
  );
  return Number(
    ForexCalculationUtils.roundPrice(
      symbol as XCFDSymbol,
      roundTicket(raw, precision),
      up,
      stepRule,
    ),
  );
}

/** Writes the bounds that are numbers, and the interval flags; answers whether any moved. */
export function putTicketBounds(
  state: TradeTicketState,
  out: TicketStateChange,
  path: string,
  bounds: TicketBounds | TicketPriceBounds,
  force = false,
): boolean {
  let moved = false;
  for (const member of ['min', 'max', 'step'] as const) {
    const value = (bounds as Partial<Record<'min' | 'max' | 'step', number | null>>)[member];
    if (isFiniteNumber(value)) {
      moved = putLeaf(state, out, `${path}.${member}`, value, force) || moved;
    }
  }
  if (bounds.params !== undefined) {
    for (const flag of ['openIntervalForMin', 'openIntervalForMax'] as const) {
      moved = putLeaf(state, out, `${path}.params.${flag}`, bounds.params[flag], force) || moved;
    }
  }
  return moved;
}

/** What the user typed and has not committed yet wins over the committed pips. */
export function shownPips(level: TicketLevelGroup): number {
  const pips = level.pips;
  return isFiniteNumber(pips.viewValue) ? pips.viewValue : pips.value;
}

export function shownTrailing(level: TicketLevelGroup): number {
  const trailing = level.trailingStop;
  if (trailing === undefined) {
    return 0;
  }
  return isFiniteNumber(trailing.viewValue) ? trailing.viewValue : trailing.value;
}

/** A level without an error whose price, pips and money are each disabled or judged valid by
 * the view. */
export function levelFieldsValid(level: TicketLevelGroup): boolean {
  return (
    (level.error ?? '') === '' &&
    [level.price, level.pips, level.currency].every(
      (field) => field.disableData?.disabled === true || field.isValidate !== false,
    )
  );
}

/** The money of one level is outside the bounds it was last given. */
export function moneyOutOfBounds(level: TicketLevelGroup): boolean {
  const money = level.currency;
  return (
    (isFiniteNumber(money.min) && money.value < money.min) ||
    (isFiniteNumber(money.max) && money.value > money.max)
  );
}

/**
 * Stores each member of an edit that differs from the held field, in the order the edit lists
 * them, and names it to `changed` once stored.
 */
export function storeEditedMembers(
  field: object,
  edit: object,
  changed: (member: string, value: unknown) => void,
): void {
  const held = field as Record<string, unknown>;
  for (const [member, value] of Object.entries(edit)) {
    if (Object.is(held[member], value)) {
      continue;
    }
    held[member] = value;
    changed(member, value);
  }
}

/**
 * What the ticket of an order or position that exists shows but never takes from the view: a
 * change of any of them would be another order.
 */
export function isFixedByOrder(key: string): boolean {
  return key === 'volume' || key === 'contractValue' || key === 'blockedFunds' || key === 'side';
}

/** What the ticket of an order or position that exists does with each part of the view's edit. */
export interface ExistingTicketEdits {
  /** The members the ticket takes in its own way. */
  readonly own: Partial<Record<keyof TicketStateChange, () => void>>;
  readonly level: (key: TicketLevelKey, edit: NonNullable<TicketStateChange['sl']>) => void;
  /** A plain member was stored as the view sent it. */
  readonly stored: (key: keyof TicketStateChange) => void;
}

/**
 * One member of a committed edit of the ticket of an order or position that exists: the order's
 * own members are passed over, the ticket's own and the levels go to their handlers, and any
 * other member the state has is stored when it differs.
 */
export function applyExistingTicketEdit(
  state: TradeTicketState,
  key: keyof TicketStateChange,
  change: TicketStateChange,
  edits: ExistingTicketEdits,
): void {
  if (isFixedByOrder(key)) {
    return;
  }
  const own = edits.own[key];
  if (own !== undefined) {
    own();
  } else if (key === 'sl' || key === 'tp') {
    edits.level(key, change[key] ?? {});
  } else if (storeEditedKey(state, key, change[key])) {
    edits.stored(key);
  }
}

/** An edit of a plain member of the state: stored when the state has it and it differs. */
export function storeEditedKey(state: TradeTicketState, key: string, value: unknown): boolean {
  const held = state as unknown as Record<string, unknown>;
  if (!(key in held) || Object.is(held[key], value)) {
    return false;
  }
  held[key] = value;
  return true;
}

/**
 * What the trade book's later news means to a ticket of one trade: a new copy of the trade lends
 * the kept record its market price and profit, and the trade's going, or the book's, ends the
 * ticket. False for news of any other kind.
 */
export function followTradeNews(
  event: DataEventValue,
  trades: readonly XCFDTrade[],
  mine: (trade: XCFDTrade) => boolean,
  kept: XCFDTrade | null,
  close: () => void,
): boolean {
  switch (event) {
    case DataEvent.UPDATED:
      for (const trade of trades) {
        if (mine(trade) && kept !== null && trade !== kept) {
          kept.marketPrice = trade.marketPrice;
          kept.profit = trade.profit;
        }
      }
      return true;
    case DataEvent.REMOVED:
      if (trades.some(mine)) {
        close();
      }
      return true;
    case DataEvent.NO_DATA:
      close();
      return true;
    default:
      return false;
  }
}

/**
 * A balance of 0 makes every percent 0; otherwise each level on takes its own percent from
 * `percent`.
 */
export function refreshLevelPercents(
  state: TradeTicketState,
  balance: number,
  out: TicketStateChange,
  force: boolean,
  percent: (key: TicketLevelKey) => void,
): void {
  for (const key of ['sl', 'tp'] as const) {
    if (state.side === null || balance === 0 || !state[key].enable) {
      if (balance === 0 && (state[key].percent.value !== 0 || force)) {
        putLeaf(state, out, `${key}.percent.value`, 0, true);
      }
    } else {
      percent(key);
    }
  }
}

/**
 * A level switched on takes the feed's default price, and keeps taking it until the user types
 * one. Answers whether the price changed, for the caller to carry on the cascade.
 */
export function followDefaultLevel(
  state: TradeTicketState,
  key: TicketLevelKey,
  follows: boolean,
  feed: { getSLPrice(): number | null; getTPPrice(): number | null },
  out: TicketStateChange,
): boolean {
  const level = state[key];
  if (!follows || !level.enable || level.price.isUsed === true) {
    return false;
  }
  const price = key === 'sl' ? feed.getSLPrice() : feed.getTPPrice();
  return isFiniteNumber(price) && putLeaf(state, out, `${key}.price.value`, price);
}

/** Names the one level field in use, as the view would on focus. */
export function markLevelFieldInUse(
  state: TradeTicketState,
  key: TicketLevelKey,
  field: 'pips' | 'trailingStop',
  showTrailingStop: boolean,
  out: TicketStateChange,
): void {
  for (const level of ['sl', 'tp'] as const) {
    for (const member of ['price', 'pips', 'currency'] as const) {
      putLeaf(state, out, `${level}.${member}.isUsed`, level === key && member === field);
    }
  }
  if (showTrailingStop) {
    putLeaf(state, out, 'sl.trailingStop.isUsed', key === 'sl' && field === 'trailingStop');
  }
}
