/*
 * Keeps a grouped grid in step with the account's open trades and lets the user sort and drag the
 * rows. Trade events just note the changed ids and start a timer; when it fires, the service's
 * current collection is merged into a kept order of ids and handed to the data view, whose events
 * redraw the grid. A header sort acts on the data view, and a drag turns the shown order into the
 * kept one and ends the sort. Demo trades are placed once two quotes have prices, and their rows
 * arrive through the same trade events.
 */
import { escapeHtml } from '../../../core/base/escape-html';
import type { ServiceContainer } from '../../../core/base/service-container';
import type { TimerHandle } from '../../../core/platform/clock';
import { TradeSide } from '../../../core/protocol/trade-side';
import type { ForexQuote } from '../../../core/market/forex-quote';
import type { XCFDTrade } from '../../../core/trading/x-cfd-trade';
import { Sum } from '../../../grid/aggregators/basic-aggregators';
import { Volume } from '../../../grid/aggregators/trading-aggregators';
import type { Group, GroupTotals } from '../../../grid/core/slick-group';
import { DataView } from '../../../grid/data-view/data-view';
import { Grid } from '../../../grid/grid/grid';
import type { Column, Formatter, GridDataSource } from '../../../grid/grid/grid-types';
import { DisableRowProvider } from '../../../grid/plugins/disable-row-provider';
import { GroupItemMetadataProvider } from '../../../grid/plugins/group-item-metadata-provider';
import { RowMoveManager } from '../../../grid/plugins/row-move-manager';
import { RowSelectionModel } from '../../../grid/plugins/row-selection-model';

/** The positions grids show live changes in batches of this many milliseconds. */
const UPDATE_DELAY_MS = 100;
/** The example's positions of this volume stand for positions being processed: disabled. */
export const PROCESSING_VOLUME = 0.2;
export const PROCESSING_TOOLTIP = 'The position is being processed';

/**
 * The index signature lets the sort read a column's value by its field name.
 */
type Trade = XCFDTrade & Record<string, unknown>;

/**
 * Undefined becomes NaN but null becomes 0, which is why the formatters treat 0 and non-finite
 * values apart.
 */
const num = (value: unknown): number => (typeof value === 'number' ? value : Number(value));

const price: Formatter = (_row, _cell, value, _column, item) => {
  const n = num(value);
  // A zero price shows as an empty cell, and so does null, which `num` turns into 0.
  if (!Number.isFinite(n) || n === 0) return '';
  // A precision of null becomes 0 and then 5, so a price of 1.1 reads 1.10000.
  return n.toFixed(num((item as Trade).precision) || 5);
};

/**
 * Zero is shown as 0.00 without a colour class, unlike in the price columns. A value of -3.456
 * gets the class 'down' and reads -3.46.
 */
const money: Formatter = (_row, _cell, value) => {
  const n = num(value);
  if (!Number.isFinite(n)) return '';
  const cls = n > 0 ? 'up' : n < 0 ? 'down' : '';
  return `<span class="${cls}">${n.toFixed(2)}</span>`;
};

/**
 * Returns text for use as markup, hence the escaping.
 */
const plain: Formatter = (_row, _cell, value) =>
  value === null || value === undefined ? '' : escapeHtml(String(value));

const side: Formatter = (_row, _cell, value) =>
  value === TradeSide.BUY ? 'Buy' : value === TradeSide.SELL ? 'Sell' : '';

const time: Formatter = (_row, _cell, value) => {
  const n = num(value);
  // Takes milliseconds since 1970 and cuts the time of day, in UTC, out of the ISO text: 90000
  // gives 00:01:30. Zero and missing times stay blank.
  return Number.isFinite(n) && n > 0 ? new Date(n).toISOString().slice(11, 19) : '';
};

const volumeTotal = (totals: unknown): string => {
  const sum = (totals as { sum?: Record<string, number> }).sum?.['volume'];
  // Rounding to six places and converting back removes floating-point noise and trailing zeros:
  // 0.1 + 0.2 reads 0.3.
  return sum === undefined || !Number.isFinite(sum) ? '' : String(Number(sum.toFixed(6)));
};

const profitTotal = (totals: unknown): string => {
  const sum = (totals as { sum?: Record<string, number> }).sum?.['profit'];
  // Reuses the cell formatter so totals are coloured like the rows. It reads just the value, so
  // the other arguments are placeholders.
  return sum === undefined || !Number.isFinite(sum) ? '' : money(0, 0, sum, {} as Column, null);
};

