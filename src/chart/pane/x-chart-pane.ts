import type { ForexQuote } from '../../core/market/forex-quote';
import type { ChartPaneRecord, ChartSeriesRecord } from '../../core/chart/chart-pane-record';
import type { XChartAnalystToolsHelperContract } from '../../core/chart/pane/x-chart-analyst-tools-helper-contract';
import type {
  XChartPaneDisposeOptions,
  XChartPaneOptions,
} from '../../core/chart/pane/x-chart-pane-contract';
import type { XChartPaneInputs } from '../../core/chart/pane/x-chart-panel-context';
import type {
  XChartPaneOverlayContext,
  XChartTradeSide,
} from '../../core/chart/pane/x-chart-pane-overlay-context';

/** One entry of the pane's indicator list. */
export interface XChartIndicatorEntry {
  readonly id: string;
  readonly label: string;
  readonly highlighted: boolean;
  valueLabel: string;
}

/** Called after anything the pane's template shows has changed (indicator list, flags). */
export type XChartPaneViewListener = () => void;

/**
 * One pane of a chart panel: its series, axes, grid and drawings over canvas, fed from the candle
 * store and drawn when the panel asks, at most once per animation frame.
 */
export class XChartPane implements XChartPaneOverlayContext {
  isMainChart = false;
  isLastChart = false;
  widgetMode = false;
  isWidgetView = false;
  showPriceLine = false;
  showIndicatorList = false;
  longVAxisValue = false;
  calendarReady = false;
  contextMenuId = '';
  analystToolsHelper: XChartAnalystToolsHelperContract | null = null;
  indicatorsSeries: XChartIndicatorEntry[] = [];
  verticalAxesWidth = 0;

  constructor(protected readonly options: XChartPaneOptions) {}

  get chart(): ChartPaneRecord {
    return this.options.inputs.chart;
  }

  get quote(): ForexQuote | null {
    return this.options.panel.quote;
  }

  /** Start: finds nothing more, builds the series, listens, asks for the first redraw. */
  start(): void {}

  /** The panel's once-per-frame redraw. */
  redraw(_invalidateAll: boolean): void {}

  /** New inputs from the panel (another pane record, first or last flag). */
  setInputs(_inputs: XChartPaneInputs): void {}

  /** Compares the watched values with those last seen and acts on what changed. */
  checkChanges(): void {}

  onViewChange(_listener: XChartPaneViewListener): () => void {
    return () => undefined;
  }

  dispose(_options: XChartPaneDisposeOptions = {}): void {}

  valueToLocalY(_value: number): number {
    return 0;
  }

  valueToLocalX(_time: number, _roundToCandle?: boolean): number {
    return 0;
  }

  localYToValue(_y: number): number {
    return 0;
  }

  localPointToValue(_x: number, _y: number): [number, number] {
    return [0, 0];
  }

  valuePointToLocal(_time: number, _value: number): [number, number] {
    return [0, 0];
  }

  formatVerticalValue(value: number): string {
    return String(value);
  }

  roundVerticalValue(value: number, _inputType: string, _side: XChartTradeSide): number {
    return value;
  }

  invalidateDisplayList(invalidateAll = false): void {
    this.options.panel.invalidateDisplayList(invalidateAll);
  }

  lockDrag(_flag: boolean): void {}

  rebuildComparedSeries(_symbolKeys: readonly string[]): void {}

  setLongVAxisValues(flag: boolean): void {
    this.longVAxisValue = flag;
  }

  updateIndicator(): void {}

  removeIndicator(_seriesId: string): void {}

  selectSeries(_seriesId: string): void {}

  configSeries(_seriesId: string): void {}

  configSeriesForTemplate(_record: ChartSeriesRecord): void {}

  /** Called by the right-click handling before the menu opens; false when the pane has none. */
  showContextMenu(_event: MouseEvent): boolean {
    return false;
  }

  closeContextMenu(): void {}
}
