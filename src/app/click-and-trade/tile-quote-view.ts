import type { ForexPriceChange } from '../../core/market/forex-price-change';
import type { ForexQuote } from '../../core/market/forex-quote';
import { FormatUtils } from '../../core/market/format-utils';
import { MarketDepthMode, type MarketDepthModeValue } from '../../core/market/market-depth-mode';
import { SymbolSessionType } from '../../core/protocol/symbol-session-type';

/**
 * What the trading tile and the widget tile both make of a quote: the session state, the day's
 * range, the price change and the marks on the tile element that the styles show.
 */

export const ClickAndTradeMarks = Object.freeze({
  SESSION_CLOSED: 'mw-ticket-session-closed',
  SESSION_PREOPEN: 'mw-ticket-session-preopen',
  SELL_NOT_AVAILABLE: 'qv-sell-not-available',
  BID_INSUFFICIENT: 'qv-bid-insufficient-liquidity',
  ASK_INSUFFICIENT: 'qv-ask-insufficient-liquidity',
  DISABLE_BUTTONS: 'ct-disable-buttons',
  DEPTH_STANDARD: 'market-depth-standard',
  DEPTH_VWAP: 'market-depth-vwap',
  DEPTH_HIDDEN: 'market-depth-hidden',
} as const);

const DEPTH_MARKS = [
  ClickAndTradeMarks.DEPTH_HIDDEN,
  ClickAndTradeMarks.DEPTH_VWAP,
  ClickAndTradeMarks.DEPTH_STANDARD,
] as const;

export const CHANGE_LABELS = [
  'MARKET_WATCH.DAILY_CHANGE_TICKET',
  'MARKET_WATCH.WEEKLY_CHANGE_TICKET',
  'MARKET_WATCH.MONTHLY_CHANGE_TICKET',
] as const;

export type SymbolFields = {
  name?: string;
  displayName?: string;
  description?: string;
  precision?: number;
  pipsPrecision?: number;
  sessionType?: number;
  marketVolume?: { precision?: number } | null;
};

export function symbolOf(quote: ForexQuote | null): SymbolFields {
  return (quote?.symbol ?? {}) as SymbolFields;
}

/** The symbol's own session type where it has one, the quote's otherwise. */
export function sessionOf(quote: ForexQuote): number | undefined {
  const own = symbolOf(quote).sessionType;
  return typeof own === 'number' ? own : quote.sessionType;
}

/** The name shown for the quote's instrument. */
export function displayNameOf(quote: ForexQuote | null): string {
  const symbol = symbolOf(quote);
  return symbol.displayName || symbol.name || '';
}

/** A stored setting as a number; a missing or unreadable one is the fallback. */
export function settingNumber(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
}

/** The change period as the tiles know it: 1 week, 2 month, anything else the day. */
export function changePeriodOf(period: number): 0 | 1 | 2 {
  return period === 1 || period === 2 ? period : 0;
}

export interface SessionView {
  readonly isSessionOpen: boolean;
  readonly sessionTypeName: 'opened' | 'preopen' | 'closed';
  readonly closed: boolean;
  readonly preopen: boolean;
}

const SESSION_VIEWS: Readonly<Record<number, SessionView>> = Object.freeze({
  [SymbolSessionType.OPEN]: {
    isSessionOpen: true,
    sessionTypeName: 'opened',
    closed: false,
    preopen: false,
  },
  [SymbolSessionType.PRE_OPEN]: {
    isSessionOpen: false,
    sessionTypeName: 'preopen',
    closed: true,
    preopen: true,
  },
  [SymbolSessionType.CLOSED]: {
    isSessionOpen: false,
    sessionTypeName: 'closed',
    closed: true,
    preopen: false,
  },
});

/** The session state of a session type; null for a type the tiles do not know, which changes nothing. */
export function sessionViewOf(type: number | undefined): SessionView | null {
  return type === undefined ? null : (SESSION_VIEWS[type] ?? null);
}

/** The day's low and high as texts in the symbol's precision; empty where the tick has none. */
export function lowHighOf(quote: ForexQuote): { low: string; high: string } {
  const precision = symbolOf(quote).precision ?? 0;
  const tick = quote.tick;
  return {
    low: typeof tick?.low === 'number' ? FormatUtils.formatPrice(tick.low, precision) : '',
    high: typeof tick?.high === 'number' ? FormatUtils.formatPrice(tick.high, precision) : '',
  };
}

/** The change shown for a price-change record: pips or per cent of the chosen period. */
export function changeValueOf(
  change: ForexPriceChange | null | undefined,
  mode: number,
  period: number,
  pipsPrecision: number | undefined,
): number | null {
  if (!change) {
    return null;
  }
  const p = changePeriodOf(period);
  if (mode === 0) {
    const diff = [change.diff_d1, change.diff_w1, change.diff_mn1][p];
    const pip = pipsPrecision === undefined ? undefined : 10 ** -pipsPrecision;
    return pip === undefined ? null : diff / pip;
  }
  return [change.move_d1, change.move_w1, change.move_mn1][p];
}

/**
 * The change as shown: two decimals, its unit, and its direction mark. A rise carries a plus
 * sign only where `signed` asks for it (the widget tile); a fall always carries its minus.
 */
export function changeView(
  value: number | null,
  mode: number,
  signed = false,
): { text: string; sign: string; direction: '' | '-up' | '-down' } {
  if (value === null || Number.isNaN(value)) {
    return { text: '-', sign: '', direction: '' };
  }
  // Signed and coloured as written: a fall that rounds to 0.00 is no change.
  const shown = FormatUtils.numberFormat(value, 2);
  const text = FormatUtils.formatPrice(shown, 2);
  return {
    text: signed && shown > 0 ? `+${text}` : text,
    sign: mode === 0 ? ' pips' : '%',
    direction: shown > 0 ? '-up' : shown < 0 ? '-down' : '',
  };
}

/** The one depth mark a tile carries: hidden, or the mode of the ladder it shows. */
export function depthMarkOf(show: boolean, mode: MarketDepthModeValue): string {
  if (!show) {
    return ClickAndTradeMarks.DEPTH_HIDDEN;
  }
  return mode === MarketDepthMode.VWAP
    ? ClickAndTradeMarks.DEPTH_VWAP
    : ClickAndTradeMarks.DEPTH_STANDARD;
}

/**
 * The marks of a tile element. A mark is written to the element only when its state changes:
 * quotes arrive many times a second and most leave every mark as it was.
 */
export class ElementMarks {
  private readonly on = new Set<string>();

  constructor(private readonly element: HTMLElement) {}

  set(name: string, on: boolean): void {
    if (this.on.has(name) === on) {
      return;
    }
    if (on) {
      this.on.add(name);
    } else {
      this.on.delete(name);
    }
    this.element.classList.toggle(name, on);
  }

  /** Sets the depth mark of the state and clears the other two. */
  setDepth(show: boolean, mode: MarketDepthModeValue): void {
    const wanted = depthMarkOf(show, mode);
    for (const mark of DEPTH_MARKS) {
      this.set(mark, mark === wanted);
    }
  }
}

/** Writes an element's title only when it changes. */
export function setTitle(element: HTMLElement | undefined, title: string): void {
  if (element && element.title !== title) {
    element.title = title;
  }
}
