import type {
  ChartCalendarOptions,
  ChartMarketSessionsOptions,
  ChartPaneRecord,
} from './chart-pane-record';

/**
 * One chart panel of a workspace. The chart engine fills in every chart setting; the settings
 * store reads only the identity, the order, the stamp and whether the panes are there.
 *
 * A light panel (as the workspace list arrives from the server) has only `uid`, `timestamp` and
 * `orderIndex`; a full panel also has `charts` and the rest of its settings.
 */
export interface ChartPanelRecord {
  uid: string;
  /** The server's stamp of the stored panel. */
  timestamp?: number;
  /** Position in the workspace; a workspace keeps its panels sorted by it. */
  orderIndex?: number;
  selected?: boolean;
  /** The panes, top to bottom; present exactly when the panel is full. */
  charts?: ChartPaneRecord[];
  symbolKey?: string;
  /** Older records name the instrument only. */
  symbol?: string;
  /** One of the nine chart intervals, in ms. */
  interval?: number;
  /** Time at the right edge of the view; -1 until placed, the view then ends at the newest candle. */
  lastCandleTime?: number;
  numDisplayedCandles?: number;
  /** Empty candle slots right of the newest candle. */
  shiftLength?: number;
  /** Right margin as a fraction of the view; older records hold it as a numeric text. */
  shiftPercent?: number | string;
  /** Keep the newest candle in view as candles arrive. */
  auto?: boolean;
  /** The colour group in use: "Green & Red" or "White & Black". */
  template?: string;
  /** The skin whose colour variant the panel carries. */
  skin?: string;
  /** The panel differs visually from its related predefined template. */
  changed?: boolean;
  /** The price series' chart type: "candlestick", "line", "ohlc", "hlc", "heikinAshi". */
  seriesType?: string;
  viewSettings?: Record<string, unknown>;
  comparedCharts?: string[];
  /** Compare slot i takes entry i modulo the length; only the first colour is used. */
  comparedChartsSettings?: unknown[];
  calendar?: ChartCalendarOptions;
  marketSessions?: ChartMarketSessionsOptions;
  showTrades?: boolean;
  showPendingTrades?: boolean;
  showTradesTPSL?: boolean;
  showTradesSL?: boolean;
  showAnalystTools?: boolean;
  showIndicators?: boolean;
  showQuickTrading?: boolean;
  showTimer?: boolean;
  showPriceAlerts?: boolean;
  excludeWeekendCandles?: boolean;
  [member: string]: unknown;
}

export type FullChartPanelRecord = ChartPanelRecord & { charts: ChartPaneRecord[] };

/** What the server keeps of a panel in a workspace's light form. */
export interface LightChartPanel {
  uid: string;
  timestamp?: number;
  orderIndex?: number;
}

/** A full panel holds its panes as an own member; a light entry does not. */
export function isFullChartPanel(panel: unknown): panel is FullChartPanelRecord {
  return isPanelShaped(panel) && Object.hasOwn(panel, 'charts');
}

/** An object with a usable uid (an empty text counts as no id). */
export function isPanelShaped(panel: unknown): panel is ChartPanelRecord {
  if (typeof panel !== 'object' || panel === null || Array.isArray(panel)) {
    return false;
  }
  const uid = (panel as { uid?: unknown }).uid;
  return (typeof uid === 'string' && uid !== '') || typeof uid === 'number';
}

/** The light entry of a panel: the members the server lists without fetching the panel. */
export function toLightChartPanel(panel: ChartPanelRecord): LightChartPanel {
  const light: LightChartPanel = { uid: panel.uid };
  if (panel.timestamp !== undefined) {
    light.timestamp = panel.timestamp;
  }
  if (panel.orderIndex !== undefined) {
    light.orderIndex = panel.orderIndex;
  }
  return light;
}
