import type { AnalystToolDefaults } from './analyst-tool-defaults-table';
import { LINES_TOOL_DEFAULTS } from './lines/lines-tool-defaults';
import { MARKERS_TOOL_DEFAULTS } from './markers/markers-tool-defaults';
import { GEOMETRIC_TOOL_DEFAULTS } from './geometric/geometric-tool-defaults';
import { FIBO_TOOL_DEFAULTS } from './fibo/fibo-tool-defaults';
import { ELLIOTT_TOOL_DEFAULTS } from './elliott/elliott-tool-defaults';
import { HOSODA_TOOL_DEFAULTS } from './hosoda/hosoda-tool-defaults';
import { FREEHAND_TOOL_DEFAULTS } from './freehand/freehand-tool-defaults';

/** Every tool type's default record, gathered from the families. */
export const ANALYST_TOOL_DEFAULTS: AnalystToolDefaults = Object.freeze({
  ...LINES_TOOL_DEFAULTS,
  ...MARKERS_TOOL_DEFAULTS,
  ...GEOMETRIC_TOOL_DEFAULTS,
  ...FIBO_TOOL_DEFAULTS,
  ...ELLIOTT_TOOL_DEFAULTS,
  ...HOSODA_TOOL_DEFAULTS,
  ...FREEHAND_TOOL_DEFAULTS,
});
