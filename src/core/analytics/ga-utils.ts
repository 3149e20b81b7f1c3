/*
 * Turns a heatmap type into its analytics label through a frozen table, with an empty string for a
 * type outside it.
 */
import { HeatmapType } from '../analysis/heatmap-type';

const HEATMAP_NAMES: Readonly<Record<string, string>> = Object.freeze({
  [HeatmapType.FOREX]: 'FOREX',
  [HeatmapType.EQ_US]: 'Equity_CDFs_US',
  [HeatmapType.EQ_EU]: 'Equity_CDFs_EU',
});

/** Texts for analytics events. */
export const GAUtils = Object.freeze({
  getHeatmapTypeName(type: string): string {
    // The own-key check keeps an inherited name such as 'toString' from returning a function.
    return Object.hasOwn(HEATMAP_NAMES, type) ? HEATMAP_NAMES[type] : '';
  },
});
