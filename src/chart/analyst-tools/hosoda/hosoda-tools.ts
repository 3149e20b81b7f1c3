import type { AnalystToolClasses } from '../analyst-tool-classes';

export const HOSODA_TOOL_CLASSES: AnalystToolClasses = {};
