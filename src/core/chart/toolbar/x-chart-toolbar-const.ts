/*
 * Holds the tool bar's fixed data as plain tables and turns them, once when the module loads, into
 * frozen lookup objects. Each table row names an item by a short registry name; the builders put a
 * prefix such as `analystTools.` or `indicators.` before it, and that full string links menu
 * entries, tree items and catalogue entries. The drawing groups give the structure and order of
 * the tools, while labels and icons live in the catalogue, so a new tool needs a row in both
 * tables. The builders read the tables at load time, so the tables have to stand above the final
 * export.
 */
import { XChartConst } from '../x-chart-const';
import type {
  ChartToolbarListEntry,
  ChartToolbarMenuEntry,
  ChartToolsDataEntry,
} from './x-chart-toolbar-types';

/** One drawing tool of a tool group, with the analytics name the customize popup reports it by. */
export interface ChartToolbarGroupMember {
  /**
   * Bare name without the `analystTools.` prefix. It has to equal the first column of a
   * `DRAWING_TOOLS` row, because the catalogue entry is filed under the prefixed form: `vline`
   * here is `analystTools.vline` there.
   */
  readonly toolType: string;
  /**
   * Independent of the analytics name in `DRAWING_TOOLS`, and the two often differ: `channel` is
   * `Equidistant Channel` here and `Equidistant` in the catalogue. Changing one does not change
   * the other.
   */
  readonly gaKey: string;
}

/** A drawing-tool group of the default tree: its members in bar order and the one it stands for. */
export interface ChartToolbarDrawingGroup {
  /**
   * Also the part in brackets of the group's catalogue key: `lines` is labelled by the
   * `analystTools[lines]` row of `GROUP_ENTRIES`. A new group needs such a row as well.
   */
  readonly groupType: string;
  /**
   * Unlike `toolType`, this is the full key with its prefix. In each group below it names the
   * first member, so `lines` starts with `analystTools.line`.
   */
  readonly predType: string;
  /**
   * The order is meaningful: it is the order of the tools within the group. Reordering or
   * inserting members moves the positions of those that follow.
   */
  readonly members: readonly ChartToolbarGroupMember[];
}

