import { SymbolKeyUtils } from '../../../core/market/symbol-key-utils';
import { AssetClass } from '../../../core/protocol/asset-class';
import type { XCFDTrade } from '../../../core/trading/x-cfd-trade';
import { Sum } from '../../../grid/aggregators/basic-aggregators';
import {
  NetProfit,
  VolumeAndMargin,
  WeightedAverageByVolume,
} from '../../../grid/aggregators/trading-aggregators';
import type { Aggregator } from '../../../grid/aggregators/aggregator';
import type { Group } from '../../../grid/core/slick-group';
import type { GroupingInfo } from '../../../grid/data-view/data-view-types';
import { stampTradeTypeKey } from '../../../core/ui/grid-popups/trade-type-filter';

export const OPEN_TRADES_MODULE = 'openTrades';
export const ID_FIELD = 'positionId';
/** Changes of a visible module are drawn together, once per this many milliseconds. */
export const UPDATE_DELAY_MS = 100;

export type TradeRow = XCFDTrade & Record<string, unknown>;

/**
 * Groups are ordered with the rows: by name for the position column, by their total for a
 * column that has one (groups without a total last either way), else by their first rows.
 */
export const OPEN_TRADES_DATA_VIEW_OPTIONS = Object.freeze({
  inlineFilters: false,
  sortGroups: true,
  emptyTotalAsLast: true,
});

/** Classes whose group is named by the instrument's description before its symbol. */
const DESCRIBED_CLASSES: ReadonlySet<number> = new Set([
  AssetClass.ETF,
  AssetClass.STC,
  AssetClass.EQ,
  AssetClass.STK,
]);

/** How a group is named for its sort by position: shares by their description, others by symbol. */
export function groupNameKey(
  row: Pick<XCFDTrade, 'symbol' | 'symbolKey'>,
  description: (symbolKey: string) => string | undefined,
): string {
  const symbol = String(row.symbol ?? '');
  const assetClass = SymbolKeyUtils.getAssetClassFromKey(row.symbolKey);
  if (assetClass !== null && DESCRIBED_CLASSES.has(assetClass)) {
    return `${(description(row.symbolKey) ?? '').toLowerCase()} ${symbol}`;
  }
  return symbol.toLowerCase();
}

/** The group totals the grid shows and sorts groups by. */
export function openTradesAggregators(): Aggregator<TradeRow>[] {
  return [
    new VolumeAndMargin('volume', 'margin'),
    ...[
      'nominalValue',
      'marketValue',
      'commission',
      'closeCommission',
      'profit',
      'pipsProfit',
      'netProfit',
    ].map((field) => new Sum(field)),
    new NetProfit('netProfitPercent'),
    new WeightedAverageByVolume('openPrice'),
    new WeightedAverageByVolume('marketPrice'),
  ] as Aggregator<TradeRow>[];
}

/** One group per instrument, totals computed for collapsed groups too, no totals row. */
export function openTradesGrouping(
  description: (symbolKey: string) => string | undefined,
  formatter: ((group: Group<TradeRow>) => string) | null = null,
): GroupingInfo<TradeRow> {
  return {
    getter: 'symbolKey',
    formatter,
    aggregators: openTradesAggregators(),
    aggregateCollapsed: true,
    displayTotalsRow: false,
    sortGroupByField: ID_FIELD,
    sortGroupValue: (row) => groupNameKey(row, description),
  };
}

type Comparable = number | string | undefined;

function typedValue(value: unknown, type: string): Comparable {
  if (type === 'number') {
    return typeof value === 'number' && !Number.isNaN(value) ? value : undefined;
  }
  if (value === undefined || value === null) return undefined;
  const text = String(value).toUpperCase().trim();
  return text === '' ? undefined : text;
}

function idOf(row: Record<string, unknown>): Comparable {
  const id = row[ID_FIELD];
  const n = Number(id);
  return Number.isFinite(n) ? n : String(id);
}

/**
 * Rows by one field: empty values last in either direction, equal values by position id in the
 * same direction, so that a live change never swaps two rows of equal value.
 */
export function openTradesRowCompare(
  field: string,
  type: string,
  ascending: boolean,
): (a: Record<string, unknown>, b: Record<string, unknown>) => number {
  return (a, b) => {
    const va = typedValue(a[field], type);
    const vb = typedValue(b[field], type);
    if (va === undefined || vb === undefined) {
      return va === undefined && vb === undefined ? 0 : va === undefined ? 1 : -1;
    }
    let result = va > vb ? 1 : va < vb ? -1 : 0;
    if (result === 0) {
      const ia = idOf(a);
      const ib = idOf(b);
      result = ia! > ib! ? 1 : ia! < ib! ? -1 : 0;
    }
    return ascending ? result : -result;
  };
}

/**
 * The module's row list: the very records the service delivers, one per position, and the very
 * list the grid's data view holds (the view sorts it in place). A position delivered again (the
 * reload after a reconnection answers with every position) replaces its entry instead of being
 * listed twice.
 */
export class OpenTradeRows {
  readonly list: TradeRow[] = [];
  private readonly ids = new Set<string>();

  /** The records that were not listed yet. */
  upsert(trades: readonly XCFDTrade[]): TradeRow[] {
    const added: TradeRow[] = [];
    let positions: Map<string, number> | null = null;
    for (const trade of trades) {
      // The type column's filter tests the label key of the row's type.
      stampTradeTypeKey(trade);
      const id = String(trade.positionId);
      if (!this.ids.has(id)) {
        this.ids.add(id);
        this.list.push(trade as TradeRow);
        added.push(trade as TradeRow);
        continue;
      }
      positions ??= new Map(this.list.map((row, i) => [String(row.positionId), i]));
      const at = positions.get(id);
      if (at !== undefined) this.list[at] = trade as TradeRow;
    }
    return added;
  }

  remove(trades: readonly XCFDTrade[]): void {
    let changed = false;
    for (const trade of trades) {
      if (this.ids.delete(String(trade.positionId))) changed = true;
    }
    if (!changed) return;
    let kept = 0;
    for (const row of this.list) {
      if (this.ids.has(String(row.positionId))) this.list[kept++] = row;
    }
    this.list.length = kept;
  }

  has(positionId: unknown): boolean {
    return this.ids.has(String(positionId));
  }
}
