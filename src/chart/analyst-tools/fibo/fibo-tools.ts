/*
 * Maps the family's tool type strings to the classes that draw them, giving code that knows only a
 * type a constructor.
 */
import type { AnalystToolClasses } from '../analyst-tool-classes';
import { XChartFiboAnalystTool } from './x-chart-fibo-analyst-tool';
import { XChartFiboArcAnalystTool } from './x-chart-fibo-arc-analyst-tool';
import { XChartFiboChannelAnalystTool } from './x-chart-fibo-channel-analyst-tool';
import { XChartFiboExpansionAnalystTool } from './x-chart-fibo-expansion-analyst-tool';
import { XChartFiboFanAnalystTool } from './x-chart-fibo-fan-analyst-tool';
import { XChartFiboTimeAnalystTool } from './x-chart-fibo-time-analyst-tool';
import { XChartGannFanAnalystTool } from './x-chart-gann-fan-analyst-tool';

/**
 * The specs create tools by these keys and expect them in the element's class, `c-a-t-fibo` for
 * `fibo`, so a renamed key has to change there too.
 */
export const FIBO_TOOL_CLASSES: AnalystToolClasses = {
  fibo: XChartFiboAnalystTool,
  fiboArc: XChartFiboArcAnalystTool,
  fiboChannel: XChartFiboChannelAnalystTool,
  fiboExpansion: XChartFiboExpansionAnalystTool,
  fiboFan: XChartFiboFanAnalystTool,
  fiboTime: XChartFiboTimeAnalystTool,
  gannFan: XChartGannFanAnalystTool,
};