/** Drawing tools: registry name, label key, icon, analytics action and label when picked. */
const DRAWING_TOOLS: readonly (readonly [string, string, string, string, string])[] = [
  ['line', 'CHART.TOOLS.LINE_TREND', 'chart-icon-line', 'Lines', 'Trendline'],
  ['channel', 'CHART.TOOLS.LINE_CHANNEL', 'chart-icon-tunnel', 'Lines', 'Equidistant'],
  ['vline', 'CHART.TOOLS.LINE_VERTICAL', 'chart-icon-vline', 'Lines', 'Vertical'],
  ['hline', 'CHART.TOOLS.LINE_HORIZONTAL', 'chart-icon-hline', 'Lines', 'Horizontal'],
  [
    'pointhline',
    'CHART.TOOLS.LINE_POINT_HORIZONTAL',
    'chart-icon-hline-point',
    'Lines',
    'Horizontal from Point',
  ],
  [
    'regressionLine',
    'CHART.TOOLS.LINE_REGRESSION',
    'chart-icon-regression-line',
    'Lines',
    'Regression',
  ],
  ['rectangle', 'CHART.TOOLS.SHAPE_RECTANGLE', 'chart-icon-rectangle', 'Shapes', 'Rectangle'],
  ['ellipse', 'CHART.TOOLS.SHAPE_ELLIPSE', 'chart-icon-ellipse', 'Shapes', 'Eclipse'],
  ['triangle', 'CHART.TOOLS.SHAPE_TRIANGLE', 'chart-icon-triangle', 'Shapes', 'Triangle'],
  ['fibo', 'CHART.TOOLS.FIBO_RETRACEMENT', 'chart-icon-fibo', 'Fibonacci', 'Retracement'],
  [
    'fiboExpansion',
    'CHART.TOOLS.FIBO_EXTENSION',
    'chart-icon-fibo-expansion',
    'Fibonacci',
    'Expansion',
  ],
  ['fiboArc', 'CHART.TOOLS.FIBO_ARC', 'chart-icon-fibo-arc', 'Fibonacci', 'Arc'],
  ['fiboFan', 'CHART.TOOLS.FIBO_FAN', 'chart-icon-fibo-fan', 'Fibonacci', 'Fan'],
  ['fiboTime', 'CHART.TOOLS.FIBO_TIME', 'chart-icon-fibo-time', 'Fibonacci', 'Time'],
  ['fiboChannel', 'CHART.TOOLS.FIBO_CHANNEL', 'chart-icon-fibo-channel', 'Fibonacci', 'Channel'],
  ['pitchfork', 'CHART.TOOLS.PITCHFORK', 'chart-icon-pitchfork', 'Other Tools', 'A Pitchfork'],
  ['speedLine', 'CHART.TOOLS.SPEEDLINE', 'chart-icon-speed-line', 'Other Tools', 'Speedline'],
  ['gannFan', 'CHART.TOOLS.GANN_FAN', 'chart-icon-fibo-fan', 'Other Tools', 'Gann Fan'],
  [
    'hosodaWave',
    'CHART.TOOLS.HOSODA_WAVE',
    'chart-icon-elliot-waves roman-numerals',
    'Labels',
    'Hosoda Waves Projections',
  ],
  [
    'hosodaCycles',
    'CHART.TOOLS.HOSODA_CYCLES',
    'chart-icon-hosoda-cycles',
    'Labels',
    'Hosoda Cycles',
  ],
  ['text', 'CHART.TOOLS.TEXT', 'chart-icon-text', 'Labels', 'Text'],
  ['label', 'CHART.TOOLS.LABELS', 'chart-icon-move-text', 'Labels', 'Labels'],
  ['priceTag', 'CHART.TOOLS.PRICE_TAG', 'chart-icon-price-tag', 'Labels', 'Price Tag'],
  ['path', 'CHART.TOOLS.PATH', 'chart-icon-path', 'Labels', 'Path'],
  ['brush', 'CHART.TOOLS.BRUSH', 'chart-icon-brush', 'Labels', 'Brush'],
  ['arrow', 'CHART.TOOLS.ARROW_UP', 'chart-icon-arrow-up', 'Labels', 'Arrow Up'],
  ['arrowDown', 'CHART.TOOLS.ARROW_DOWN', 'chart-icon-arrow-down', 'Labels', 'Arrow Down'],
  [
    'elliottWavesTriangles',
    'CHART.TOOLS.HARMONIC_FORMATION',
    'chart-icon-harmonic-formation',
    'Labels',
    'Harmonic Formation',
  ],
  [
    'elliottWavesRomanNumerals',
    'CHART.TOOLS.ELLIOTT_WAVES_ROMAN_NUMERALS',
    'chart-icon-elliot-waves roman-numerals',
    'Labels',
    'Elliot I',
  ],
  [
    'elliottWavesNumerals',
    'CHART.TOOLS.ELLIOTT_WAVES_NUMERALS',
    'chart-icon-elliot-waves numerals',
    'Labels',
    'Elliot 1',
  ],
  [
    'elliottWavesUpperCase',
    'CHART.TOOLS.ELLIOTT_WAVES_UPPERCASE',
    'chart-icon-elliot-waves uppercase',
    'Labels',
    'Elliot A',
  ],
  [
    'elliottWavesLowerCase',
    'CHART.TOOLS.ELLIOTT_WAVES_LOWERCASE',
    'chart-icon-elliot-waves lowercase',
    'Labels',
    'Elliot a',
  ],
];

