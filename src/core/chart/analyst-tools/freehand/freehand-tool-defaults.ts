import type { AnalystToolDefaults } from '../analyst-tool-defaults-table';

export const FREEHAND_TOOL_DEFAULTS: AnalystToolDefaults = {};
