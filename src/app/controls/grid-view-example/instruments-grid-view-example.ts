/*
 * Fills a grid view with instruments and keeps the prices of a few of them moving. Construction
 * sets up the view with its callbacks, then loads the light quotes, turns them into rows and
 * subscribes to a limited set of keys. Each quote replaces one row and goes to the view as a
 * delayed update. What the user does in the grid comes back through the callbacks and is reported
 * as name and text pairs.
 */
import { escapeHtml } from '../../../core/base/escape-html';
import type { ServiceContainer } from '../../../core/base/service-container';
import type { ForexQuote } from '../../../core/market/forex-quote';
import type { Column, Formatter } from '../../../grid/grid/grid-types';
import {
  XDataGridView,
  type MoveRowData,
  type MoveRowKind,
} from '../../../grid/grid-view/x-data-grid-view';

/** Live prices reach the grid in batches of this many milliseconds. */
const UPDATE_DELAY_MS = 100;
/** Instruments that get live prices; the rest keep empty price cells. */
const LIVE_COUNT = 12;

export interface InstrumentRow {
  [key: string]: unknown;
  id: string;
  symbol: string;
  bid: number | undefined;
  ask: number | undefined;
  precision: number;
}

/**
 * An instrument without a price yet gives an empty cell. With precision 3, the value 150.1 is
 * shown as 150.100.
 */
const price: Formatter = (_row, _cell, value, _column, item) =>
  typeof value === 'number' ? value.toFixed((item as InstrumentRow).precision || 5) : '';

/**
 * The value is escaped because a formatter's result is treated as markup.
 */
const text: Formatter = (_row, _cell, value) =>
  value === null || value === undefined ? '' : escapeHtml(String(value));

function columns(): Column[] {
  return [
    {
      id: 'symbol',
      name: 'Instrument',
      field: 'symbol',
      type: 'string',
      sortable: true,
      width: 160,
      formatter: text,
    },
    {
      id: 'bid',
      name: 'Bid',
      field: 'bid',
      type: 'number',
      sortable: true,
      width: 110,
      cssClass: 'number',
      formatter: price,
    },
    {
      id: 'ask',
      name: 'Ask',
      field: 'ask',
      type: 'number',
      sortable: true,
      width: 110,
      cssClass: 'number',
      formatter: price,
    },
  ];
}

/**
 * The broker's instruments in a grid view: live prices in batches, sorting by header with
 * empty prices last, a selection kept while prices move, a context menu over the selection,
 * rows dragged out onto a drop area and an animated scroll to an instrument.
 */
export class InstrumentsGridViewExample {
  readonly view: XDataGridView;
  private rows: InstrumentRow[] = [];
  private liveKeys: string[] = [];
  /**
   * Holds the current row object for each id; it must change together with rows, since onQuote
   * looks a row up here and then finds its place there by identity.
   */
  private readonly byKey = new Map<string, InstrumentRow>();
  private ticks = 0;
  /**
   * Kept in a field so that subscribing and unsubscribing pass the very same function.
   */
  private readonly listener = (_e: unknown, payload: ForexQuote | string): void =>
    this.onQuote(payload);

  constructor(
    private readonly services: ServiceContainer,
    private readonly onStatus: (name: string, text: string) => void,
    host: HTMLElement,
    private readonly dropArea: HTMLElement,
  ) {
    this.view = new XDataGridView(host, {
      clock: services.get('platform:clock'),
      frames: services.get('platform:animationFrame'),
      frameTicks: services.get('ui:frameTickService'),
    });
    this.view.init(
      columns(),
      {
        allowSelection: true,
        multiSelect: true,
        disableKeyHandle: false,
        // Two selected rows give a text such as EURUSD,GOLD, and an empty selection gives none.
        selectedRowsChangedCallback: (items) =>
          this.onStatus('selected', items.map((item) => item['symbol']).join(',') || 'none'),
        // Keeps the browser's own menu closed. The text puts the clicked item before the bar and
        // the selection after it, as in GOLD|EURUSD,GOLD.
        contextMenuCallback: (item, items, _row, event) => {
          event.preventDefault();
          this.onStatus(
            'menu',
            `${String(item?.['symbol'] ?? '')}|${items.map((i) => i['symbol']).join(',')}`,
          );
        },
        sortCallback: (sort) =>
          this.onStatus('sorted', `${sort.sortCol?.id ?? ''} ${sort.sortAsc ? 'asc' : 'desc'}`),
        moveRowCallback: (kind, data) => this.onMove(kind, data),
      },
      this.rows,
      'id',
    );
    // Comes last because the load callback writes into the view, which has to be initialised by
    // then.
    this.load();
  }

