import type { AnalystToolDefaults } from '../analyst-tool-defaults-table';

export const FIBO_TOOL_DEFAULTS: AnalystToolDefaults = {};
