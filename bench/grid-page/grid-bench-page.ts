// The page of the grid benchmark: our data grid over a grouping data view, or the peer grid
// over the same rows flattened (full-width group rows, totals rows summed by value getters), in a
// 1200 x 800 box. The harness in grid.bench.ts drives it through `window.gridBench`.
import {
  AllCommunityModule,
  createGrid,
  ModuleRegistry,
  type GridApi,
  type ColDef,
  type ICellRendererParams,
} from 'ag-grid-community';
import { Sum } from '../../src/grid/aggregators/basic-aggregators';
import { Volume } from '../../src/grid/aggregators/trading-aggregators';
import type { Group } from '../../src/grid/core/slick-group';
import { DataView } from '../../src/grid/data-view/data-view';
import { Formatters, type CellFormatter } from '../../src/grid/formatters/trading-formatters';
import { Grid } from '../../src/grid/grid/grid';
import type { Column, Formatter, GridDataSource } from '../../src/grid/grid/grid-types';
import { GroupItemMetadataProvider } from '../../src/grid/plugins/group-item-metadata-provider';
import { mulberry32 } from '../bench-kit';
import { benchBox, markFrames, nextFrame, rowScroller, scrollFrameTimes } from './bench-frames';

export const RECORDS = 10_000;
export const GROUPS = 300;
const ROW_HEIGHT = 20;
const GROUP_HEIGHT = 44;

interface Position {
  id: number;
  precision: number;
  symbol: string;
  side: number;
  volume: number;
  openPrice: number;
  marketPrice: number;
  profit: number;
  pips: number;
  sl: number;
  tp: number;
  swap: number;
  commission: number;
  openTime: number;
}

/** A row of the peer's flat list: a position, a group row or a totals row. */
interface PeerRow extends Partial<Position> {
  rowId: string;
  kind: 'data' | 'group' | 'totals';
  title?: string;
}

const FIELDS: Array<[keyof Position, string, number]> = [
  ['symbol', 'Instrument', 110],
  ['side', 'Side', 60],
  ['volume', 'Volume', 80],
  ['openPrice', 'Open price', 100],
  ['marketPrice', 'Market price', 100],
  ['profit', 'Profit', 100],
  ['pips', 'Pips', 70],
  ['sl', 'Stop loss', 90],
  ['tp', 'Take profit', 90],
  ['swap', 'Swap', 80],
  ['commission', 'Commission', 90],
  ['openTime', 'Opened', 90],
];

/** The trading cell formatters of the data cells, shared by both grids. */
const CELL_FORMATTERS: Partial<Record<keyof Position, CellFormatter>> = {
  volume: Formatters.Volume,
  openPrice: Formatters.Price,
  marketPrice: Formatters.Price,
  sl: Formatters.Price,
  tp: Formatters.Price,
  profit: Formatters.Profit,
  pips: Formatters.TwoDecimalPlacesFormatter,
  swap: Formatters.TwoDecimalPlacesFormatter,
  commission: Formatters.TwoDecimalPlacesFormatter,
  openTime: Formatters.HoursMinutesSeconds,
};

function cellFormatter(field: keyof Position): CellFormatter {
  return CELL_FORMATTERS[field] ?? ((_row, _cell, value) => formatValue(field, value));
}

/** The texts of the totals rows and of the fields without a trading formatter. */
function formatValue(field: keyof Position, value: unknown): string {
  if (value === undefined || value === null) return '';
  switch (field) {
    case 'symbol':
      return String(value);
    case 'side':
      return value === 0 ? 'Buy' : 'Sell';
    case 'volume':
      return (value as number).toFixed(2);
    case 'openPrice':
    case 'marketPrice':
    case 'sl':
    case 'tp':
      return (value as number).toFixed(5);
    case 'openTime':
      return new Date(value as number).toISOString().slice(11, 19);
    default:
      return (value as number).toFixed(2);
  }
}

function positions(seed: number): Position[] {
  const random = mulberry32(seed);
  const list: Position[] = [];
  for (let i = 0; i < RECORDS; i++) {
    const open = 1 + random();
    list.push({
      id: i,
      precision: 5,
      symbol: `SYM${String(Math.floor(random() * GROUPS)).padStart(3, '0')}`,
      side: random() < 0.5 ? 0 : 1,
      volume: Math.round(random() * 100) / 10 + 0.1,
      openPrice: open,
      marketPrice: open + (random() - 0.5) / 100,
      profit: (random() - 0.5) * 1000,
      pips: (random() - 0.5) * 100,
      sl: open - 0.01,
      tp: open + 0.01,
      swap: -random(),
      commission: -random() * 2,
      openTime: 1_790_000_000_000 + Math.floor(random() * 86_400_000),
    });
  }
  return list;
}

