/*
 * Maps the tool types brush and path to the classes that draw them.
 */
import type { AnalystToolClasses } from '../analyst-tool-classes';
import { XChartBrushAnalystTool } from './x-chart-brush-analyst-tool';
import { XChartPathAnalystTool } from './x-chart-path-analyst-tool';

export const FREEHAND_TOOL_CLASSES: AnalystToolClasses = {
  brush: XChartBrushAnalystTool,
  path: XChartPathAnalystTool,
};
