import type { ServiceContainer } from '../../../core/base/service-container';
import type { XChartTradeSide } from '../../../core/chart/pane/x-chart-pane-overlay-context';
import type { XCFDTrade } from '../../../core/trading/x-cfd-trade';
import type { StackedLabels } from './chart-trade-stack';

/** Which list owns a trade's lines: the positions or the pending orders. */
export type ChartTradesType = 'open' | 'pending';

/** A line's price level kind when a price alert is asked for from it. */
export type ChartTradeAlertKind = 'sl' | 'tp';

/** The panel's view settings, of which the trade lines read their colours. */
export type ChartTradesViewSettings = Readonly<Record<string, unknown>>;

/**
 * What a list of trades (positions or pending orders) publishes to the lines of its trades, and
 * the operations the lines call on it. The lines know nothing of trading: every change, and its
 * confirmation, goes through these operations.
 */
export interface ChartTradesOwner {
  readonly chartTradesType: ChartTradesType;
  readonly selectedTrade: XCFDTrade | null;
  readonly highlightedTrade: XCFDTrade | null;
  /** True while the crosshair or a drawing tool runs: no selection, hover, buttons or drags. */
  readonly lockModify: boolean;
  readonly showTpSl: boolean;
  /** Height of the trades container in pixels. */
  readonly maxHeight: number;
  /** Top of the trades container in window coordinates. */
  readonly baseY: number;
  /** Value of one pip for one lot in `userCurrency`. */
  readonly currencyPipValue: number;
  readonly userCurrency: string;
  readonly panelSettingsView: ChartTradesViewSettings | null;

  selectTrade(trade: XCFDTrade | null): void;
  highlightTrade(trade: XCFDTrade | null): void;
  closeTrade(trade: XCFDTrade, uiTrackingId: string): void;
  removeSl(trade: XCFDTrade, uiTrackingId: string): void;
  removeTp(trade: XCFDTrade, uiTrackingId: string): void;
  /** `inputType` is "sl", "tp" or absent (an order's price moved). */
  modifyTrade(
    trade: XCFDTrade,
    price: number,
    sl: number,
    tp: number,
    inputType: string | undefined,
    uiTrackingId: string,
  ): void;
  /** Absent where price alerts are not offered. */
  addPriceAlert?(trade: XCFDTrade, kind: ChartTradeAlertKind | undefined): void;

  // The pane's conversions, passed on to the lines.
  valueToLocalY(value: number): number;
  valueToLocalX(time: number, roundToCandle?: boolean): number;
  localYToValue(y: number): number;
  roundVerticalValue(value: number, inputType: string | number, side: XChartTradeSide): number;
  formatVerticalValue(value: number): string;
  invalidateDisplayList(invalidateAll?: boolean): void;
}

/**
 * One position or pending order drawn as its entry, stop-loss and take-profit lines; made by the
 * owning list for each trade it shows, in the list's trades container.
 */
export interface ChartTradeView {
  readonly trade: XCFDTrade;
  /** The trade record changed (same position or order, new values). */
  setTrade(trade: XCFDTrade): void;
  /** `ChartEvent.UPDATE_VISIBLE_TRADES`: re-place and relabel. */
  redraw(full: boolean, settings: ChartTradesViewSettings | undefined, paneWidth?: number): void;
  /** `ChartEvent.END_TRADES_EVENT`: the owner has finished with a released drag. */
  endTradesEvent(done: boolean): void;
  /** The element of the trade, for hit tests of page-wide clicks. */
  readonly element: HTMLElement;
  /** The lines whose labels stand beside those of other lines at one price. */
  stackedLabels?(): readonly StackedLabels[];
  dispose(): void;
}

/** Makes the view of one trade inside the owner's container; quotes and texts come from services. */
export type ChartTradeViewFactory = (
  owner: ChartTradesOwner,
  trade: XCFDTrade,
  container: HTMLElement,
  services: ServiceContainer,
) => ChartTradeView;
