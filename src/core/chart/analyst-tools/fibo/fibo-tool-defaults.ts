/*
 * Builds the starting records of the Fibonacci tools and the Gann fan. Each table entry is a
 * function that spreads the common fields first and then adds its own options and levels, so later
 * keys win. The unit of v depends on the tool: fiboTime holds multiples of a column distance,
 * gannFan holds radians.
 */
import type { AnalystToolRecord } from '../../pane/analyst-tool-record';
import { XChartConst } from '../../x-chart-const';
import type { AnalystToolDefaults } from '../analyst-tool-defaults-table';

const { ANALYST_TOOL_FILL, ANALYST_TOOL_BORDER, ANALYST_TOOL_FILL_ALPHA } = XChartConst.COLORS;

const degreesToRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** The Gann fan's rays, as angles to its trend line. */
const GANN_FAN_ANGLES = [37.5, 30, 26.25, 18.75, -18.75, -26.25, -30, -37.5];

const levels = (values: readonly number[]): { v: number }[] => values.map((v) => ({ v }));

/** Fields every tool of the family starts with; each call gives fresh objects. */
function common(toolType: string, numPoints: number): AnalystToolRecord {
  // Array.from runs its callback once per point, so moving one corner does not move the others, as
  // it would with a single object repeated.
  return {
    toolType,
    strokeWidth: XChartConst.ANALYST_TOOL_DEFAULT_STROKE,
    typeLine: XChartConst.LINE_TYPES.SOLID,
    colors: [ANALYST_TOOL_FILL],
    alphas: [ANALYST_TOOL_FILL_ALPHA],
    points: Array.from({ length: numPoints }, () => ({ x: 0, y: 0 })),
  };
}

/** The channel and the Gann fan keep a second colour that no drawing reads. */
const twoColors = (): Pick<AnalystToolRecord, 'colors' | 'alphas'> => ({
  colors: [ANALYST_TOOL_FILL, ANALYST_TOOL_BORDER],
  alphas: [ANALYST_TOOL_FILL_ALPHA, ANALYST_TOOL_FILL_ALPHA],
});

export const FIBO_TOOL_DEFAULTS: AnalystToolDefaults = {
  fibo: () => ({
    ...common('fibo', 2),
    showRay: false,
    showPrice: false,
    levelsStrokeWidth: 1,
    levels: levels([0, 23.6, 38.2, 50, 61.8, 78.6, 100, 161.8, 261.8, 423.6]),
  }),
  fiboArc: () => ({
    ...common('fiboArc', 2),
    levelsStrokeWidth: 1,
    levels: levels([38.2, 50, 61.8]),
  }),
  // twoColors has to follow common: it replaces the one-entry colors and alphas, and in the other
  // order the second colour would be lost.
  fiboChannel: () => ({
    ...common('fiboChannel', 3),
    ...twoColors(),
    showRay: false,
    levels: levels([61.8, 100, 161.8, 261.8, 423.6]),
  }),
  fiboExpansion: () => ({
    ...common('fiboExpansion', 3),
    showRay: false,
    showPrice: false,
    levelsStrokeWidth: 1,
    levels: levels([61.8, 100, 161.8]),
  }),
  fiboFan: () => ({
    ...common('fiboFan', 2),
    showRay: false,
    levelsStrokeWidth: 1,
    levels: levels([38.2, 50, 61.8]),
  }),
  // With 20 px between the two points, level 8 stands at 8 * 20 = 160 px.
  fiboTime: () => ({
    ...common('fiboTime', 2),
    levelsStrokeWidth: 1,
    levelsPrecision: 3,
    levels: levels([0, 1, 2, 3, 5, 8, 13, 21]),
  }),
  // The angles are listed in degrees and converted on each call, so 30 is stored as about 0.5236.
  gannFan: () => ({
    ...common('gannFan', 2),
    ...twoColors(),
    showRay: false,
    levelsStrokeWidth: 1,
    levels: levels(GANN_FAN_ANGLES.map(degreesToRadians)),
  }),
};
