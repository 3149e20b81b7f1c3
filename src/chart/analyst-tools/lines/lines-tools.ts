/*
 * Maps the `line` tool type to the class that draws it.
 */
import type { AnalystToolClasses } from '../analyst-tool-classes';
import { XChartLineAnalystTool } from '../x-chart-line-analyst-tool';

export const LINES_TOOL_CLASSES: AnalystToolClasses = {
  line: XChartLineAnalystTool,
};
