import type { AnalystToolClasses } from '../analyst-tool-classes';

export const GEOMETRIC_TOOL_CLASSES: AnalystToolClasses = {};
