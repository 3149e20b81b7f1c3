/*
 * Builds the starting records for the drawing tools that need a single point. The table maps a
 * tool type to a factory, and a caller gets a record by calling it, then may change that record
 * freely. Colours, alphas and line types come from the chart constants, read once when the module
 * loads. Freezing covers the table alone, not the records it hands out.
 */
import { XChartConst } from '../../x-chart-const';
import type { AnalystToolRecord } from '../../pane/analyst-tool-record';
import type { AnalystToolDefaults } from '../analyst-tool-defaults-table';

const { ANALYST_TOOL_FILL, ANALYST_TOOL_BORDER, ANALYST_TOOL_TEXT, ANALYST_TOOL_FILL_ALPHA } =
  XChartConst.COLORS;

/**
 * A function and not a constant: moving a drawing writes into its point, and one shared array
 * would move the others with it.
 */
const onePoint = (): AnalystToolRecord['points'] => [{ x: 0, y: 0 }];

/**
 * Called while the table is built; the inner function is the factory that runs once per record.
 */
const arrow = (toolType: 'arrow' | 'arrowDown') => (): AnalystToolRecord => ({
  toolType,
  strokeWidth: XChartConst.ANALYST_TOOL_DEFAULT_STROKE,
  colors: [ANALYST_TOOL_FILL, ANALYST_TOOL_BORDER],
  alphas: [ANALYST_TOOL_FILL_ALPHA, ANALYST_TOOL_FILL_ALPHA],
  points: onePoint(),
});

/** The one-point tools' default records; every call gives fresh arrays. */
export const MARKERS_TOOL_DEFAULTS: AnalystToolDefaults = Object.freeze({
  arrow: arrow('arrow'),
  arrowDown: arrow('arrowDown'),
  // Carries one alpha for its two colours, whereas pointhline carries two.
  hline: (): AnalystToolRecord => ({
    toolType: 'hline',
    strokeWidth: 1,
    typeLine: XChartConst.LINE_TYPES.SOLID,
    showRay: false,
    colors: [ANALYST_TOOL_BORDER, ANALYST_TOOL_TEXT],
    alphas: [ANALYST_TOOL_FILL_ALPHA],
    points: onePoint(),
  }),
  pointhline: (): AnalystToolRecord => ({
    toolType: 'pointhline',
    strokeWidth: 1,
    typeLine: XChartConst.LINE_TYPES.SOLID,
    showRay: false,
    colors: [ANALYST_TOOL_BORDER, ANALYST_TOOL_TEXT],
    alphas: [ANALYST_TOOL_FILL_ALPHA, ANALYST_TOOL_FILL_ALPHA],
    points: onePoint(),
  }),
  priceTag: (): AnalystToolRecord => ({
    toolType: 'priceTag',
    strokeWidth: 1,
    colors: [ANALYST_TOOL_FILL, ANALYST_TOOL_TEXT],
    alphas: [ANALYST_TOOL_FILL_ALPHA, ANALYST_TOOL_FILL_ALPHA],
    points: onePoint(),
  }),
  vline: (): AnalystToolRecord => ({
    toolType: 'vline',
    strokeWidth: 1,
    typeLine: XChartConst.LINE_TYPES.SOLID,
    colors: [ANALYST_TOOL_BORDER, ANALYST_TOOL_TEXT],
    alphas: [ANALYST_TOOL_FILL_ALPHA],
    points: onePoint(),
  }),
  // Has no strokeWidth, like label, but two alphas where label has one.
  text: (): AnalystToolRecord => ({
    toolType: 'text',
    colors: [ANALYST_TOOL_FILL, ANALYST_TOOL_BORDER],
    alphas: [ANALYST_TOOL_FILL_ALPHA, ANALYST_TOOL_FILL_ALPHA],
    size: 10,
    txt: 'text',
    points: onePoint(),
  }),
  label: (): AnalystToolRecord => ({
    toolType: 'label',
    colors: [ANALYST_TOOL_FILL, ANALYST_TOOL_BORDER],
    alphas: [ANALYST_TOOL_FILL_ALPHA],
    size: 10,
    txt: 'label',
    points: onePoint(),
  }),
});
