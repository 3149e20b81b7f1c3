/*
 * Supplies the default record of the line tool, built anew on each call so that drawings do not
 * share its points, colours or alphas.
 */
import { XChartConst } from '../../x-chart-const';
import type { AnalystToolDefaults } from '../analyst-tool-defaults-table';

export const LINES_TOOL_DEFAULTS: AnalystToolDefaults = {
  line: () => ({
    toolType: 'line',
    strokeWidth: XChartConst.ANALYST_TOOL_DEFAULT_STROKE,
    showRay: false,
    typeLine: XChartConst.LINE_TYPES.SOLID,
    colors: [XChartConst.COLORS.ANALYST_TOOL_FILL],
    alphas: [XChartConst.COLORS.ANALYST_TOOL_FILL_ALPHA],
    points: [
      { x: 0, y: 0 },
      { x: 0, y: 0 },
    ],
  }),
};
