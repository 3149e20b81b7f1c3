/*
 * Builds the starting record for each geometric drawing tool. The table maps a tool type to a
 * factory, and each factory goes through shape or line, which fill in the shared style and ask
 * points for as many corners as the tool needs. Arrays and points are made anew on every call, so
 * editing one drawing leaves the next one's defaults untouched.
 */
import type { AnalystToolPoint, AnalystToolRecord } from '../../pane/analyst-tool-record';
import { XChartConst } from '../../x-chart-const';
import type { AnalystToolDefaults } from '../analyst-tool-defaults-table';

const { ANALYST_TOOL_SHAPES, ANALYST_TOOL_FILL, ANALYST_TOOL_BORDER, ANALYST_TOOL_FILL_ALPHA } =
  XChartConst.COLORS;

/** Speed lines' levels: the trend line itself, then two thirds and one third of its rise. */
export const SPEED_LINE_DEFAULT_LEVELS: readonly { readonly v: number }[] = Object.freeze([
  Object.freeze({ v: 0 }),
  Object.freeze({ v: 0.333 }),
  Object.freeze({ v: 0.667 }),
]);

/**
 * The callback runs once per slot, so moving one corner never moves another.
 */
const points = (count: number): AnalystToolPoint[] =>
  Array.from({ length: count }, () => ({ x: 0, y: 0 }));

/** A filled shape: outline and fill in the shapes colour, both alphas the default text. */
const shape = (toolType: string, count: number): AnalystToolRecord => ({
  toolType,
  strokeWidth: 1,
  colors: [ANALYST_TOOL_SHAPES, ANALYST_TOOL_SHAPES],
  alphas: [ANALYST_TOOL_FILL_ALPHA, ANALYST_TOOL_FILL_ALPHA],
  points: points(count),
});

/**
 * One alpha is made per colour, which keeps both lists equally long: two for a channel, one for a
 * regression line.
 */
const line = (toolType: string, count: number, colors: string[]): AnalystToolRecord => ({
  toolType,
  strokeWidth: 1,
  typeLine: XChartConst.LINE_TYPES.SOLID,
  showRay: false,
  colors,
  alphas: colors.map(() => ANALYST_TOOL_FILL_ALPHA),
  points: points(count),
});

export const GEOMETRIC_TOOL_DEFAULTS: AnalystToolDefaults = {
  rectangle: () => ({ ...shape('rectangle', 2), hiddenFor: 0 }),
  ellipse: () => shape('ellipse', 2),
  triangle: () => shape('triangle', 3),
  channel: () => line('channel', 3, [ANALYST_TOOL_FILL, ANALYST_TOOL_BORDER]),
  pitchfork: () => line('pitchfork', 3, [ANALYST_TOOL_FILL, ANALYST_TOOL_BORDER]),
  speedLine: () => ({
    ...line('speedLine', 2, [ANALYST_TOOL_FILL, ANALYST_TOOL_BORDER]),
    levelsStrokeWidth: 1,
    levels: SPEED_LINE_DEFAULT_LEVELS.map((level) => ({ ...level })),
  }),
  regressionLine: () => line('regressionLine', 2, [ANALYST_TOOL_FILL]),
};
