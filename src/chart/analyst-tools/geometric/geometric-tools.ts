/*
 * Table that ties a string key for each geometric drawing to the class that implements it, so code
 * holding the table can pick a class by key without importing it directly.
 */
import type { AnalystToolClasses } from '../analyst-tool-classes';
import { XChartChannelAnalystTool } from './x-chart-channel-analyst-tool';
import { XChartEllipseAnalystTool } from './x-chart-ellipse-analyst-tool';
import { XChartPitchforkAnalystTool } from './x-chart-pitchfork-analyst-tool';
import { XChartRectangleAnalystTool } from './x-chart-rectangle-analyst-tool';
import { XChartRegressionLineAnalystTool } from './x-chart-regression-line-analyst-tool';
import { XChartSpeedlineAnalystTool } from './x-chart-speedline-analyst-tool';
import { XChartTriangleAnalystTool } from './x-chart-triangle-analyst-tool';

/**
 * Keys must match exactly, including case: speedLine finds XChartSpeedlineAnalystTool, while
 * speedline finds nothing.
 */
export const GEOMETRIC_TOOL_CLASSES: AnalystToolClasses = {
  rectangle: XChartRectangleAnalystTool,
  ellipse: XChartEllipseAnalystTool,
  triangle: XChartTriangleAnalystTool,
  channel: XChartChannelAnalystTool,
  pitchfork: XChartPitchforkAnalystTool,
  speedLine: XChartSpeedlineAnalystTool,
  regressionLine: XChartRegressionLineAnalystTool,
};
