import type { AnalystToolDefaults } from '../analyst-tool-defaults-table';

export const MARKERS_TOOL_DEFAULTS: AnalystToolDefaults = {};