/** Indicator types: registry name, shortcut, label key. */
const INDICATORS: readonly (readonly [string, string, string])[] = [
  ['XChartSmaDataDescriptor', 'SMA', 'INDICATORS.SMA'],
  ['XChartEmaDataDescriptor', 'EMA', 'INDICATORS.EMA'],
  ['XChartSmmaDataDescriptor', 'SMMA', 'INDICATORS.SMMA'],
  ['XChartLwmaDataDescriptor', 'LWMA', 'INDICATORS.LWMA'],
  ['XChartBollingerDataDescriptor', 'BB', 'INDICATORS.BB'],
  ['XChartEnvelopesDataDescriptor', 'Env', 'INDICATORS.Env'],
  ['XChartAligatorDataDescriptor', 'Ali', 'INDICATORS.Ali'],
  ['XChartSarDataDescriptor', 'SAR', 'INDICATORS.SAR'],
  ['XChartIchimokuDataDescriptor', 'Ich', 'INDICATORS.Ich'],
  ['XChartPivotPointsDataDescriptor', 'Pivot', 'INDICATORS.Pivot'],
  ['XChartFractalsDataDescriptor', 'Fr', 'INDICATORS.Fr'],
  ['XChartKeltnerDataDescriptor', 'Kel', 'INDICATORS.Kel'],
  ['XChartDonchianDataDescriptor', 'DC', 'INDICATORS.DC'],
  ['XChartSupertrendDataDescriptor', 'ST', 'INDICATORS.ST'],
  ['XChartTdiDataDescriptor', 'TDI', 'INDICATORS.TDI'],
  ['XChartHmaDataDescriptor', 'HMA', 'INDICATORS.HMA'],
  ['XChartMarDataDescriptor', 'MAR', 'INDICATORS.MAR'],
  ['XChartZigzagDataDescriptor', 'ZZ', 'INDICATORS.ZZ'],
  ['XChartVDDataDescriptor', 'VD', 'INDICATORS.VD'],
  ['XChartTSMainDataDescriptor', 'DEZ', 'INDICATORS.DEZ'],
  ['XChartVWAPDataDescriptor', 'VWAP', 'INDICATORS.VWAP'],
];

/**
 * Same three columns as `INDICATORS`: registry name, shortcut, label key. The shortcut is kept
 * apart from the label key because it cannot be derived from it: `%R` goes with `OSCILLATORS.WPR`
 * and `CT` with `OSCILLATORS.Counter`. The registry names follow no strict pattern either
 * (`XChartAcceleratorDescriptor` has no `Data`), so they are written out in full.
 */
const OSCILLATORS: readonly (readonly [string, string, string])[] = [
  ['XChartRsiDataDescriptor', 'RSI', 'OSCILLATORS.RSI'],
  ['XChartMacdDataDescriptor', 'MACD', 'OSCILLATORS.MACD'],
  ['XChartAwesomeDataDescriptor', 'Awe', 'OSCILLATORS.Awe'],
  ['XChartMomentumDataDescriptor', 'Mom', 'OSCILLATORS.Mom'],
  ['XChartAtrDataDescriptor', 'ATR', 'OSCILLATORS.ATR'],
  ['XChartSdDataDescriptor', 'Sd', 'OSCILLATORS.Sd'],
  ['XChartSODataDescriptor', 'SO', 'OSCILLATORS.SO'],
  ['XChartWilliamsDataDescriptor', '%R', 'OSCILLATORS.WPR'],
  ['XChartAdxDataDescriptor', 'ADX', 'OSCILLATORS.ADX'],
  ['XChartAcceleratorDescriptor', 'Acc', 'OSCILLATORS.Acc'],
  ['XChartCciDataDescriptor', 'CCI', 'OSCILLATORS.CCI'],
  ['XChartBearsDataDescriptor', 'Bears', 'OSCILLATORS.Bears'],
  ['XChartBullsDataDescriptor', 'Bulls', 'OSCILLATORS.Bulls'],
  ['XChartTrixDataDescriptor', 'Trix', 'OSCILLATORS.Trix'],
  ['XChartVolumeDataDescriptor', 'Vol', 'OSCILLATORS.Vol'],
  ['XChartSrsiDataDescriptor', 'SRSI', 'OSCILLATORS.SRSI'],
  ['XChartZezazOvarurDataDescriptor', 'PST', 'OSCILLATORS.Pst'],
  ['XChartSeasonalityDataDescriptor', 'Sea', 'OSCILLATORS.Sea'],
  ['XChartSeasonalityHistogramDataDescriptor', 'SeaHist', 'OSCILLATORS.SeaHist'],
  ['XChartCandleCounterDataDescriptor', 'CT', 'OSCILLATORS.Counter'],
  ['XChartCOTDataDescriptor', 'COT', 'OSCILLATORS.COT'],
];

/**
 * Here `type` already carries its `layout.` prefix and serves as the catalogue key unchanged. The
 * rows have no analytics name. The plain `layout` key, without a dot, belongs to the group and is
 * filed in `GROUP_ENTRIES`.
 */
