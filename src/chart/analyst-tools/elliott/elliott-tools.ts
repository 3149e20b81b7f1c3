import type { AnalystToolClasses } from '../analyst-tool-classes';

export const ELLIOTT_TOOL_CLASSES: AnalystToolClasses = {};
