import type { MarketSession } from './forex-chart-market-session-utils';

/** Colours (a number sign and six hexadecimal digits) and line weights of a series view. */
export interface ChartSeriesViewSettings {
  lineColor?: string;
  ohlcColor?: string;
  lineWeight?: number;
  bullFillColor?: string;
  bullBorderColor?: string;
  bearFillColor?: string;
  bearBorderColor?: string;
  ohlcBullColor?: string;
  ohlcBearColor?: string;
  ohlcLineWeight?: number;
  [member: string]: unknown;
}

/** How a series' value axis is bounded and drawn. */
export interface ChartVerticalAxisSettings {
  /** A range fixed by the user; absent means automatic. */
  userMin?: number;
  userMax?: number;
  invert?: boolean;
  hidden?: boolean;
  [member: string]: unknown;
}

/** One series of a pane; the object is also the live state of its data descriptor. */
export interface ChartSeriesRecord {
  seriesId?: string;
  /** The data-descriptor kind. */
  seriesType: string;
  viewType?: string;
  symbolKey?: string;
  /** Older records name the instrument only. */
  symbol?: string;
  mainSeries?: boolean;
  ownAxis?: boolean;
  displayName?: string;
  settings?: Record<string, unknown>;
  viewSettings?: ChartSeriesViewSettings;
  verticalAxisSettings?: ChartVerticalAxisSettings;
  /** Bit set of the intervals at which the series is hidden; 0 or absent: never. */
  hiddenFor?: number;
  [member: string]: unknown;
}

/** Width and height of a pane as percentage texts ("100%", "60%"). */
export interface ChartPaneStyle {
  width: string;
  height: string;
  [member: string]: unknown;
}

/** One pane of a panel; the first pane of a panel is the price pane. */
export interface ChartPaneRecord {
  uid: string;
  chartName: string;
  showBid?: boolean;
  showAsk?: boolean;
  chartStyle?: ChartPaneStyle;
  series: ChartSeriesRecord[];
  /** The pane's drawings, carried as they are. */
  analystTools?: unknown[];
  [member: string]: unknown;
}

/** Which calendar markers a panel shows. */
export interface ChartCalendarOptions {
  showCalendar: boolean;
  showDividends: boolean;
  showRollovers: boolean;
  impact: { l: boolean; m: boolean; h: boolean };
  allCountriesSelected: boolean;
  /** Country codes shown when not all are selected. */
  countries: string[];
  [member: string]: unknown;
}

export interface ChartMarketSessionsOptions {
  showMarketSessions: boolean;
  sessions: MarketSession[];
  [member: string]: unknown;
}