  private load(): void {
    const market = this.services.get('api:forexQuoteService');
    market.loadAllQuotesLight((_event, light) => {
      for (const quote of light) {
        const row: InstrumentRow = {
          id: String(quote.key),
          symbol: String(quote.name ?? quote.key),
          bid: undefined,
          ask: undefined,
          precision: (quote.symbol as { precision?: number } | null)?.precision ?? 5,
        };
        this.rows.push(row);
        // Keys are stored as strings here and looked up as strings in onQuote, so a numeric key
        // matches too.
        this.byKey.set(row.id, row);
      }
      this.view.setItems(this.rows);
      this.view.updateSize();
      this.onStatus('rows', String(this.rows.length));
      // Instruments that trade around the clock come first, so prices move on any day.
      const preferred = light.filter((q) =>
        /BITCOIN|ETHEREUM|LITECOIN|RIPPLE/.test(String(q.name)),
      );
      const rest = light.filter((q) => !preferred.includes(q));
      // The preferred instruments take the first places and the rest fill up in their loaded
      // order: 3 preferred ones leave room for 9 others.
      this.liveKeys = [...preferred, ...rest].slice(0, LIVE_COUNT).map((q) => String(q.key));
      // Subscribes after byKey is filled, as a quote whose row is not found there is dropped.
      market.loadAndSubscribeQuotes(this.liveKeys, this.listener);
    });
  }

  private onQuote(payload: ForexQuote | string): void {
    // The payload may be a plain string or a quote without a tick; neither carries prices, so
    // neither counts as a tick.
    if (typeof payload === 'string' || !payload.tick) return;
    const row = this.byKey.get(String(payload.key));
    if (!row) return;
    // A new row object takes over the symbol and precision and replaces the old one in both
    // collections. If byKey alone were updated, indexOf would miss the row at its next quote.
    const next: InstrumentRow = { ...row, bid: payload.tick.bid, ask: payload.tick.ask };
    const index = this.rows.indexOf(row);
    if (index >= 0) this.rows[index] = next;
    this.byKey.set(next.id, next);
    this.view.updateItems([next], UPDATE_DELAY_MS);
    // Counts accepted quotes, not the batches in which the grid draws them.
    this.ticks++;
    this.onStatus('ticks', String(this.ticks));
  }

  private onMove(kind: MoveRowKind, data?: MoveRowData): void {
    if (kind === 'ITEM_START_DRAG') this.onStatus('dragging', String(data?.item['symbol'] ?? ''));
    if (kind !== 'ITEM_DRAG_DROP' || !data) return;
    const rect = this.dropArea.getBoundingClientRect();
    const { clientX: x, clientY: y } = data.event;
    // The pointer and the rectangle are both in viewport coordinates, and the edges count as
    // inside: with left 400 and right 600, an x of 600 is still a drop.
    const inside = x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom;
    if (inside) {
      // The name goes in as text: instrument names never reach the page as markup.
      this.dropArea.textContent = `Dropped: ${String(data.item['symbol'])}`;
      this.onStatus('dropped', String(data.item['symbol']));
    }
  }

  /** Scrolls, animated, to the last instrument in the current order. */
  scrollToLast(): void {
    // Asks the data model rather than rows, so the last item follows the current sorting. An empty
    // or absent model leaves the status unchanged.
    const model = this.view.getDataModel();
    if (!model || model.getLength() === 0) return;
    const last = model.getItem(model.getLength() - 1) as InstrumentRow;
    this.view.scrollToItem(last, true);
    this.onStatus('scrolledTo', last.symbol);
  }

  destroy(): void {
    // The keys stay empty until the quotes have loaded, so there is nothing to unsubscribe before
    // that.
    if (this.liveKeys.length > 0) {
      this.services.get('api:forexQuoteService').unsubscribeQuotes(this.liveKeys, this.listener);
    }
    this.view.dispose();
  }
}
