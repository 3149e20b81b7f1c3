/*
 * Supplies the default record of each Elliott wave tool as a function, so a caller gets a new
 * record per call. `elliottDefault` holds the common fields and takes the number of points from
 * the layout's table; the lower-case waves add a level list and the triangles a second colour and
 * alpha.
 */
import type { AnalystToolRecord } from '../../pane/analyst-tool-record';
import { XChartConst } from '../../x-chart-const';
import type { AnalystToolDefaults } from '../analyst-tool-defaults-table';
import {
  buildElliotWaveLevels,
  ELLIOTT_TOOL_POINTS,
  ELLIOTT_WAVE_LABELS,
  type ElliottToolType,
} from './elliott-wave-layout';

const { ANALYST_TOOL_FILL, ANALYST_TOOL_BORDER, ANALYST_TOOL_FILL_ALPHA } = XChartConst.COLORS;

/** `more` is called per record, so no two records share a list. */
function elliottDefault(
  toolType: ElliottToolType,
  more: () => Partial<AnalystToolRecord> = () => ({}),
) {
  // `more()` is spread last, so the triangles' two-entry `colors` and `alphas` replace the single
  // ones above. `Array.from` runs its callback per point, so moving one point does not move the
  // others.
  return (): AnalystToolRecord => ({
    toolType,
    strokeWidth: 1,
    size: 18,
    showLine: true,
    levelsStrokeWidth: 1,
    points: Array.from({ length: ELLIOTT_TOOL_POINTS[toolType] }, () => ({ x: 0, y: 0 })),
    colors: [ANALYST_TOOL_FILL],
    alphas: [ANALYST_TOOL_FILL_ALPHA],
    ...more(),
  });
}

export const ELLIOTT_TOOL_DEFAULTS: AnalystToolDefaults = {
  elliottWavesNumerals: elliottDefault('elliottWavesNumerals'),
  elliottWavesRomanNumerals: elliottDefault('elliottWavesRomanNumerals'),
  elliottWavesUpperCase: elliottDefault('elliottWavesUpperCase'),
  // Restoring this type's defaults in its popup brings the level list back until the next set-up.
  elliottWavesLowerCase: elliottDefault('elliottWavesLowerCase', () => ({
    levels: buildElliotWaveLevels(ELLIOTT_WAVE_LABELS.elliottWavesLowerCase),
  })),
  elliottWavesTriangles: elliottDefault('elliottWavesTriangles', () => ({
    colors: [ANALYST_TOOL_FILL, ANALYST_TOOL_BORDER],
    alphas: [ANALYST_TOOL_FILL_ALPHA, ANALYST_TOOL_FILL_ALPHA],
  })),
};
