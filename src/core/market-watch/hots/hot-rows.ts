import { TopMoversPeriod, type TopMoversPeriodValue } from '../../analysis/top-movers-period';
import { TopMoversSide, type TopMoversSideValue } from '../../analysis/top-movers-side';
import type { TopMover } from '../../analysis/top-mover';
import type { HotInstrument } from '../../market/hot-instrument';
import type { ForexPriceChange } from '../../market/forex-price-change';

/** The price-change fields a row takes; a missing one leaves the row's text as it is. */
export type RowPriceChange = Partial<
  Pick<ForexPriceChange, 'move_d1' | 'move_w1' | 'move_mn1' | 'move_mn3' | 'move_mn6'>
>;

const NO_VALUE = '-';

/**
 * The text of a change in percent: two decimals at most, a half rounded up, no trailing zeros;
 * a text is shown as it came; anything without a value shows "-".
 */
export function setPercentValue(value: unknown): string {
  if (typeof value === 'number') {
    if (Number.isNaN(value)) return NO_VALUE;
    return `${roundToCents(value)}%`;
  }
  if (typeof value === 'string') return value === '' ? NO_VALUE : value;
  return NO_VALUE;
}

/** Two decimals, a half going up; the scaled value is cleaned of binary noise first. */
function roundToCents(value: number): number {
  const rounded = Math.round(Number((value * 100).toPrecision(12))) / 100;
  // -0 would show as "0%" anyway; written as 0 so that no sign is ever shown for it.
  return rounded === 0 ? 0 : rounded;
}

function isNumeric(value: unknown): value is number | string {
  if (typeof value === 'number') return !Number.isNaN(value);
  return typeof value === 'string' && value.trim() !== '' && !Number.isNaN(Number(value));
}

/** A row of the Popular list: one featured instrument, in the feed's order. */
export class HotInstrumentData {
  readonly symbolKey: string;
  newsLabel: boolean;
  order: number;
  /** The one-day change with two decimals; empty until the first price change. */
  movement = '';
  move_d1 = '';
  move_w1 = '';
  move_mn1 = '';
  move_mn3 = '';
  side: TopMoversSideValue = TopMoversSide.WINNERS;

  constructor(hot: HotInstrument) {
    this.symbolKey = hot.symbolKey;
    this.newsLabel = Boolean(hot.newsLabel);
    this.order = hot.order;
  }

  /**
   * From a feed entry or another row: the news label and the place; from a price change, its
   * texts. A row's own texts are not numbers, so a row updated from itself stays as it is, and a
   * fresh row of the same instrument does not blank the texts that changes already gave.
   */
  update(other: HotInstrument | HotInstrumentData | RowPriceChange): void {
    if ('newsLabel' in other) this.newsLabel = Boolean(other.newsLabel);
    if ('order' in other && typeof other.order === 'number') this.order = other.order;
    if (!(other instanceof HotInstrumentData)) this.updatePriceChange(other as RowPriceChange);
  }

  updatePriceChange(change: RowPriceChange): void {
    if ('move_d1' in change) {
      this.move_d1 = setPercentValue(change.move_d1);
      this.updateMovement(change.move_d1);
    }
    if ('move_w1' in change) this.move_w1 = setPercentValue(change.move_w1);
    if ('move_mn1' in change) this.move_mn1 = setPercentValue(change.move_mn1);
    if ('move_mn3' in change) this.move_mn3 = setPercentValue(change.move_mn3);
  }

  /** Only a number moves it: a row updated from itself carries texts and stays as it is. */
  updateMovement(value: unknown): void {
    if (typeof value !== 'number' || Number.isNaN(value)) return;
    this.movement = value.toFixed(2);
    this.side = value >= 0 ? TopMoversSide.WINNERS : TopMoversSide.LOSERS;
  }
}

/** A row of a top-movers list: one instrument of one category, period and side. */
export class TopMoverInstrumentData {
  readonly symbol: string;
  /** As the stream sent it until the first update, then a text with two decimals. */
  movement: number | string;
  readonly newsLabel = false;
  symbolKey = '';
  side: TopMoversSideValue = TopMoversSide.WINNERS;
  category = '';
  period: TopMoversPeriodValue = TopMoversPeriod.D1;
  move_d1 = '';
  move_w1 = '';
  move_mn1 = '';
  move_mn3 = '';
  /** Held, not shown. */
  move_mn6 = '';

  constructor(mover: TopMover) {
    this.symbol = mover.symbol;
    this.movement = mover.movement;
  }

  /**
   * From another row of the instrument: its key, side, category, period and movement; from a
   * price change, its texts. A fresh row carries no texts, so it does not blank the held ones.
   */
  update(other: Partial<TopMoverInstrumentData> | RowPriceChange): void {
    const row = other as Partial<TopMoverInstrumentData>;
    if (typeof row.symbolKey === 'string' && row.symbolKey !== '') this.symbolKey = row.symbolKey;
    if (row.side !== undefined) this.side = row.side;
    if (row.category !== undefined) this.category = row.category;
    if (row.period !== undefined) this.period = row.period;
    if (other instanceof TopMoverInstrumentData) this.updateMovement(other.movement);
    else this.updatePriceChange(other as RowPriceChange);
  }

  updatePriceChange(change: RowPriceChange): void {
    const own = this.ownPeriodField();
    for (const field of ['move_d1', 'move_w1', 'move_mn1'] as const) {
      if (!(field in change)) continue;
      this[field] = setPercentValue(change[field]);
      if (field === own) this.updateMovement(change[field]);
    }
    if ('move_mn3' in change) this.move_mn3 = setPercentValue(change.move_mn3);
    if ('move_mn6' in change) this.move_mn6 = setPercentValue(change.move_mn6);
  }

  /** A zero change leaves the side: it stays on the list the instrument came in. */
  updateMovement(value: unknown): void {
    if (!isNumeric(value)) return;
    const number = Number(value);
    this.movement = number.toFixed(2);
    this[this.ownPeriodField()] = setPercentValue(number);
    if (number > 0) this.side = TopMoversSide.WINNERS;
    else if (number < 0) this.side = TopMoversSide.LOSERS;
  }

  private ownPeriodField(): 'move_d1' | 'move_w1' | 'move_mn1' {
    if (this.period === TopMoversPeriod.W1) return 'move_w1';
    if (this.period === TopMoversPeriod.MN1) return 'move_mn1';
    return 'move_d1';
  }
}

export type HotRow = HotInstrumentData | TopMoverInstrumentData;

/** The view values a list item gives its row. */
export interface HotRowScope {
  readonly data: HotRow;
}

/** A list item around one row record; the list keys it by the record's symbol key. */
export class HotViewData {
  readonly scope: HotRowScope | null;
  readonly symbolKey: string;
  readonly isPromoted: boolean;
  [field: string]: unknown;

  constructor(data: HotRow | null | undefined) {
    const known = data instanceof HotInstrumentData || data instanceof TopMoverInstrumentData;
    this.scope = known ? { data } : null;
    this.symbolKey = data?.symbolKey ?? '';
    this.isPromoted = data instanceof HotInstrumentData;
  }

  /** From another item or a row record; anything else is no update. */
  update(other: unknown): void {
    const record = other instanceof HotViewData ? other.getData() : other;
    const own = this.getData();
    if (own instanceof HotInstrumentData && record instanceof HotInstrumentData) own.update(record);
    else if (own instanceof TopMoverInstrumentData && record instanceof TopMoverInstrumentData) {
      own.update(record);
    }
  }

  getData(): HotRow | null {
    return this.scope?.data ?? null;
  }
}
