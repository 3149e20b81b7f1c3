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

/** A running drawing tool. It places no shape on the drawings layer. */
export interface XChartAnalystTool {
  readonly toolType: AnalystToolType;
}

/** One registry entry: how to start a tool of the type. */
export interface XChartAnalystToolEntry {
  readonly toolType: AnalystToolType;
  create(): XChartAnalystTool;
}

function entry(toolType: AnalystToolType): XChartAnalystToolEntry {
  return Object.freeze({ toolType, create: () => Object.freeze({ toolType }) });
}

/** Keys are taken as they are; no type name reaches an object's inherited members. */
const tools: Readonly<Record<AnalystToolType, XChartAnalystToolEntry>> = Object.freeze(
  Object.assign(
    Object.create(null) as Record<AnalystToolType, XChartAnalystToolEntry>,
    Object.fromEntries(ANALYST_TOOL_TYPES.map((type) => [type, entry(type)])),
  ),
);

/** The drawing-tool registry, one entry per tool type. */
export const XChartAnalystToolsFactory = Object.freeze({
  tools,

  isAnalystTool(type: unknown): type is AnalystToolType {
    return typeof type === 'string' && Object.hasOwn(tools, type);
  },

  /** The type's entry, or undefined for a name that is no drawing tool. */
  getTool(type: unknown): XChartAnalystToolEntry | undefined {
    return XChartAnalystToolsFactory.isAnalystTool(type) ? tools[type] : undefined;
  },
});