const availableLayouts: readonly ChartToolbarListEntry[] = [
  { type: 'layout.grid', label: 'CHART.LAYOUT_TYPES.GRID', icon: 'chart-icon-layout' },
  {
    type: 'layout.fullscreen',
    label: 'CHART.LAYOUT_TYPES.FULLSCREEN',
    icon: 'chart-icon-fullscreen',
  },
  { type: 'layout.vertical', label: 'CHART.LAYOUT_TYPES.VERTICAL', icon: 'chart-icon-vertical' },
  {
    type: 'layout.horizontal',
    label: 'CHART.LAYOUT_TYPES.HORIZONTAL',
    icon: 'chart-icon-horizontal',
  },
];

/**
 * Rows carry the full `visibleLayers.` key and one shared icon. Their analytics name stays in this
 * list: `buildToolsData` copies just the label and icon, so code that needs a layer's `gaKey` has
 * to take it from here and not from the catalogue.
 */
const visibleLayers: readonly ChartToolbarListEntry[] = [
  { type: 'visibleLayers.bid', label: 'CHART.LAYERS.BID', icon: 'chart-layers', gaKey: 'Bid' },
  { type: 'visibleLayers.ask', label: 'CHART.LAYERS.ASK', icon: 'chart-layers', gaKey: 'Ask' },
  {
    type: 'visibleLayers.openTrades',
    label: 'CHART.LAYERS.OPEN_TRADES',
    icon: 'chart-layers',
    gaKey: 'Open Trades',
  },
  {
    type: 'visibleLayers.pendingTrades',
    label: 'CHART.LAYERS.PENDING_TRADES',
    icon: 'chart-layers',
    gaKey: 'Pending Trades',
  },
  {
    type: 'visibleLayers.tradesTPSL',
    label: 'CHART.LAYERS.TRADES_SL_TP',
    icon: 'chart-layers',
    gaKey: 'Trades SL/TP',
  },
  {
    type: 'visibleLayers.analystTools',
    label: 'CHART.LAYERS.OBJECTS',
    icon: 'chart-layers',
    gaKey: 'Analyst Tools',
  },
  {
    type: 'visibleLayers.indicators',
    label: 'CHART.LAYERS.INDICATORS',
    icon: 'chart-layers',
    gaKey: 'Indicators',
  },
  {
    type: 'visibleLayers.quickTrading',
    label: 'CHART.LAYERS.QUICK_TRADING',
    icon: 'chart-layers',
    gaKey: 'Click And Trade',
  },
  {
    type: 'visibleLayers.timer',
    label: 'CHART.LAYERS.TIMER',
    icon: 'chart-layers',
    gaKey: 'Timer',
  },
  {
    type: 'visibleLayers.calendar',
    label: 'CHART.LAYERS.CALENDAR',
    icon: 'chart-layers',
    gaKey: 'Calendar',
  },
  {
    type: 'visibleLayers.dividends',
    label: 'CHART.LAYERS.DIVIDENDS',
    icon: 'chart-layers',
    gaKey: 'Dividend',
  },
  {
    type: 'visibleLayers.rollovers',
    label: 'CHART.LAYERS.ROLLOVERS',
    icon: 'chart-layers',
    gaKey: 'Rollover',
  },
  {
    type: 'visibleLayers.marketSessions',
    label: 'CHART.LAYERS.SESSIONS',
    icon: 'chart-layers',
    gaKey: 'Sessions',
  },
  {
    type: 'visibleLayers.priceAlerts',
    label: 'CHART.LAYERS.PRICE_ALERTS',
    icon: 'chart-layers',
    gaKey: 'PriceAlerts',
  },
];

