/*
 * Maps each Hosoda tool's type key to its class, so that a tool can be created by name.
 */
import type { AnalystToolClasses } from '../analyst-tool-classes';
import { XChartHosodaCyclesAnalystTool } from './x-chart-hosoda-cycles-analyst-tool';
import { XChartHosodaWaveAnalystTool } from './x-chart-hosoda-wave-analyst-tool';

export const HOSODA_TOOL_CLASSES: AnalystToolClasses = {
  hosodaCycles: XChartHosodaCyclesAnalystTool,
  hosodaWave: XChartHosodaWaveAnalystTool,
};