/** The seeded live changes: batch after batch of 1000 positions with a new price and profit. */
function changes(seed: number): (list: Position[]) => Position[] {
  const random = mulberry32(seed);
  return (list) => {
    const changed: Position[] = [];
    const seen = new Set<number>();
    while (changed.length < 1000) {
      const index = Math.floor(random() * list.length);
      if (seen.has(index)) continue;
      seen.add(index);
      const position = list[index];
      position.marketPrice += (random() - 0.5) / 1000;
      position.profit += (random() - 0.5) * 20;
      position.pips += (random() - 0.5) * 2;
      changed.push(position);
    }
    return changed;
  };
}

interface Harness {
  /** Builds the grid and resolves once the first rows are on screen; ms from start to then. */
  build(): Promise<number>;
  /** One batch of live changes: one data update and one render. */
  update(changed: Position[]): void;
  scrollBy(px: number): void;
  /** Scrolls the rows to their very end. */
  scrollToEnd(): void;
  rowsDrawn(): number;
}

const box = (): HTMLElement => benchBox('width:1200px;height:800px;position:relative');

function ours(list: Position[]): Harness {
  const host = box();
  let grid: Grid<Position> | null = null;
  const view = new DataView<Position>({
    groupItemMetadataProvider: new GroupItemMetadataProvider(),
  });
  const columns: Column<Position>[] = FIELDS.map(([field, name, width]) => {
    const formatter = cellFormatter(field) as Formatter;
    return {
      id: field,
      field,
      name,
      width,
      formatter,
      groupTotalsFormatter: (totals: unknown) => {
        const sums = (totals as { sum?: Record<string, number> }).sum ?? {};
        return field in sums ? formatValue(field, sums[field]) : '';
      },
    };
  });
  return {
    async build() {
      const start = performance.now();
      view.setGrouping({
        getter: 'symbol',
        formatter: (group: Group<Position>) => `${group.value} (${group.count})`,
        aggregators: [new Volume('volume'), new Sum('profit')],
        aggregateCollapsed: true,
        displayTotalsRow: true,
      });
      view.setItems(list, 'id');
      grid = new Grid<Position>(host, view as unknown as GridDataSource, columns, {
        rowHeight: ROW_HEIGHT,
        groupHeight: GROUP_HEIGHT,
        enableGroupVariantHeight: true,
        enableColumnReorder: false,
      });
      view.onRowCountChanged.subscribe(() => grid!.updateRowCount());
      view.onRowsChanged.subscribe((_e, args) => grid!.invalidateRowsData(args.rows));
      await nextFrame();
      return performance.now() - start;
    },
    update(changed) {
      // As the grid view does: values changed, not the filter, and only drawn rows are compared.
      const range = grid!.getRenderedRange();
      view.setRefreshHints({
        isFilterUnchanged: true,
        ignoreDiffsBefore: range.top,
        ignoreDiffsAfter: range.bottom + 1,
      });
      view.beginUpdate();
      for (const position of changed) view.updateItem(position.id, position);
      view.endUpdate();
      grid!.render();
    },
    scrollBy(px) {
      const viewport = host.querySelector<HTMLElement>('.slick-viewport')!;
      viewport.scrollTop = (viewport.scrollTop + px) % (viewport.scrollHeight - 800);
    },
    scrollToEnd() {
      const viewport = host.querySelector<HTMLElement>('.slick-viewport')!;
      viewport.scrollTop = viewport.scrollHeight;
    },
    rowsDrawn: () => host.querySelectorAll('.slick-row').length,
  };
}

