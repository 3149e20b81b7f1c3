/*
 * Feeds live quotes into a grid of instruments and shows tiles for them. Loading fills the data
 * view with rows without prices, then subscribes to ticks; each usable tick replaces a row and,
 * when that instrument's tile is open, refreshes the tile too. In the single view a click opens
 * one reused line tile under the row, while the list view drops that tile and lets the grid draw
 * its own from a template. The tile field, the grid's mode and its renderer data must stay in
 * step, so mode changes go through the methods here.
 */
import type { ComponentRef, EnvironmentInjector } from '@angular/core';
import type { ServiceContainer } from '../../../core/base/service-container';
import type { TimerHandle } from '../../../core/platform/clock';
import type { ForexQuote } from '../../../core/market/forex-quote';
import { escapeHtml } from '../../../core/base/escape-html';
import { DataView } from '../../../grid/data-view/data-view';
import {
  GridAdvanced,
  GridAdvancedItemViewMode,
  GridAdvancedMode,
  type GridAdvancedData,
  type GridAdvancedData6,
} from '../../../grid/grid-advanced/grid-advanced';
import type { Column, Formatter } from '../../../grid/grid/grid-types';
import { AngularRendererHost } from '../grid-renderers/angular-renderer-host';
import { InstrumentTileComponent, type TileQuote } from './instrument-tile.component';

/**
 * Upper limit on the rows, and so on the quotes subscribed to.
 */
const LIVE_COUNT = 40;
/** The market watch waits this long after a click before it scrolls to the tile. */
const SCROLL_AFTER_CLICK_MS = 10;

/** Empty in the list view: each row's tile shows the instrument there. */
const inRowMode =
  (inner: Formatter): Formatter =>
  (row, cell, value, column, item, extra) =>
    (extra as GridAdvancedData6 | undefined)?.viewMode === GridAdvancedMode.LIST_OF_ITEMS
      ? ''
      : inner(row, cell, value, column, item, extra);

/**
 * Blank until the first tick, as loaded rows carry no bid or ask. With precision 5 a bid of 1.1
 * reads 1.10000.
 */
const price: Formatter = (_r, _c, value, _col, item) =>
  typeof value === 'number' ? value.toFixed((item as TileQuote).precision) : '';
const text: Formatter = (_r, _c, value) => (value === undefined ? '' : escapeHtml(String(value)));

function columns(): Column[] {
  return [
    { id: 'name', name: 'Instrument', field: 'name', width: 150, formatter: inRowMode(text) },
    {
      id: 'bid',
      name: 'Bid',
      field: 'bid',
      width: 100,
      cssClass: 'number',
      formatter: inRowMode(price),
    },
    {
      id: 'ask',
      name: 'Ask',
      field: 'ask',
      width: 100,
      cssClass: 'number',
      formatter: inRowMode(price),
    },
  ];
}

/**
 * The market watch's instrument grid: 30 px rows, a 140 px tile under the clicked instrument
 * (295 px with market depth), and a list view of one pooled tile per visible instrument.
 */
export class MarketWatchExample {
  readonly grid: GridAdvanced<TileQuote>;
  readonly dataView = new DataView<TileQuote & Record<string, unknown>>();
  private readonly renderers: AngularRendererHost;
  /**
   * Made by the first click in the single view and reused by later clicks; null again once the
   * list view has destroyed it.
   */
  private tile: ComponentRef<InstrumentTileComponent> | null = null;
  private rows: (TileQuote & Record<string, unknown>)[] = [];
  private keys: string[] = [];
  private scrollTimer: TimerHandle | null = null;
  /**
   * Kept in a field so that subscribing and unsubscribing pass the same function reference.
   */
  private readonly listener = (_e: unknown, payload: ForexQuote | string): void =>
    this.onQuote(payload);

  constructor(
    private readonly services: ServiceContainer,
    private readonly onStatus: (name: string, text: string) => void,
    host: HTMLElement,
    injector: EnvironmentInjector,
  ) {
    this.renderers = new AngularRendererHost(injector);
    this.grid = new GridAdvanced<TileQuote>(
      host,
      this.dataView as unknown as GridAdvancedData,
      columns(),
      {
        rowHeight: 30,
        rowGroupHeight: 30,
        rowCollapsedHeight: 30,
        rowNgRendererHeight: 140,
        rowNgRendererExtendedHeight: 295,
        ngRendererAdditionalRowClass: 'slick-row-mw',
        draggableDirective: 'qv-click-and-trade-panel',
        gridContainerClass: 'slick-mw-drag-container',
        enableCellNavigation: true,
        forceFitColumns: true,
      },
      { clock: services.get('platform:clock'), frames: services.get('platform:animationFrame') },
    );
    this.grid.setNgScope(this.renderers);
    this.grid.setNgParse(this.renderers);
    // Row heights are invalidated before the count is updated, so the new layout does not build on
    // heights of the old rows.
    this.dataView.onRowCountChanged.subscribe(() => {
      this.grid.invalidateRowHeight();
      this.grid.updateRowCount(true);
      this.grid.render();
    });
    this.dataView.onRowsChanged.subscribe((_e, args) => {
      this.grid.invalidateRowsData(args.rows);
      this.grid.render();
    });
    this.grid.onSingleClick.subscribe((_e, args) => this.openTile(args.row));
    this.grid.onActiveCellChanged.subscribe((_e, args) =>
      this.onStatus('active', args.row === undefined ? 'none' : String(args.row)),
    );
    this.load();
  }

