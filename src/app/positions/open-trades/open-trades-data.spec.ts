/*
 * Checks the row list, the row comparer and the grouping of the open trades grid without drawing a
 * grid. Rows come from a small factory that fills in neutral values, so a test names just the
 * fields it is about. The grouping tests load those rows into a real data view and read back its
 * groups, which exercises the aggregators and the group order together.
 */
import { describe, expect, it } from 'vitest';
import { AssetClass } from '../../../core/protocol/asset-class';
import { TradeSide } from '../../../core/protocol/trade-side';
import { XCFDTrade } from '../../../core/trading/x-cfd-trade';
import type { Group } from '../../../grid/core/slick-group';
import { DataView } from '../../../grid/data-view/data-view';
import {
  ID_FIELD,
  OPEN_TRADES_DATA_VIEW_OPTIONS,
  OpenTradeRows,
  openTradesGrouping,
  openTradesRowCompare,
  type TradeRow,
} from './open-trades-data';

function trade(
  positionId: number,
  symbol: string,
  fields: Partial<Record<string, unknown>> = {},
): TradeRow {
  // The given fields are spread last, so they override the defaults: a plain trade is a buy of
  // volume 1 with margin 10.
  const t = new XCFDTrade({
    positionId,
    symbol,
    idQuote: 1,
    assetClass: AssetClass.FX,
    side: TradeSide.BUY,
    volume: 1,
    margin: 10,
    ...fields,
  }) as TradeRow;
  // Compared with undefined rather than tested for truth, so that a net profit of 0 is set as
  // well.
  if (fields['netProfit'] !== undefined) t.netProfit = fields['netProfit'] as number;
  return t;
}

describe('OpenTradeRows', () => {
  it('lists a position delivered again once, as the record delivered last', () => {
    const rows = new OpenTradeRows();
    const first = trade(1, 'EURUSD');
    expect(rows.upsert([first, trade(2, 'GOLD')])).toHaveLength(2);
    const again = trade(1, 'EURUSD', { volume: 3 });
    // Id 1 is already listed, so nothing counts as added, yet the new record takes over the old
    // one's place and the order stays 1, 2.
    expect(rows.upsert([again])).toEqual([]);
    expect(rows.list.map((row) => row.positionId)).toEqual([1, 2]);
    expect(rows.list[0]).toBe(again);
  });

  it('takes removed positions out of the very list it shares, in its current order', () => {
    const rows = new OpenTradeRows();
    const shared = rows.list;
    rows.upsert([trade(1, 'A'), trade(2, 'B'), trade(3, 'C')]);
    // Stands in for the data view sorting the list in place: 3, 2, 1 must become 3, 1 after the
    // removal.
    shared.reverse();
    // Removal goes by position id, not by object: this is a fresh record for 2, and the unlisted 9
    // changes nothing.
    rows.remove([trade(2, 'B'), trade(9, 'Z')]);
    expect(rows.list).toBe(shared);
    expect(shared.map((row) => row.positionId)).toEqual([3, 1]);
    expect(rows.has(2)).toBe(false);
    expect(rows.upsert([trade(2, 'B')])).toHaveLength(1);
  });
});

