/*
 * Supplies the default records of the two Hosoda tools as functions, so each call builds its own
 * points, levels and colours and editing one drawing cannot alter another's defaults.
 */
import { XChartConst } from '../../x-chart-const';
import type { AnalystToolDefaults } from '../analyst-tool-defaults-table';
import { hosodaCyclesDefaultLevels } from './hosoda-cycles-layout';
import { hosodaWaveDefaultColors, hosodaWaveDefaultLevels } from './hosoda-wave-levels';

export const HOSODA_TOOL_DEFAULTS: AnalystToolDefaults = {
  hosodaCycles: () => ({
    toolType: 'hosodaCycles',
    levelsPrecision: 0,
    levelStep: 1,
    levelMin: 1,
    points: [{ x: 0, y: 0 }],
    levels: hosodaCyclesDefaultLevels(),
  }),
  // Levels here are an object keyed by projection, not a list as in the cycles record.
  hosodaWave: () => ({
    toolType: 'hosodaWave',
    strokeWidth: 1,
    showRay: true,
    levelsStrokeWidth: 1,
    typeLine: XChartConst.LINE_TYPES.SOLID,
    colors: hosodaWaveDefaultColors(),
    alphas: [XChartConst.COLORS.ANALYST_TOOL_FILL_ALPHA],
    points: [
      { x: 0, y: 0 },
      { x: 0, y: 0 },
      { x: 0, y: 0 },
    ],
    levels: hosodaWaveDefaultLevels(),
  }),
};
