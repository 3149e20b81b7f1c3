import type { AnalystToolType } from './x-chart-analyst-tools-factory';

/** The popup components that run the drawings' popups. */
export const ANALYST_TOOL_PANELS = Object.freeze({
  TOOL: 'analyst-tool-config-panel',
  FIBO: 'fibo-tool-config-panel',
  HOSODA_CYCLES: 'hosoda-cycles-config-panel',
} as const);

export type AnalystToolPanelName = (typeof ANALYST_TOOL_PANELS)[keyof typeof ANALYST_TOOL_PANELS];

/** What the registry knows of a tool type besides its class and default record. */
export interface AnalystToolMeta {
  /** The start of `shapeId` in the type's default record. */
  readonly prefix: string;
  /** Points placed while drawing; null where the user decides (the path). */
  readonly points: number | null;
  readonly panelName: AnalystToolPanelName;
  /** The popup layout's name. */
  readonly layout: string;
}

const { TOOL, FIBO, HOSODA_CYCLES } = ANALYST_TOOL_PANELS;

const meta = (
  prefix: string,
  points: number | null,
  layout: string,
  panelName: AnalystToolPanelName = TOOL,
): AnalystToolMeta => Object.freeze({ prefix, points, panelName, layout });

/**
 * Every tool type's id prefix, point count and popup. The Hosoda wave shares "FE" with the
 * Fibonacci expansion: ids are only ever compared whole.
 */
export const ANALYST_TOOL_META: Readonly<Record<AnalystToolType, AnalystToolMeta>> = Object.freeze({
  line: meta('LI', 2, 'lineConfigPanel'),
  arrow: meta('AR', 1, 'analystToolConfigPanel'),
  arrowDown: meta('AD', 1, 'analystToolConfigPanel'),
  hline: meta('HL', 1, 'hLineConfigPanel'),
  pointhline: meta('PHL', 1, 'hLineConfigPanel'),
  vline: meta('VL', 1, 'vLineConfigPanel'),
  priceTag: meta('PT', 1, 'priceTagConfigPanel'),
  label: meta('LA', 1, 'textConfigPanel'),
  text: meta('TE', 1, 'textConfigPanel'),
  brush: meta('BR', 1, 'brushConfigPanel'),
  path: meta('PATH', null, 'pathConfigPanel'),
  rectangle: meta('RE', 2, 'analystToolConfigPanel'),
  ellipse: meta('EL', 2, 'analystToolConfigPanel'),
  triangle: meta('TR', 3, 'analystToolConfigPanel'),
  channel: meta('CH', 3, 'lineConfigPanel'),
  pitchfork: meta('PI', 3, 'lineConfigPanel'),
  speedLine: meta('SL', 2, 'lineConfigPanel'),
  regressionLine: meta('RL', 2, 'lineConfigPanel'),
  elliottWavesNumerals: meta('EWN', 6, 'elliottWaveConfigPanel'),
  elliottWavesRomanNumerals: meta('EWRN', 6, 'elliottWaveConfigPanel'),
  elliottWavesLowerCase: meta('EWLC', 4, 'elliottWaveConfigPanel'),
  elliottWavesUpperCase: meta('EWUC', 4, 'elliottWaveConfigPanel'),
  elliottWavesTriangles: meta('EWT', 5, 'elliottWaveTriangleConfigPanel'),
  fibo: meta('FI', 2, 'fiboConfigPanel', FIBO),
  fiboArc: meta('FA', 2, 'fiboConfigPanel', FIBO),
  fiboChannel: meta('FC', 3, 'fiboConfigPanel', FIBO),
  fiboExpansion: meta('FE', 3, 'fiboConfigPanel', FIBO),
  fiboFan: meta('FF', 2, 'fiboConfigPanel', FIBO),
  fiboTime: meta('FT', 2, 'fiboConfigPanel', FIBO),
  gannFan: meta('GF', 2, 'gannFanConfigPanel'),
  hosodaCycles: meta('HC', 1, 'hosodaCyclesConfigPanel', HOSODA_CYCLES),
  hosodaWave: meta('FE', 3, 'hosodaConfigPanel'),
});

/** Named type names for the tools that other code starts or tests by name. */
export const XChartAnalystToolType = Object.freeze({
  LINE: 'line',
  HLINE: 'hline',
  POINT_HLINE: 'pointhline',
  VLINE: 'vline',
  FIBO: 'fibo',
  ARROW: 'arrow',
  ARROW_DOWN: 'arrowDown',
  LABEL: 'label',
  TEXT: 'text',
} as const satisfies Record<string, AnalystToolType>);
