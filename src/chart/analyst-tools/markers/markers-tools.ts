import type { AnalystToolClasses } from '../analyst-tool-classes';

export const MARKERS_TOOL_CLASSES: AnalystToolClasses = {};
