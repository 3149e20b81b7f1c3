import { XChartConst } from '../../x-chart-const';
import type { AnalystToolRecord } from '../../pane/analyst-tool-record';
import type { AnalystToolDefaults } from '../analyst-tool-defaults-table';

const freehandStyle = (toolType: string): AnalystToolRecord => ({
  toolType,
  strokeWidth: XChartConst.ANALYST_TOOL_DEFAULT_STROKE,
  colors: [XChartConst.COLORS.ANALYST_TOOL_FILL],
  alphas: [XChartConst.COLORS.ANALYST_TOOL_FILL_ALPHA],
  points: [
    { x: 0, y: 0 },
    { x: 0, y: 0 },
  ],
});

export const FREEHAND_TOOL_DEFAULTS: AnalystToolDefaults = {
  // A new brush holds numbers in its offsets; only a fitted one holds them as texts.
  brush: () => ({ ...freehandStyle('brush'), paths: [], leftOffset: 0, rightOffset: 0 }),
  path: () => freehandStyle('path'),
};
