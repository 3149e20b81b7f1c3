/*
 * Stands in for a chart pane in tests and keeps a trace of how its host drives it. Most requests
 * are appended in call order to one string log, while dispose options and menu events go to arrays
 * of their own, so a test can check both order and arguments. In the other direction, a test plays
 * the engine by calling changed(), which runs the listener the host registered.
 */
import type {
  XChartIndicatorEntry,
  XChartPaneViewListener,
} from '../../../chart/pane/x-chart-pane';
import type {
  XChartPaneDisposeOptions,
  XChartPaneOptions,
} from '../../../core/chart/pane/x-chart-pane-contract';
import type { XChartPaneInputs } from '../../../core/chart/pane/x-chart-panel-context';
import type { XChartHostedPane } from '../xchart.component';

/** A pane engine that draws nothing and records what its host asks of it. */
export class FakePane implements XChartHostedPane {
  isMainChart: boolean;
  isLastChart: boolean;
  isWidgetView = false;
  showIndicatorList = true;
  longVAxisValue = false;
  contextMenuId = 'chartContextMenu';
  indicatorsSeries: XChartIndicatorEntry[] = [];
  readonly calls: string[] = [];
  readonly disposals: XChartPaneDisposeOptions[] = [];
  readonly menuEvents: MouseEvent[] = [];
  private listener: XChartPaneViewListener | null = null;

  constructor(readonly options: XChartPaneOptions) {
    this.isMainChart = options.inputs.isFirst;
    this.isLastChart = options.inputs.isLast;
  }

  start(): void {
    this.calls.push('start');
  }
  redraw(): void {}
  setInputs(inputs: XChartPaneInputs): void {
    this.calls.push(`setInputs ${inputs.chart.uid}`);
  }
  checkChanges(): void {
    this.calls.push('checkChanges');
  }
  /**
   * Holds one listener at a time: a second registration replaces the first, and the returned
   * function empties the slot, after which changed() does nothing.
   */
  onViewChange(listener: XChartPaneViewListener): () => void {
    this.listener = listener;
    return () => (this.listener = null);
  }
  dispose(options: XChartPaneDisposeOptions = {}): void {
    this.disposals.push(options);
  }
  /**
   * Answers true for any event, so the host sees the menu request as accepted.
   */
  showContextMenu(event: MouseEvent): boolean {
    this.menuEvents.push(event);
    return true;
  }
  closeContextMenu(): void {}
  selectSeries(id: string): void {
    this.calls.push(`select ${id}`);
  }
  configSeries(id: string): void {
    this.calls.push(`config ${id}`);
  }
  removeIndicator(id: string): void {
    this.calls.push(`remove ${id}`);
  }
  changed(): void {
    this.listener?.();
  }
}
