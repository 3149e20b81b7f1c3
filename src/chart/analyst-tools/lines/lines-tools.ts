import type { AnalystToolClasses } from '../analyst-tool-classes';

export const LINES_TOOL_CLASSES: AnalystToolClasses = {};
