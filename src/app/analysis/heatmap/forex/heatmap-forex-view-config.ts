import type { HeatmapColorRange } from '../../../../core/analysis/heatmap-utils';

/** The colour scale of the currency heatmap, shared by its view and the legend around it. */
export interface HeatmapForexViewConfig {
  /** The skin's colours, most negative first: one per step on each side and one for no change. */
  colors: string[];
  /** Fractions of the largest change at which the colour bands end, filled in place. */
  colorSteps: number[];
  /** The bands, most negative first, filled in place by each display update. */
  colorsRanges: HeatmapColorRange[];
}

export function defaultHeatmapForexViewConfig(): HeatmapForexViewConfig {
  return { colors: [], colorSteps: [0.05, 0.1, 0.25, 0.5, 1.1], colorsRanges: [] };
}

/** The skin's style classes of the colour scale, in the order of `colors`. */
export const HEATMAP_COLOR_CLASSES: readonly string[] = [
  ...[5, 4, 3, 2, 1].map((step) => `qv-heatmap-minus${step}`),
  'qv-heatmap-zero',
  ...[1, 2, 3, 4, 5].map((step) => `qv-heatmap-plus${step}`),
];
