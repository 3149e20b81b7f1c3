// The panel of our pane in the benchmark page: what a charts screen's panel gives its panes,
// with one redraw of every pane per animation frame however often it is asked.
import type { ServiceContainer } from '../../src/core/base/service-container';
import { ChartMode } from '../../src/core/chart/chart-intervals';
import type { ChartPanelRecord } from '../../src/core/chart/chart-panel-record';
import type { ChartPaneRecord } from '../../src/core/chart/chart-pane-record';
import type {
  XChartPanelContext,
  XChartQuoteUpdateListener,
} from '../../src/core/chart/pane/x-chart-panel-context';
import { createXChartsConfig } from '../../src/core/chart/pane/x-charts-config';
import type { ForexQuote } from '../../src/core/market/forex-quote';
import type { QuoteListener } from '../../src/core/market/forex-quote-service';

/**
 * Takes the quotes of one instrument and turns them, together with the panes' own requests, into
 * redraw calls. A quote is stored and flagged first, then the listeners run, then a frame is
 * requested; the panes redraw while the flag is still up, and it drops afterwards. The constructor
 * subscribes to the charts service, so dispose must be called to end that subscription and drop a
 * pending frame.
 */
const AXIS_WIDTH = 60;

interface RedrawnPane {
  redraw(invalidateAll: boolean): void;
}

export class BenchPanel implements XChartPanelContext {
  quote: ForexQuote | null = null;
  quoteUpdated = false;
  noData = false;
  verticalAxesWidth = AXIS_WIDTH;
  readonly chartMode = ChartMode.CHART_MODULE;
  readonly chartsConfig = createXChartsConfig(ChartMode.CHART_MODULE);
  readonly analystToolsManager = null;
  allChartsRedrawn = false;
  chartRedrawn = false;
  readonly lightMode = false;
  readonly chartCandleTime = '';
  readonly showAnalystToolsSizeLimitAchievedInfo = false;
  readonly compareChartsChangeColor = { openPickupColor: () => undefined };
  private readonly panes: RedrawnPane[] = [];
  private readonly quoteListeners: XChartQuoteUpdateListener[] = [];
  private frame = 0;
  private invalidateAll = false;

  constructor(
    private readonly services: ServiceContainer,
    readonly chartPanel: ChartPanelRecord,
  ) {
    // Field initialisers run before this body, so onQuote and the listener list already exist if a
    // quote arrives during the call.
    services.get('chartsService').loadAndSubscribeQuote(chartPanel.symbolKey!, this.onQuote);
  }

  addPane(pane: RedrawnPane): void {
    this.panes.push(pane);
  }

  invalidateDisplayList(invalidateAll = false): void {
    // A full request sticks: a later plain one before the same frame cannot downgrade it.
    this.invalidateAll ||= invalidateAll;
    if (this.frame === 0) this.frame = requestAnimationFrame(this.redraw);
  }

  stateChanged(): void {}

  setNoData(flag: boolean): void {
    this.noData = flag;
  }

  updateNumVisibleVerticalAxes(_pane: ChartPaneRecord, count: number): void {
    // At least one axis width is kept: a count of 0 gives 60, 3 gives 180.
    this.verticalAxesWidth = Math.max(1, count) * AXIS_WIDTH;
  }

  subscribeQuoteUpdates(listener: XChartQuoteUpdateListener): void {
    // A listener added twice still runs once per quote, and one unsubscribe removes it.
    if (!this.quoteListeners.includes(listener)) this.quoteListeners.push(listener);
  }

  unsubscribeQuoteUpdates(listener: XChartQuoteUpdateListener): void {
    const index = this.quoteListeners.indexOf(listener);
    if (index >= 0) this.quoteListeners.splice(index, 1);
  }

  deleteOldAnalystTools(): void {}

  dispose(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.services.get('chartsService').unsubscribeQuote(this.chartPanel.symbolKey!, this.onQuote);
  }

  /**
   * An arrow field keeps `this` bound and gives dispose the same reference that was subscribed.
   */
  private readonly onQuote: QuoteListener = (_event, payload) => {
    if (typeof payload === 'string' || !payload) return;
    this.quote = payload as ForexQuote;
    this.quoteUpdated = true;
    for (let i = 0; i < this.quoteListeners.length; i++) this.quoteListeners[i]();
    this.invalidateDisplayList();
  };

  private readonly redraw = (): void => {
    // Both fields are reset before the panes run, so a request made during a redraw schedules a
    // new frame and keeps its own full flag.
    this.frame = 0;
    const all = this.invalidateAll;
    this.invalidateAll = false;
    for (let i = 0; i < this.panes.length; i++) this.panes[i].redraw(all);
    this.quoteUpdated = false;
    this.allChartsRedrawn = true;
  };
}