/**
 * Ids and fields may differ: the 'pips' column reads `pipsProfit`. Sorting uses the field, so a
 * sortable column needs one that exists on the trade.
 */
export function positionColumns(): Column[] {
  return [
    {
      id: 'move',
      name: '',
      width: 26,
      minWidth: 26,
      resizable: false,
      behavior: 'selectAndMove',
      qvFrozen: true,
      cssClass: 'qv-grid-move-cell',
      // The same handle for every row; this column has no field to read.
      formatter: () => '<span class="qv-grid-move-handle">⋮⋮</span>',
    },
    { id: 'symbol', name: 'Instrument', field: 'symbol', width: 110, sortable: true },
    { id: 'side', name: 'Side', field: 'side', width: 60, sortable: true, formatter: side },
    {
      id: 'volume',
      name: 'Volume',
      field: 'volume',
      width: 80,
      sortable: true,
      cssClass: 'number',
      groupTotalsFormatter: volumeTotal,
    },
    {
      id: 'openPrice',
      name: 'Open price',
      field: 'openPrice',
      width: 100,
      sortable: true,
      cssClass: 'number',
      formatter: price,
    },
    {
      id: 'marketPrice',
      name: 'Market price',
      field: 'marketPrice',
      width: 100,
      cssClass: 'number',
      formatter: price,
    },
    {
      id: 'profit',
      name: 'Profit',
      field: 'profit',
      width: 100,
      sortable: true,
      cssClass: 'number',
      formatter: money,
      groupTotalsFormatter: profitTotal,
      toolTip: 'Profit in the account currency',
    },
    {
      id: 'pips',
      name: 'Pips',
      field: 'pipsProfit',
      width: 70,
      cssClass: 'number',
      formatter: money,
    },
    { id: 'sl', name: 'Stop loss', field: 'sl', width: 90, cssClass: 'number', formatter: price },
    { id: 'tp', name: 'Take profit', field: 'tp', width: 90, cssClass: 'number', formatter: price },
    {
      id: 'openTime',
      name: 'Opened',
      field: 'openTime',
      width: 90,
      sortable: true,
      formatter: time,
    },
    { id: 'positionId', name: 'Position', field: 'positionId', width: 110, formatter: plain },
  ];
}

/**
 * The demo account's open positions in the data grid: grouped by instrument with totals, live
 * profit shown in batches, rows that can be selected, sorted, dragged and disabled.
 */
export class PositionsGridExample {
  readonly grid: Grid<Trade>;
  readonly dataView: DataView<Trade>;
  /**
   * Position ids in the order the rows are handed to the data view. New positions join at the end,
   * closed ones drop out and a drag rearranges it.
   */
  private readonly order: string[] = [];
  /** Whether the user sorted by a header; a row drag puts the rows in the user's order. */
  private sorted = false;
  /**
   * Not null while a batch is waiting, which keeps further trade events from starting a second
   * timer.
   */
  private pending: TimerHandle | null = null;
  /**
   * Ids reported since the last batch; a position that changed five times is updated once.
   */
  private readonly changed = new Set<string>();
  /**
   * Empty until both example instruments have a tick, then kept for later button clicks.
   */
  private quotes: ForexQuote[] = [];
  private quoteKeys: string[] = [];
  private quoteListener: ((e: unknown, payload: ForexQuote | string) => void) | null = null;
  /**
   * Does nothing by default, so the grid also works without an owner listening.
   */
  onStatus: (name: string, text: string) => void = () => undefined;

