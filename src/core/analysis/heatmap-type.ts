/**
 * The heatmap kinds: the asset-class number, for equities followed by "_" and a region. The
 * value is the heatmap's stored selection.
 */
export const HeatmapType = Object.freeze({
  FOREX: '1',
  EQ_EU: '4_EU',
  EQ_US: '4_US',
} as const);

export type HeatmapTypeValue = (typeof HeatmapType)[keyof typeof HeatmapType];
