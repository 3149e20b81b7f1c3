import type { AnalystToolDefaults } from '../analyst-tool-defaults-table';

export const ELLIOTT_TOOL_DEFAULTS: AnalystToolDefaults = {};