function peer(list: Position[]): Harness {
  const host = box();
  let api: GridApi<PeerRow> | null = null;
  let scroller: HTMLElement | undefined;
  ModuleRegistry.registerModules([AllCommunityModule]);
  const bySymbol = new Map<string, Position[]>();
  const totals = new Map<string, PeerRow>();
  const rows = new Map<number, PeerRow>();
  /**
   * Rows in group order, a full-width group row before each group and a totals row after it:
   * the peer's community edition has no grouping of its own. Made inside the first render's
   * timer, as ours groups inside it.
   */
  const flatten = (): PeerRow[] => {
    for (const position of list) {
      let group = bySymbol.get(position.symbol);
      if (!group) bySymbol.set(position.symbol, (group = []));
      group.push(position);
    }
    const flat: PeerRow[] = [];
    for (const symbol of [...bySymbol.keys()].sort()) {
      const group = bySymbol.get(symbol)!;
      flat.push({ rowId: `g:${symbol}`, kind: 'group', title: `${symbol} (${group.length})` });
      for (const position of group) {
        const row: PeerRow = { ...position, rowId: `d:${position.id}`, kind: 'data' };
        rows.set(position.id, row);
        flat.push(row);
      }
      const total: PeerRow = { rowId: `t:${symbol}`, kind: 'totals', symbol };
      totals.set(symbol, total);
      flat.push(total);
    }
    return flat;
  };
  /** A totals row's sum of a field, as the grid asks for it when it draws the cell. */
  const total = (symbol: string, field: 'volume' | 'profit'): number => {
    let sum = 0;
    for (const position of bySymbol.get(symbol)!) {
      sum +=
        field === 'profit'
          ? position.profit
          : position.side === 0
            ? position.volume
            : -position.volume;
    }
    return sum;
  };
  const columnDefs: ColDef<PeerRow>[] = FIELDS.map(([field, name, width], index) => {
    const formatter = cellFormatter(field);
    const column = { field };
    const summed = field === 'volume' || field === 'profit';
    const definition: ColDef<PeerRow> = {
      field,
      headerName: name,
      width,
      // Derived values come from a value getter, which the grid calls for the cells it draws.
      valueGetter: (params) => {
        const row = params.data;
        if (row?.kind !== 'totals') return row?.[field];
        return summed ? total(row.symbol!, field) : undefined;
      },
    };
    const text = (params: {
      data?: PeerRow;
      node: { rowIndex: number | null } | null;
      value: unknown;
    }) =>
      params.data?.kind === 'totals'
        ? summed
          ? formatValue(field, params.value)
          : ''
        : String(formatter(params.node?.rowIndex ?? 0, index, params.value, column, params.data));
    // Text through a value formatter; a renderer only where the cell holds markup (the profit's
    // coloured span), as the peer's documentation advises for speed.
    if (field === 'profit') {
      definition.cellRenderer = (params: ICellRendererParams<PeerRow>) => text(params);
    } else {
      definition.valueFormatter = (params) => text(params);
    }
    return definition;
  });
  return {
    async build() {
      const start = performance.now();
      api = createGrid<PeerRow>(host, {
        columnDefs,
        rowData: flatten(),
        getRowId: (params) => params.data.rowId,
        getRowHeight: (params) => (params.data?.kind === 'group' ? GROUP_HEIGHT : ROW_HEIGHT),
        isFullWidthRow: (params) => params.rowNode.data?.kind === 'group',
        fullWidthCellRenderer: (params: ICellRendererParams<PeerRow>) => params.data?.title ?? '',
        headerHeight: 28,
        suppressColumnVirtualisation: false,
        animateRows: false,
      });
      await nextFrame();
      return performance.now() - start;
    },
    update(changed) {
      const touched = new Set<string>();
      const update: PeerRow[] = [];
      for (const position of changed) {
        const row = rows.get(position.id)!;
        row.marketPrice = position.marketPrice;
        row.profit = position.profit;
        row.pips = position.pips;
        update.push(row);
        touched.add(position.symbol);
      }
      // The totals rows are redrawn with the rows; their getters sum what changed.
      for (const symbol of touched) update.push(totals.get(symbol)!);
      api!.applyTransaction({ update });
    },
    scrollBy(px) {
      scroller ??= rowScroller(host);
      scroller.scrollTop = (scroller.scrollTop + px) % (scroller.scrollHeight - 800);
    },
    scrollToEnd() {
      this.scrollBy(0);
      scroller!.scrollTop = scroller!.scrollHeight;
    },
    rowsDrawn: () => host.querySelectorAll('.ag-row').length,
  };
}

let harness: Harness | null = null;
let list: Position[] = [];

declare global {
  interface Window {
    gridBench: {
      build(kind: 'ours' | 'peer'): Promise<{ firstRenderMs: number; rowsDrawn: number }>;
      live(ms: number, batchMs: number): Promise<number>;
      scroll(frames: number, px: number): Promise<number[]>;
      /** The rows drawn once the grid has settled at the end of its rows. */
      end(): Promise<number>;
    };
  }
}

window.gridBench = {
  async build(kind) {
    list = positions(7);
    harness = kind === 'ours' ? ours(list) : peer(list);
    const firstRenderMs = await harness.build();
    markFrames();
    return { firstRenderMs, rowsDrawn: harness.rowsDrawn() };
  },
  async live(ms, batchMs) {
    const next = changes(11);
    let batches = 0;
    await new Promise<void>((resolve) => {
      const started = performance.now();
      const timer = setInterval(() => {
        performance.mark('grid-bench-batch');
        harness!.update(next(list));
        batches++;
        if (performance.now() - started >= ms) {
          clearInterval(timer);
          resolve();
        }
      }, batchMs);
    });
    return batches;
  },
  scroll(frames, px) {
    return scrollFrameTimes(frames, () => harness!.scrollBy(px));
  },
  async end() {
    harness!.scrollToEnd();
    // Both grids draw what a scroll shows within a few frames and timers.
    for (let i = 0; i < 10; i++) await nextFrame();
    await new Promise((resolve) => setTimeout(resolve, 200));
    return harness!.rowsDrawn();
  },
};
