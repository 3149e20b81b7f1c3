import type { AnalystToolDefaults } from '../analyst-tool-defaults-table';

export const LINES_TOOL_DEFAULTS: AnalystToolDefaults = {};
