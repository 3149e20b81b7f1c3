import type { AnalystToolClasses } from '../analyst-tool-classes';

export const FIBO_TOOL_CLASSES: AnalystToolClasses = {};
