import type { AnalystToolClasses } from './analyst-tool-classes';
import { LINES_TOOL_CLASSES } from './lines/lines-tools';
import { MARKERS_TOOL_CLASSES } from './markers/markers-tools';
import { GEOMETRIC_TOOL_CLASSES } from './geometric/geometric-tools';
import { FIBO_TOOL_CLASSES } from './fibo/fibo-tools';
import { ELLIOTT_TOOL_CLASSES } from './elliott/elliott-tools';
import { HOSODA_TOOL_CLASSES } from './hosoda/hosoda-tools';
import { FREEHAND_TOOL_CLASSES } from './freehand/freehand-tools';

/** Every tool type's drawing class, gathered from the families. */
export const ANALYST_TOOL_CLASSES: AnalystToolClasses = Object.freeze({
  ...LINES_TOOL_CLASSES,
  ...MARKERS_TOOL_CLASSES,
  ...GEOMETRIC_TOOL_CLASSES,
  ...FIBO_TOOL_CLASSES,
  ...ELLIOTT_TOOL_CLASSES,
  ...HOSODA_TOOL_CLASSES,
  ...FREEHAND_TOOL_CLASSES,
});