/** The drawing-tool groups of the default tree, in bar order. */
export const X_CHART_TOOLBAR_DRAWING_GROUPS: readonly ChartToolbarDrawingGroup[] = [
  {
    groupType: 'lines',
    predType: 'analystTools.line',
    members: [
      { toolType: 'line', gaKey: 'Trendline' },
      { toolType: 'channel', gaKey: 'Equidistant Channel' },
      { toolType: 'vline', gaKey: 'Vertical Line' },
      { toolType: 'hline', gaKey: 'Horizontal Line' },
      { toolType: 'pointhline', gaKey: 'Horizontal Line Point' },
      { toolType: 'regressionLine', gaKey: 'Regression Line' },
    ],
  },
  {
    groupType: 'shapes',
    predType: 'analystTools.rectangle',
    members: [
      { toolType: 'rectangle', gaKey: 'Rectangle' },
      { toolType: 'ellipse', gaKey: 'Ellipse' },
      { toolType: 'triangle', gaKey: 'Triangle' },
    ],
  },
  {
    groupType: 'fibo',
    predType: 'analystTools.fibo',
    members: [
      { toolType: 'fibo', gaKey: 'Fibo Retrace' },
      { toolType: 'fiboExpansion', gaKey: 'Fibo Exp' },
      { toolType: 'fiboArc', gaKey: 'Fibo Arc' },
      { toolType: 'fiboFan', gaKey: 'Fibo Fan' },
      { toolType: 'fiboTime', gaKey: 'Fibo Time' },
      { toolType: 'fiboChannel', gaKey: 'Fibo Channel' },
    ],
  },
  {
    groupType: 'otherTools',
    predType: 'analystTools.pitchfork',
    members: [
      { toolType: 'pitchfork', gaKey: 'APitchfork' },
      { toolType: 'speedLine', gaKey: 'Speedline' },
      { toolType: 'gannFan', gaKey: 'Gann Fan' },
      { toolType: 'hosodaWave', gaKey: 'Hosoda Wave Projections' },
      { toolType: 'hosodaCycles', gaKey: 'Hosoda Cycles' },
    ],
  },
  {
    groupType: 'labels',
    predType: 'analystTools.text',
    members: [
      { toolType: 'text', gaKey: 'Text' },
      { toolType: 'label', gaKey: 'Labels' },
      { toolType: 'priceTag', gaKey: 'Price Tag' },
      { toolType: 'path', gaKey: 'Path' },
      { toolType: 'brush', gaKey: 'Brush' },
      { toolType: 'arrow', gaKey: 'Arrow Up' },
      { toolType: 'arrowDown', gaKey: 'Arrow Down' },
      { toolType: 'elliottWavesTriangles', gaKey: 'Harmonic' },
      { toolType: 'elliottWavesRomanNumerals', gaKey: 'Elliot I II III' },
      { toolType: 'elliottWavesNumerals', gaKey: 'Elliot 1 2 3' },
      { toolType: 'elliottWavesUpperCase', gaKey: 'Elliot A B C' },
      { toolType: 'elliottWavesLowerCase', gaKey: 'Elliot a b c' },
    ],
  },
];

/**
 * Entries for the top-level items and groups. A group of drawing tools is keyed as type and group
 * in brackets, because the five groups share the type `analystTools` and could not be told apart
 * by it. The brackets also keep `analystTools[fibo]`, the group, separate from
 * `analystTools.fibo`, the tool. The compared-charts limit is read when the module loads, so
 * `XChartConst` has to be ready by then.
 */
const GROUP_ENTRIES: Readonly<Record<string, ChartToolsDataEntry>> = {
  indicators: { label: 'CHART.INDICATORS', icon: 'chart-icon-oscillator' },
  cross: { label: 'CHART.TOOLS.CROSSHAIR', icon: 'chart-icon-cross' },
  compare: {
    label: 'CHART.TOOLS.COMPARE_CHARTS',
    icon: 'chart-icon-compare',
    disabledTooltip: {
      label: 'CHART.TOOLS.COMPARE_CHARTS_DISABLED_TOOLTIP',
      params: { count: XChartConst.MAX_COMPARED_CHARTS },
    },
  },
  share: {
    label: 'CHART.TOOLS.SHARE',
    icon: 'chart-icon-share',
    disabledTooltip: { label: 'CHART.TOOLS.SHARE_DISABLED_TOOLTIP' },
  },
  visibleLayers: { label: 'CHART.VISIBLE_LAYERS', icon: 'chart-icon-layers' },
  layout: { label: 'CHART.LAYOUTS', icon: 'chart-icon-layout' },
  'analystTools[lines]': { label: 'CHART.TOOLS.LINES', icon: 'chart-icon-line' },
  'analystTools[shapes]': { label: 'CHART.TOOLS.SHAPES', icon: 'chart-icon-rectangle' },
  'analystTools[fibo]': { label: 'CHART.TOOLS.FIBO', icon: 'chart-icon-fibo' },
  'analystTools[otherTools]': { label: 'CHART.TOOLS.OTHER_TOOLS', icon: 'chart-icon-pitchfork' },
  'analystTools[labels]': { label: 'CHART.TOOLS.LABELS', icon: 'chart-icon-text' },
};

/**
 * Merges the five kinds of table into one flat map from full key to entry. The sources use
 * different prefixes or no dot at all, so their keys do not meet: 11 group entries, 4 layouts, 14
 * layers, 32 drawing tools and 42 indicators and oscillators give 103 keys.
 */
