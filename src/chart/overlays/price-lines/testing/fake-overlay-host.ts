/*
 * Builds an overlay host for tests: one div on the page, with a pane and a panel around it that
 * read the same closure variables for the quote and the chart mode. The setters change those
 * variables and the getters read them afresh, so a change shows on the next read but records no
 * redraw by itself. Calls to invalidateDisplayList on the pane and on the panel go into one shared
 * array, which keeps their order but not which of the two was called.
 */
import { ServiceContainer } from '../../../../core/base/service-container';
import type { ChartPanelRecord } from '../../../../core/chart/chart-panel-record';
import type { ChartPaneRecord } from '../../../../core/chart/chart-pane-record';
import { ChartMode, type ChartModeValue } from '../../../../core/chart/chart-intervals';
import type { XChartPaneOverlayContext } from '../../../../core/chart/pane/x-chart-pane-overlay-context';
import type { XChartPanelContext } from '../../../../core/chart/pane/x-chart-panel-context';
import type { ForexQuote } from '../../../../core/market/forex-quote';
import { FakeScope } from '../../../pane/testing/pane-fixture';
import type { XChartOverlayHost } from '../../x-chart-overlay';

/** The visible range of the fake pane: this price at y 0, `BOTTOM_PRICE` at y `PANE_HEIGHT`. */
export const TOP_PRICE = 1.2;
export const BOTTOM_PRICE = 1.1;
export const PANE_HEIGHT = 200;
/**
 * About 2000 pixels for a price step of 1, so 1.15 lies near y 100. The subtraction is not exact
 * in floating point, so compare converted values with a tolerance.
 */
const PIXELS_PER_PRICE = PANE_HEIGHT / (TOP_PRICE - BOTTOM_PRICE);

export interface FakeQuoteParts {
  key: string;
  bid?: number;
  ask?: number;
  precision?: number;
  /** No tick at all, as before the first price. */
  noTick?: boolean;
}

/**
 * The defaults do not depend on each other: with only a bid of 1.3 given, the ask stays 1.1502,
 * below the bid. With noTick set, a given bid or ask is ignored. The cast hides that nothing
 * beyond key, tick and precision exists on the result.
 */
export function fakeQuote(parts: FakeQuoteParts): ForexQuote {
  return {
    key: parts.key,
    tick: parts.noTick === true ? null : { bid: parts.bid ?? 1.15, ask: parts.ask ?? 1.1502 },
    symbol: { precision: parts.precision ?? 5 },
  } as unknown as ForexQuote;
}

export interface FakeOverlayHost extends XChartOverlayHost {
  readonly scope: FakeScope;
  readonly chart: ChartPaneRecord;
  readonly chartPanel: ChartPanelRecord;
  readonly redraws: (boolean | undefined)[];
  setQuote(quote: ForexQuote | null): void;
  setChartMode(mode: ChartModeValue): void;
  setMainChart(flag: boolean): void;
  setWidgetMode(flag: boolean): void;
}

/**
 * A price pane over a linear value scale, in a container on the page, with the panel's quote and
 * the services given. Conversions follow the scale above, with no time axis.
 */
export function fakeOverlayHost(
  services: ServiceContainer = new ServiceContainer(),
): FakeOverlayHost {
  const container = document.createElement('div');
  container.style.cssText = `position:relative;width:600px;height:${PANE_HEIGHT}px`;
  // The caller owns this element, since nothing in the returned host takes it off the page again.
  document.body.append(container);
  const chart = { showBid: true, showAsk: true } as ChartPaneRecord;
  const chartPanel = { uid: 'p1', showPriceAlerts: true } as ChartPanelRecord;
  const redraws: (boolean | undefined)[] = [];
  let quote: ForexQuote | null = null;
  let chartMode: ChartModeValue = ChartMode.CHART_MODULE;
  let main = true;
  let widget = false;
  const valueToLocalY = (value: number): number => (TOP_PRICE - value) * PIXELS_PER_PRICE;
  const pane = {
    chart,
    get isMainChart() {
      return main;
    },
    // Follows both setters: it turns false as soon as the chart is not the main one or the mode is
    // anything but CHART_MODULE.
    get showPriceLine() {
      return main && chartMode === ChartMode.CHART_MODULE;
    },
    get quote() {
      return quote;
    },
    valueToLocalY,
    localYToValue: (y: number) => TOP_PRICE - y / PIXELS_PER_PRICE,
    valuePointToLocal: (time: number, value: number) => [time, valueToLocalY(value)],
    // A call without an argument is recorded as undefined, so a test can tell it from an explicit
    // false.
    invalidateDisplayList: (all?: boolean) => redraws.push(all),
  } as unknown as XChartPaneOverlayContext;
  const panel = {
    chartPanel,
    get quote() {
      return quote;
    },
    get chartMode() {
      return chartMode;
    },
    verticalAxesWidth: 60,
    invalidateDisplayList: (all?: boolean) => redraws.push(all),
  } as unknown as XChartPanelContext;
  // The same object serves as scope and rootScope, so a listener put on one also hears what is
  // broadcast on the other.
  const scope = new FakeScope(null);
  return {
    pane,
    panel,
    scope,
    rootScope: scope,
    services,
    container,
    paneElement: container,
    get widgetMode() {
      return widget;
    },
    sanitise: (markup) => markup,
    safeDigest: () => undefined,
    chart,
    chartPanel,
    redraws,
    setQuote: (next) => {
      quote = next;
    },
    setChartMode: (mode) => {
      chartMode = mode;
    },
    setMainChart: (flag) => {
      main = flag;
    },
    setWidgetMode: (flag) => {
      widget = flag;
    },
  };
}