  private load(): void {
    const market = this.services.get('api:forexQuoteService');
    market.loadAllQuotesLight((_event, light) => {
      const preferred = light.filter((q) =>
        /BITCOIN|ETHEREUM|LITECOIN|RIPPLE/.test(String(q.name)),
      );
      // Preferred instruments come first, the others follow in their loaded order. With 4
      // preferred among 100 quotes, the list holds those 4 and the next 36.
      const chosen = [...preferred, ...light.filter((q) => !preferred.includes(q))].slice(
        0,
        LIVE_COUNT,
      );
      // A precision of 0 is kept, since `??` falls back to 5 just for null or undefined.
      this.rows = chosen.map((q) => ({
        id: String(q.key),
        name: String(q.name ?? q.key),
        precision: (q.symbol as { precision?: number } | null)?.precision ?? 5,
      }));
      // Stored because destroy must unsubscribe the same keys that are subscribed below.
      this.keys = this.rows.map((r) => r.id);
      this.dataView.setItems(this.rows, 'id');
      this.grid.resizeCanvas();
      this.onStatus('rows', String(this.rows.length));
      market.loadAndSubscribeQuotes(this.keys, this.listener);
    });
  }

  private onQuote(payload: ForexQuote | string): void {
    // Text payloads and quotes without a tick bring no prices to show.
    if (typeof payload === 'string' || !payload.tick) return;
    const id = String(payload.key);
    const current = this.dataView.getItemById(id);
    if (!current) return;
    // A new object, not a change in place: the tile compares the incoming prices with those it
    // holds, and an object compared with itself would look unchanged.
    const next = { ...current, bid: payload.tick.bid, ask: payload.tick.ask };
    this.dataView.updateItem(id, next);
    const tile = this.tile;
    // The grid knows which instrument the line tile belongs to; ticks for other rows leave the
    // tile alone.
    if (tile && (this.grid.getSingleItemRendererData() as TileQuote | null)?.id === id) {
      tile.instance.setData(next);
      tile.changeDetectorRef.detectChanges();
    }
  }

  private openTile(row: number): void {
    // In the list view the rows have tiles of their own, so a click opens nothing.
    if (this.grid.getGridViewMode() !== GridAdvancedMode.SINGLE_ITEM) return;
    const item = this.grid.getDataItem(row);
    if (!item) return;
    this.grid.setActiveCell(row, 0);
    this.grid.setSingleItemRendererData(item, true);
    // The first click creates and places the tile; later ones move on with the existing component
    // and just ask the grid to update it.
    if (!this.tile) {
      this.tile = this.renderers.create(InstrumentTileComponent);
      // Set before the first change detection below: `toggle` is a plain field, not a signal, and
      // the template shows the depth button only when it is set.
      this.tile.instance.toggle = () => this.toggleDepth();
      const element = this.tile.location.nativeElement as HTMLElement;
      element.style.position = 'absolute';
      element.style.left = '0';
      element.style.right = '0';
      this.grid.showNgLineRenderer(element, true);
    } else {
      this.grid.updateNgLineRenderer();
    }
    // A tile reused from another instrument starts without its market depth.
    this.tile.instance.extended.set(false);
    this.tile.instance.setData(item);
    this.tile.changeDetectorRef.detectChanges();
    this.onStatus('tile', item.name);
    const clock = this.services.get('platform:clock');
    // Quick clicks on several rows replace the waiting scroll, so the last clicked instrument is
    // the one scrolled to.
    clock.clearTimeout(this.scrollTimer);
    this.scrollTimer = clock.setTimeout(() => {
      this.grid.scrollToSymbol(item);
      this.grid.resizeCanvas();
    }, SCROLL_AFTER_CLICK_MS);
  }

  private toggleDepth(): void {
    const tile = this.tile;
    if (!tile) return;
    // The tile's own flag is the state that is flipped; the grid is then told the matching view
    // mode so the space under the row fits.
    const extended = !tile.instance.extended();
    tile.instance.extended.set(extended);
    tile.changeDetectorRef.detectChanges();
    this.grid.setSingleItemViewMode(
      extended ? GridAdvancedItemViewMode.VISIBLE_EXTENDED : GridAdvancedItemViewMode.VISIBLE,
    );
  }

  closeTile(): void {
    // Hides the tile but keeps the component, so the next click takes the reuse path in openTile.
    this.grid.hideNgLineRenderer();
    this.onStatus('tile', 'none');
  }

  showList(): void {
    this.grid.setNgRendererTemplate(InstrumentTileComponent, GridAdvancedMode.LIST_OF_ITEMS);
    // The line tile leaves the grid before its component is destroyed. Clearing the field makes
    // the next click in the single view create a fresh one.
    if (this.grid.hasNgLineRenderer()) {
      this.grid.hideNgLineRenderer();
      this.grid.removeNgLineRenderer();
      this.tile?.destroy();
      this.tile = null;
    }
    this.grid.setGridViewMode(GridAdvancedMode.LIST_OF_ITEMS);
    this.grid.resizeCanvas();
    this.onStatus('mode', GridAdvancedMode.LIST_OF_ITEMS);
  }

  showSingle(): void {
    // Brings back the plain rows; no tile is created here, that waits for a click.
    this.grid.setGridViewMode(GridAdvancedMode.SINGLE_ITEM);
    this.grid.resizeCanvas();
    this.onStatus('mode', GridAdvancedMode.SINGLE_ITEM);
  }

  destroy(): void {
    // The delayed scroll is cancelled first, as it would otherwise call into a destroyed grid.
    this.services.get('platform:clock').clearTimeout(this.scrollTimer);
    // The keys stay empty until the quotes have loaded, and before that there is no subscription
    // to end.
    if (this.keys.length > 0) {
      this.services.get('api:forexQuoteService').unsubscribeQuotes(this.keys, this.listener);
    }
    this.grid.destroy();
    this.tile?.destroy();
    this.renderers.destroy();
  }
}