  constructor(
    private readonly services: ServiceContainer,
    host: HTMLElement,
  ) {
    // The data view and the grid must share these two provider instances: both are passed to the
    // view here and registered as plugins below.
    const groups = new GroupItemMetadataProvider();
    const disabled = new DisableRowProvider({
      // Compares for exact equality, so a volume of 0.21 leaves the row enabled.
      checkDisable: (item) => num((item as Trade).volume) === PROCESSING_VOLUME,
      tooltip: PROCESSING_TOOLTIP,
    });
    this.dataView = new DataView<Trade>({
      groupItemMetadataProvider: groups,
      disableRowProvider: disabled,
    });
    this.dataView.setGrouping({
      getter: 'symbol',
      // Instruments in alphabetical order, whatever the rows are sorted by.
      comparer: (a, b) => String(a.value).localeCompare(String(b.value)),
      // The instrument name is escaped because this text is returned as markup.
      formatter: (group: Group<Trade>) =>
        `${escapeHtml(String(group.value))} <span class="qv-grid-group-count">(${group.count})</span>`,
      aggregators: [new Volume('volume'), new Sum('profit')],
      aggregateCollapsed: true,
      displayTotalsRow: true,
    });
    this.grid = new Grid<Trade>(
      host,
      this.dataView as unknown as GridDataSource,
      positionColumns(),
      {
        rowHeight: 20,
        groupHeight: 44,
        enableGroupVariantHeight: true,
        deselectOnClick: true,
        multiSelect: true,
      },
      {
        clock: services.get('platform:clock'),
        frames: services.get('platform:animationFrame'),
      },
    );
    this.grid.setSelectionModel(new RowSelectionModel());
    this.grid.registerPlugin(groups);
    this.grid.registerPlugin(disabled);
    const mover = new RowMoveManager({ moveOneRowOnly: true });
    // The arrow returns canMove's answer to the event; with a braced body and no return the
    // refusal would be lost.
    mover.onBeforeMoveRows.subscribe((_e, args) => this.canMove(args.rows, args.insertBefore));
    mover.onMoveRows.subscribe((_e, args) => this.moveRows(args.rows, args.insertBefore));
    this.grid.registerPlugin(mover);

    // The row count is updated before rendering, so that the grid draws for the new length.
    this.dataView.onRowCountChanged.subscribe(() => {
      this.grid.updateRowCount();
      this.grid.render();
    });
    // Changed rows are patched in place: a live profit rewrites only the cells it changed.
    this.dataView.onRowsChanged.subscribe((_e, args) => {
      this.grid.invalidateRowsData(args.rows);
      this.grid.render();
    });
    this.grid.onSort.subscribe((_e, args) => {
      this.sorted = true;
      // A missing field becomes an empty name, which keeps the comparer callable.
      const field = args.sortCol?.field ?? '';
      this.dataView.sort((a, b) => {
        const x = a[field] as number | string;
        const y = b[field] as number | string;
        // Compares ascending; the direction goes in separately as `args.sortAsc`, so it must not
        // be applied here as well.
        return x === y ? 0 : x > y ? 1 : -1;
      }, args.sortAsc);
      this.onStatus('sorted', `${args.sortCol?.id ?? ''} ${args.sortAsc ? 'asc' : 'desc'}`);
    });
    this.grid.onSelectedRowsChanged.subscribe((_e, args) => {
      // Rows are row numbers in the grid, not position ids. An empty selection joins to an empty
      // text and shows 'none'.
      this.onStatus('selected', args.rows.join(',') || 'none');
    });
    this.grid.onActiveCellChanged.subscribe((_e, args) => {
      // Row 3, cell 1 reads 3:1; the row is undefined when no cell is active.
      this.onStatus('active', args.row === undefined ? 'none' : `${args.row}:${args.cell}`);
    });
    // Names the id field before any trades arrive. The subscription comes last, when the grid, its
    // plugins and the handlers are in place.
    this.dataView.setItems([], 'positionId');
    services
      .get('api:forexOpenTradeService')
      .loadAndSubscribeOpenTrade(this.onTrades, 'gridExample');
  }

  destroy(): void {
    // The trade subscription and the waiting batch are ended before the grid is destroyed, so
    // neither can update it afterwards.
    this.services.get('api:forexOpenTradeService').unsubscribeOpenTrade(this.onTrades);
    // Null as long as no button has led to a quote subscription.
    if (this.quoteListener !== null) {
      this.services
        .get('api:forexQuoteService')
        .unsubscribeQuotes(this.quoteKeys, this.quoteListener);
    }
    this.services.get('platform:clock').clearTimeout(this.pending);
    this.grid.destroy();
  }

  /**
   * An arrow field, so the constructor and destroy pass the same function. The timer is not
   * restarted by later events: trades at 0, 40 and 90 ms are shown together at 100 ms, and a
   * steady stream cannot hold the update back.
   */
  private readonly onTrades = (_event: unknown, trades: XCFDTrade[]): void => {
    for (const trade of trades) this.changed.add(String(trade.positionId));
    if (this.pending !== null) return;
    this.pending = this.services.get('platform:clock').setTimeout(() => {
      // Cleared before applying, so that a trade event raised meanwhile can start the next batch.
      this.pending = null;
      this.apply();
    }, UPDATE_DELAY_MS);
  };

