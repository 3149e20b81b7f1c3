import type { AnalystToolType } from '../../core/chart/analyst-tools/x-chart-analyst-tools-factory';
import type { XChartAbstractAnalystTool } from './x-chart-abstract-analyst-tool';

/** Makes a live drawing of a tool type, not yet initialised. */
export type AnalystToolClass = new () => XChartAbstractAnalystTool;

/** One family's drawing classes by tool type. */
export type AnalystToolClasses = Partial<Record<AnalystToolType, AnalystToolClass>>;
