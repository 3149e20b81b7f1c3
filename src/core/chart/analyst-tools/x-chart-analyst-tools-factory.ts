/** The drawing tools by type, as the tool bar starts them and drawings name them. */
export const ANALYST_TOOL_TYPES = [
  'line',
  'channel',
  'vline',
  'hline',
  'pointhline',
  'regressionLine',
  'rectangle',
  'ellipse',
  'triangle',
  'fibo',
  'fiboExpansion',
  'fiboArc',
  'fiboFan',
  'fiboTime',
  'fiboChannel',
  'pitchfork',
  'speedLine',
  'gannFan',
  'hosodaWave',
  'hosodaCycles',
  'text',
  'label',
  'priceTag',
  'path',
  'brush',
  'arrow',
  'arrowDown',
  'elliottWavesTriangles',
  'elliottWavesRomanNumerals',
  'elliottWavesNumerals',
  'elliottWavesUpperCase',
  'elliottWavesLowerCase',
] as const;

export type AnalystToolType = (typeof ANALYST_TOOL_TYPES)[number];

const TYPE_NAMES: ReadonlySet<string> = new Set(ANALYST_TOOL_TYPES);

/** Whether the name is one of the drawing tool types; no inherited member name counts. */
export function isAnalystToolType(type: unknown): type is AnalystToolType {
  return typeof type === 'string' && TYPE_NAMES.has(type);
}