describe('openTradesRowCompare', () => {
  const ids = (list: TradeRow[]) => list.map((row) => row.positionId);
  // Profits are 5, 9, -1 and 5, so rows 1 and 4 tie and their ids decide, reversed when
  // descending. Comments are compared trimmed and in upper case, which makes rows 1 and 3 both
  // BETA, while the empty comment of row 4 stays last either way.
  it.each([
    // field, type, ascending, expected order of ids
    ['profit', 'number', true, [3, 1, 4, 2]],
    ['profit', 'number', false, [2, 4, 1, 3]],
    ['comment', 'string', true, [2, 1, 3, 4]],
    ['comment', 'string', false, [3, 1, 2, 4]],
  ])('%s %s ascending %s', (field, type, ascending, order) => {
    const list = [
      trade(1, 'A', { profit: 5, comment: ' beta' }),
      trade(2, 'A', { profit: 9, comment: 'Alpha' }),
      trade(3, 'A', { profit: -1, comment: 'BETA ' }),
      trade(4, 'A', { profit: 5, comment: '' }),
    ];
    list[3]['profit'] = 5;
    list.sort(openTradesRowCompare(field, type, ascending));
    expect(ids(list)).toEqual(order);
  });

  it('puts rows without a value last in both directions', () => {
    const list = [trade(1, 'A'), trade(2, 'A'), trade(3, 'A')];
    // NaN counts as no value for a number column, so row 1 has to end up last whichever way 2 and
    // 1 are sorted.
    list[0]['marketPrice'] = NaN;
    list[1]['marketPrice'] = 2;
    list[2]['marketPrice'] = 1;
    for (const ascending of [true, false]) {
      list.sort(openTradesRowCompare('marketPrice', 'number', ascending));
      expect(ids(list).at(-1)).toBe(1);
    }
  });
});

describe('openTradesGrouping', () => {
  function view(list: TradeRow[], describe: Record<string, string> = {}) {
    const dataView = new DataView<TradeRow>({ ...OPEN_TRADES_DATA_VIEW_OPTIONS });
    dataView.setItems(list, ID_FIELD);
    dataView.setGrouping(openTradesGrouping((key) => describe[key]));
    return dataView;
  }
  const keys = (dataView: DataView<TradeRow>) =>
    dataView.getGroups().map((group) => (group as Group).groupingKey);

  it('nets the volume, charges the larger side and marks the hedged rows', () => {
    const buy = trade(1, 'EURUSD', { volume: 3, margin: 30 });
    const sell = trade(2, 'EURUSD', { volume: 1, margin: 10, side: TradeSide.SELL });
    const even = [
      trade(3, 'GOLD', { volume: 2 }),
      trade(4, 'GOLD', { volume: 2, side: TradeSide.SELL }),
    ];
    const dataView = view([buy, sell, ...even]);
    const [eurusd, gold] = dataView.getGroups() as (Group & Record<string, unknown>)[];
    // 3 bought less 1 sold leaves 2 on the buy side, and the margin is the 30 of that larger side,
    // not the sum of 40.
    expect([eurusd['volume'], eurusd['margin'], eurusd['side']]).toEqual([2, 30, TradeSide.BUY]);
    expect([buy['isHedged'], sell['isHedged']]).toEqual([false, true]);
    // Equal sides cancel out: 2 less 2 is 0, and no side is left to name.
    expect(gold['volume']).toBe(0);
    expect(gold['side']).toBeUndefined();
  });

  // Position order goes by group name, profit order by group total (-5, 1 and 8 + 1 = 9). Symbol
  // has no total, so the groups follow their first rows.
  it.each([
    // sort field, ascending, expected group order
    ['positionId', true, ['4_ACME_1', '1_EURUSD_1', '2_GOLD_1']],
    ['profit', true, ['2_GOLD_1', '4_ACME_1', '1_EURUSD_1']],
    ['profit', false, ['1_EURUSD_1', '4_ACME_1', '2_GOLD_1']],
    ['symbol', true, ['2_GOLD_1', '1_EURUSD_1', '4_ACME_1']],
  ])('sorted by %s ascending %s, groups stand %j', (field, ascending, order) => {
    const list = [
      trade(1, 'GOLD', { assetClass: AssetClass.CMD, profit: -5 }),
      trade(2, 'EURUSD', { profit: 8 }),
      trade(3, 'ACME', { assetClass: AssetClass.EQ, profit: 1 }),
      trade(4, 'EURUSD', { profit: 1 }),
    ];
    // Shares are named by their description: "a" before "e" and "g".
    const dataView = view(list, { '4_ACME_1': 'Acme Corporation' });
    dataView.setGroupTotalsSort(field, ascending);
    // The comparer calls all rows equal, so the expected order has to come from the group sorting
    // and not from a row sort.
    dataView.sort(() => 0, ascending);
    expect(keys(dataView)).toEqual(order);
  });
});
