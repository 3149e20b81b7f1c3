/** Line types of drawings; a drawing record stores the text. */
const LINE_TYPES = Object.freeze({
  SOLID: 'SOLID',
  DASHED: 'DASHED',
  DASHED_AND_DOTTED: 'DASHED_AND_DOTTED',
  DASHED_LONG: 'DASHED_LONG',
} as const);

export type XChartLineType = (typeof LINE_TYPES)[keyof typeof LINE_TYPES];

/** How one line type is drawn. */
export interface XChartLineTypeValue {
  readonly svg: 'stroke' | 'stroke-dasharray';
  /** Dash pattern in pixels; absent for a solid line. */
  readonly value?: readonly number[];
  readonly icon: string;
  /** The pattern grows with the stroke width. */
  readonly scalable: boolean;
}

const lineTypeValue = (value: XChartLineTypeValue): XChartLineTypeValue =>
  Object.freeze({ ...value, ...(value.value ? { value: Object.freeze([...value.value]) } : {}) });

/** Fixed values of the charts: sizes in pixels, times in milliseconds. */
export const XChartConst = Object.freeze({
  /** `chartName` of the price pane of a panel. */
  MAIN_CHART_NAME: 'main',
  MAX_COMPARED_CHARTS: 4,
  /** The value range of a series without values. */
  DEFAULT_VAXIS_RANGE: Object.freeze([0, 1] as const),
  VERTICAL_AXIS_WIDTH: 66,
  DEFAULT_NUM_CANDLES: 140,
  SCROLL_TO_OLDEST_CANDLES: 1000,
  /** Fewest candles shown or requested, and the size of the request aligning a compared symbol. */
  MIN_CANDLES: 50,
  MAX_CANDLES: 2500,
  /** A saved last-candle time further back than this many intervals is replaced by now. */
  MAX_CANDLES_ON_START: 10000,
  /** Margin after now that newest-candle requests reach, so a server clock ahead of ours loses nothing. */
  FIX_CANDLES_TIMEZONE_OFFSET: 7200000,
  ANALYST_TOOLS_REQUIRES_CANDLES_COUNT: 2500,
  /** Charts one workspace can hold. */
  MAX_CHARTS: 16,
  MAX_WORKSPACES: 20,
  FULL_WORSPACE_DISPLAY_TIME: 2000,
  /** Delay after which axis tooltips are set again, once the new axis elements exist. */
  REFRESH_INTERVAL: 33,
  DEFAULT_AUTO_SCROLL: true,
  /** Bit of each interval of `ChartIntervals.ALL_INTERVALS` in a hidden-for mask; 32 is not used. */
  ANALYST_TOOL_HIDDEN_VALUES: Object.freeze([1, 2, 4, 8, 16, 64, 128, 256, 512] as const),
  /** All nine bits: hidden on every interval, which the configuration panels refuse. */
  ANALYST_TOOL_HIDDEN_ALL_VALUE: 991,
  ANALYST_TOOL_DEFAULT_STROKE: 1,
  ANALYST_TOOL_HIGHLIGHT_STROKE: 3,
  ANALYST_TOOL_MAGNET_SIZE: 20,
  ZOOM_IN_RATIO: 0.93,
  ZOOM_OUT_RATIO: 1.075,
  SERIES_HIGHLIGHT_WIGHT: 2,
  MIN_MAIN_CHART_HEIGHT: 70,
  MIN_LAST_CHART_HEIGHT: 40,
  COLORS: Object.freeze({
    ANALYST_TOOL_SHAPES: '#faa23e',
    ANALYST_TOOL_FILL: '#008cff',
    ANALYST_TOOL_FILL_ALPHA: '0.5',
    ANALYST_TOOL_BORDER: '#008cff',
    ANALYST_TOOL_TEXT: '#FFFFFF',
    CHART_TRADE: '#455A64',
    CHART_TRADE_LABEL: '#FFFFFF',
    CROSS_DARK_LABEL: '#000000',
    CROSS_LIGHT_LABEL: '#FFFFFF',
  } as const),
  LINE_TYPES,
  /** The order offered in the configuration panels. */
  LINE_TYPES_LIST: Object.freeze([
    LINE_TYPES.SOLID,
    LINE_TYPES.DASHED,
    LINE_TYPES.DASHED_AND_DOTTED,
    LINE_TYPES.DASHED_LONG,
  ] as const),
  LINE_TYPES_VALUES: Object.freeze({
    SOLID: lineTypeValue({ svg: 'stroke', icon: 'chart-icon-solid-line', scalable: true }),
    DASHED: lineTypeValue({
      svg: 'stroke-dasharray',
      value: [8, 8],
      icon: 'chart-icon-dashed-small',
      scalable: false,
    }),
    DASHED_AND_DOTTED: lineTypeValue({
      svg: 'stroke-dasharray',
      value: [15, 8, 15, 8],
      icon: 'chart-icon-dashed-medium',
      scalable: false,
    }),
    DASHED_LONG: lineTypeValue({
      svg: 'stroke-dasharray',
      value: [15, 15],
      icon: 'chart-icon-dashed-large',
      scalable: false,
    }),
  } satisfies Record<XChartLineType, XChartLineTypeValue>),
} as const);

/**
 * The dash-array attribute of a line type at a stroke width; undefined for a solid line or an
 * unknown type.
 */
export function lineTypeDashArray(type: string, strokeWidth: number): string | undefined {
  const entry = Object.hasOwn(XChartConst.LINE_TYPES_VALUES, type)
    ? XChartConst.LINE_TYPES_VALUES[type as XChartLineType]
    : undefined;
  if (!entry || entry.svg !== 'stroke-dasharray' || !entry.value) return undefined;
  return entry.value.map((n) => (entry.scalable ? n * strokeWidth : n)).join(', ');
}
