// The open-positions module's own data view without the DOM: 2,000 positions on 100
// instruments, grouped by instrument with the module's totals, rows and groups sorted by profit.
// Profit rows arrive at 20 a second, so each 100 ms refresh takes two changed rows, then
// recomputes every group's totals and both sorts. The figure is the median refresh.
import { performance } from 'node:perf_hooks';
import {
  ID_FIELD,
  OPEN_TRADES_DATA_VIEW_OPTIONS,
  openTradesGrouping,
  openTradesRowCompare,
  type TradeRow,
} from '../src/app/positions/open-trades/open-trades-data';
import { DataView } from '../src/grid/data-view/data-view';
import { mulberry32, median } from './bench-kit.js';
import type { Figure } from './run.js';

const POSITIONS = 2_000;
const INSTRUMENTS = 100;
/**
 * 20 a second over 100 ms gives two changed rows per refresh.
 */
const PROFITS_PER_SECOND = 20;
const REFRESH_MS = 100;
const REFRESHES = 600;
const WARM_UP = 50;
/** A quarter of a 60 Hz frame. */
export const OPEN_POSITIONS_REFRESH_BUDGET_MS = 4;

/**
 * Ids run upwards from 1,000,000 and so are unique, which lets a later update address exactly one
 * row. The cast is there because only part of a TradeRow's shape is filled in.
 */
function positions(random: () => number): TradeRow[] {
  const list: TradeRow[] = [];
  for (let i = 0; i < POSITIONS; i++) {
    // A whole number from 0 to 99; 7 becomes the symbol "SYM007" with the key "1_SYM007_1". Rows
    // with the same number share an instrument.
    const instrument = Math.floor(random() * INSTRUMENTS);
    const name = `SYM${String(instrument).padStart(3, '0')}`;
    const open = 1 + random();
    // Between -500 and 500, so groups mix gains and losses.
    const profit = (random() - 0.5) * 1000;
    list.push({
      positionId: 1_000_000 + i,
      symbol: name,
      symbolKey: `1_${name}_1`,
      side: random() < 0.5 ? 0 : 1,
      volume: Math.round(random() * 100) * 1000 + 1000,
      margin: random() * 500,
      openPrice: open,
      marketPrice: open + (random() - 0.5) / 100,
      profit,
      pipsProfit: profit / 10,
      netProfit: profit - 1,
      netProfitPercent: profit / 100,
      nominalValue: null,
      marketValue: null,
      commission: -random(),
      closeCommission: -random(),
    } as unknown as TradeRow);
  }
  return list;
}

export function openPositionsViewFigures(): Figure[] {
  const random = mulberry32(29);
  const rows = positions(random);
  const view = new DataView<TradeRow>({ ...OPEN_TRADES_DATA_VIEW_OPTIONS });
  view.setItems(rows, ID_FIELD);
  view.setGrouping(openTradesGrouping(() => undefined));
  // One comparer serves the first sort and every refresh, so building it is not timed.
  const compare = openTradesRowCompare('profit', 'number', false);
  view.setGroupTotalsSort('profit', false);
  view.sort(compare, false);
  const perRefresh = (PROFITS_PER_SECOND * REFRESH_MS) / 1000;
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + REFRESHES; i++) {
    const started = performance.now();
    // The row updates and the sort share one update bracket, and `endUpdate` falls inside the
    // timed stretch, so work held back until then is counted too.
    view.beginUpdate();
    for (let k = 0; k < perRefresh; k++) {
      // The same row can be drawn twice in one refresh; the later profit then stands.
      const row = rows[Math.floor(random() * rows.length)];
      // The row object is changed in place and then passed to `updateItem` under its unchanged id.
      // Net profit stays one below profit, as in `positions`: 120 gives 119.
      row.profit = (random() - 0.5) * 1000;
      row.netProfit = row.profit - 1;
      view.updateItem(row.positionId, row);
    }
    // Sorted after the updates, since new profits can move rows.
    view.sort(compare, false);
    view.endUpdate();
    const took = performance.now() - started;
    // The first 50 refreshes run in full but go unrecorded, leaving 600 samples.
    if (i >= WARM_UP) times.push(took);
  }
  // An instrument that drew no position would have no group, so this count shows whether all 100
  // took part.
  const groups = view.getGroups().length;
  return [
    {
      name: 'open positions view: one 100 ms refresh (2,000 positions, 100 groups), median',
      value: median(times),
      unit: 'ms',
    },
    {
      name: 'open positions view: refresh median within the 4 ms budget',
      value: median(times) < OPEN_POSITIONS_REFRESH_BUDGET_MS ? 1 : 0,
      unit: 'yes',
    },
    { name: 'open positions view: groups', value: groups, unit: 'groups' },
  ];
}