  /** One data-view update and one render for everything the batch brought. */
  private apply(): void {
    // The service's collection decides which positions exist; the event payloads supplied just the
    // changed ids.
    const open = this.services.get('api:forexOpenTradeService').getOpenTradesCollection();
    const ids = new Set(open.map((trade) => String(trade.positionId)));
    // Known ids keep their place and new ones go to the end.
    for (const id of ids) if (!this.order.includes(id)) this.order.push(id);
    // Runs backwards because a splice shifts the later entries: removing index 1 would make a
    // forward loop skip the old index 2.
    for (let i = this.order.length - 1; i >= 0; i--) {
      if (!ids.has(this.order[i])) this.order.splice(i, 1);
    }
    const byId = new Map(open.map((trade) => [String(trade.positionId), trade as Trade]));
    // The order now holds exactly the open ids, so each lookup finds a trade.
    const items = this.order.map((id) => byId.get(id)!);
    const current = this.dataView.getItems();
    // Compares object identity and position, not ids. A replaced trade object or another order
    // therefore also leads to a full new list.
    const sameMembers =
      current.length === items.length && current.every((item, i) => item === items[i]);
    if (!sameMembers) {
      // A new list keeps the user's sort: positions that came or went do not undo it.
      this.dataView.beginUpdate();
      this.dataView.setItems(items, 'positionId');
      if (this.sorted) this.dataView.reSort();
      this.dataView.endUpdate();
    } else {
      // Bracketing the updates lets the view refresh once for the batch instead of after each
      // item.
      this.dataView.beginUpdate();
      for (const id of this.changed) {
        const trade = byId.get(id);
        // An id may have been reported for a position that is no longer open; it is skipped.
        if (trade) this.dataView.updateItem(trade.positionId, trade);
      }
      this.dataView.endUpdate();
    }
    // Cleared after either branch, as a full list covers the changed trades as well.
    this.changed.clear();
    this.onStatus('positions', String(items.length));
  }

  private canMove(rows: number[], insertBefore: number): boolean {
    // A row moves within its own group only: next to a position of the same instrument.
    const item = this.grid.getDataItem(rows[0]) as Trade | undefined;
    const isPosition = (row: unknown): row is Trade =>
      !!row && (row as Trade).positionId !== undefined;
    // Looks at the rows on both sides of the drop line. With positions in rows 1 and 2 and a
    // totals row at 3, dropping before 3 is allowed because row 2 has the same symbol.
    const near = [this.grid.getDataItem(insertBefore - 1), this.grid.getDataItem(insertBefore)];
    return !!item && near.some((row) => isPosition(row) && row.symbol === item.symbol);
  }

  private moveRows(rows: number[], insertBefore: number): void {
    const moved = this.grid.getDataItem(rows[0]) as Trade | undefined;
    if (!moved) return;
    // The order the user sees, a sort's included, is the one the drag changes.
    const shown = this.dataView.getItems().map((item) => String(item.positionId));
    // Replaces the contents in place, since the array itself is readonly.
    this.order.splice(0, this.order.length, ...shown);
    // Read while the grid still shows the old rows; `insertBefore` refers to those.
    const target = this.grid.getDataItem(insertBefore) as Trade | undefined;
    const id = String(moved.positionId);
    // Removed before the target is looked up, so the index found fits the shortened list. Moving a
    // before c in a, b, c leaves b, c, finds c at 1 and gives b, a, c.
    this.order.splice(this.order.indexOf(id), 1);
    // A target without a position id, or no row at all, gives -1 and takes the branch for the
    // group's end.
    const at =
      target?.positionId === undefined ? -1 : this.order.indexOf(String(target.positionId));
    if (at < 0) {
      // Past the group's last row: after the group's other rows.
      const last = [...this.order]
        .reverse()
        .find((other) => this.dataView.getItemById(other)?.symbol === moved.symbol);
      // In b1, a2 with a1 being moved, the last row of its group is a2 at index 1, so a1 goes in
      // at 2. With no other row in the group it goes to the end of the list.
      this.order.splice(
        last === undefined ? this.order.length : this.order.indexOf(last) + 1,
        0,
        id,
      );
    } else {
      this.order.splice(at, 0, id);
    }
    // Collected before setItems below replaces the list these lookups read.
    const items = this.order.map((key) => this.dataView.getItemById(key)!);
    // The flag, the view's sort and the header marks are cleared together; a flag left set would
    // make the next new list sort again and undo the drag.
    this.sorted = false;
    this.dataView.resetSort();
    this.grid.setSortColumns([]);
    this.onStatus('sorted', 'none');
    this.dataView.setItems(items, 'positionId');
    // The selection is held as row numbers, which may point to other positions after the move.
    this.grid.setSelectedRows([]);
    this.onStatus('moved', `${id}`);
  }

