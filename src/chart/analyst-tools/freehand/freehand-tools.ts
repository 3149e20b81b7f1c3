import type { AnalystToolClasses } from '../analyst-tool-classes';

export const FREEHAND_TOOL_CLASSES: AnalystToolClasses = {};
