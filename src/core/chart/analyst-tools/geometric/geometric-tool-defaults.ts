import type { AnalystToolDefaults } from '../analyst-tool-defaults-table';

export const GEOMETRIC_TOOL_DEFAULTS: AnalystToolDefaults = {};