  /** Opens the example's positions on two instruments of the demo account. */
  openPositions(): void {
    this.withQuotes(([first, second]) => {
      this.buy(first, 0.01);
      this.buy(first, 0.03);
      this.buy(second, 0.1);
      // This volume makes the disable check match, so the example includes a disabled row.
      this.sell(second, PROCESSING_VOLUME);
    });
  }

  /** Closes a position of the first instrument and opens one on the second. */
  swapPositions(): void {
    this.withQuotes(([first, second]) => {
      const open = this.services.get('api:forexOpenTradeService').getOpenTradesCollection();
      // Skips the position that stands for one being processed. If no other is open on the first
      // instrument, nothing is closed and the new one is still opened.
      const closing = open.find(
        (trade) => trade.symbol === first.name && num(trade.volume) !== PROCESSING_VOLUME,
      );
      if (closing) this.services.get('api:forexOrderService').closeTrade(closing);
      this.buy(second, 0.4);
    });
  }

  private buy(quote: ForexQuote, volume: number): void {
    // A buy is priced at the ask and a sell at the bid.
    this.services.get('api:forexOrderService').openTradeBuy(this.orderOf(quote, volume, 'ask'));
  }

  private sell(quote: ForexQuote, volume: number): void {
    this.services.get('api:forexOrderService').openTradeSell(this.orderOf(quote, volume, 'bid'));
  }

  /**
   * Builds the fields shared by buy and sell orders. The price is undefined without a tick, so
   * callers go through withQuotes, which waits for ticks on both instruments.
   */
  private orderOf(quote: ForexQuote, volume: number, side: 'ask' | 'bid') {
    const symbol = quote.symbol as { precision?: number } | null;
    return {
      symbol: quote.name as string,
      assetClass: quote.idAssetClass as number,
      quoteId: quote.quoteId as number,
      price: quote.tick?.[side],
      volume,
      precision: symbol?.precision ?? null,
      priceTimestamp: quote.tick?.timestamp,
    };
  }

  private withQuotes(run: (quotes: [ForexQuote, ForexQuote]) => void): void {
    // After the first successful wait the kept quotes are used at once, without a new
    // subscription.
    if (this.quotes.length === 2 && this.quotes.every((quote) => quote.tick)) {
      run(this.quotes as [ForexQuote, ForexQuote]);
      return;
    }
    // A subscription still waiting for its ticks will run the action it was started for; a further
    // call is dropped, not queued.
    if (this.quoteListener !== null) return;
    const market = this.services.get('api:forexQuoteService');
    market.loadAllQuotesLight((_event, light) => {
      // Instruments that trade around the clock, so the example works on any day.
      const preferred = ['BITCOIN', 'ETHEREUM'];
      const named = preferred
        .map((name) => light.find((quote) => quote.name === name))
        .filter((quote) => quote !== undefined);
      // Both names must be found, otherwise the first two quotes of the list are taken; a single
      // match is not mixed with another instrument.
      const chosen = (named.length === 2 ? named : light.slice(0, 2)).map((quote) => quote.key);
      const ready = new Map<string, ForexQuote>();
      const listener = (_e: unknown, payload: ForexQuote | string): void => {
        if (typeof payload === 'string' || !payload.tick) return;
        ready.set(payload.key, payload);
        // The second condition makes the action run once: later ticks still reach this listener
        // but find the quotes filled.
        if (ready.size === 2 && this.quotes.length === 0) {
          // Follows the chosen order, not the order in which ticks arrived, so first and second
          // mean the same instruments whichever ticks first.
          this.quotes = chosen.map((key) => ready.get(key)!);
          run(this.quotes as [ForexQuote, ForexQuote]);
        }
      };
      // Keys and listener are stored before subscribing, so destroy can end the subscription with
      // the same pair.
      this.quoteKeys = chosen;
      this.quoteListener = listener;
      market.loadAndSubscribeQuotes(chosen, listener);
    });
  }

  /** The totals rows' text, for tests that read the group sums. */
  static totalsOf(totals: GroupTotals): string {
    // Gives the profit cell's markup, colour class included, and an empty text when there is no
    // finite sum.
    return profitTotal(totals);
  }
}
