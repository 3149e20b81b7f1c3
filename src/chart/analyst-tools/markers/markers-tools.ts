/*
 * Gathers the one-point marker tools into one table from tool type to the class that implements
 * it.
 */
import type { AnalystToolClasses } from '../analyst-tool-classes';
import { XChartArrowAnalystTool } from './x-chart-arrow-analyst-tool';
import { XChartArrowDownAnalystTool } from './x-chart-arrow-down-analyst-tool';
import { XChartHLineAnalystTool } from './x-chart-h-line-analyst-tool';
import { XChartLabelAnalystTool } from './x-chart-label-analyst-tool';
import { XChartPointHLineAnalystTool } from './x-chart-point-h-line-analyst-tool';
import { XChartPriceTagAnalystTool } from './x-chart-price-tag-analyst-tool';
import { XChartTextAnalystTool } from './x-chart-text-analyst-tool';
import { XChartVLineAnalystTool } from './x-chart-v-line-analyst-tool';

/**
 * A shape's record names its tool by one of these keys, as in `toolType: 'arrowDown'`, so the
 * spelling and case matter: `pointhline` is all lower case, `priceTag` is not.
 */
export const MARKERS_TOOL_CLASSES: AnalystToolClasses = {
  arrow: XChartArrowAnalystTool,
  arrowDown: XChartArrowDownAnalystTool,
  hline: XChartHLineAnalystTool,
  pointhline: XChartPointHLineAnalystTool,
  priceTag: XChartPriceTagAnalystTool,
  vline: XChartVLineAnalystTool,
  text: XChartTextAnalystTool,
  label: XChartLabelAnalystTool,
};