function buildToolsData(): Readonly<Record<string, ChartToolsDataEntry>> {
  // Stays open for writing while the loops below fill it and is frozen on return.
  const data: Record<string, ChartToolsDataEntry> = {};
  // Single point of entry, so that the loops below freeze their entries in the same way. A key
  // added twice would silently keep the later entry, which is why names must be unique within a
  // table.
  const add = (key: string, entry: ChartToolsDataEntry): void => {
    // `Object.freeze` reaches one level deep, so the tooltip gets a copy and a freeze of its own.
    // The conditional spread leaves the `disabledTooltip` key out altogether for entries that have
    // none, instead of storing it as undefined.
    data[key] = Object.freeze({
      ...entry,
      ...(entry.disabledTooltip
        ? { disabledTooltip: Object.freeze({ ...entry.disabledTooltip }) }
        : {}),
    });
  };
  // These keys are complete as written and get no prefix.
  for (const [key, entry] of Object.entries(GROUP_ENTRIES)) {
    add(key, entry);
  }
  for (const { type, label, icon } of availableLayouts) {
    add(type, { label, icon });
  }
  // The `gaKey` of a layer is left behind on purpose of the destructuring: the catalogue entry of
  // `visibleLayers.bid` has a label and an icon and nothing else.
  for (const { type, label, icon } of visibleLayers) {
    add(type, { label, icon });
  }
  // The prefix is added here, so the row `fiboArc` becomes `analystTools.fiboArc`. The action is
  // given per tool and not taken from its group: `hosodaWave` is a member of `otherTools` but has
  // the action `Labels`.
  for (const [tool, label, icon, gaAction, gaKey] of DRAWING_TOOLS) {
    add(`analystTools.${tool}`, { label, icon, gaAction, gaKey });
  }
  // Oscillators are filed under `indicators.` too, so a name may not occur in both tables. The gap
  // in the pattern skips the shortcut, which `menu` uses instead. The icon is an empty string
  // because the entry type requires one and these items have none.
  for (const [name, , label] of [...INDICATORS, ...OSCILLATORS]) {
    add(`indicators.${name}`, { label, icon: '' });
  }
  return Object.freeze(data);
}

/**
 * Turns table rows into menu entries in table order, without sorting. The row
 * `XChartSmaDataDescriptor`, `SMA` becomes shortcut `SMA` with type
 * `indicators.XChartSmaDataDescriptor`. The prefix must stay the same as in `buildToolsData`,
 * since the label is not copied and has to be looked up there by `type`.
 */
const menu = (
  list: readonly (readonly [string, string, string])[],
): readonly ChartToolbarMenuEntry[] =>
  Object.freeze(
    list.map(([name, shortcut]) => Object.freeze({ shortcut, type: `indicators.${name}` })),
  );

/**
 * Copies each row before freezing it, so the exported list shares no objects with the table. One
 * level is enough because the fields of an entry are plain strings.
 */
const frozenList = (list: readonly ChartToolbarListEntry[]): readonly ChartToolbarListEntry[] =>
  Object.freeze(list.map((entry) => Object.freeze({ ...entry })));

/**
 * The tool bar's fixed tables: the tree format version, the indicator lists, the layouts and
 * layers, and the catalogue that gives every kind of item its label, icon and analytics names.
 */
/** The charts module value under which an earlier release kept the tool tree. */
export const OLD_TOOLBAR_MODULE_KEY = 'toolbar';

/**
 * The outer freeze protects just the top-level properties; the helpers have already frozen the
 * lists and entries below it. Versions compare as numbers, not as release names: 3.2 counts as
 * newer than 3.16, and 3.1 as older. A new version therefore has to be numerically greater, such
 * as 3.17, and once 3.2 is used 3.17 would count as old.
 */
export const XChartToolbarConst = Object.freeze({
  /** Stored trees of a lower version are replaced by the default tree. */
  version: 3.16,
  indicatorsMenu: menu(INDICATORS),
  oscillatorsMenu: menu(OSCILLATORS),
  /** Also the order of the layout group and of the next-layout hot key. */
  availableLayouts: frozenList(availableLayouts),
  visibleLayers: frozenList(visibleLayers),
  TOOLS_DATA: buildToolsData(),
});
