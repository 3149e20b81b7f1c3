import type { AnalystToolDefaults } from '../analyst-tool-defaults-table';

export const HOSODA_TOOL_DEFAULTS: AnalystToolDefaults = {};
