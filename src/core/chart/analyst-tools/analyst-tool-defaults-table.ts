import type { AnalystToolRecord } from '../pane/analyst-tool-record';
import type { AnalystToolType } from './x-chart-analyst-tools-factory';

/** The default record of a tool type, before the registry gives it an id and a creation time. */
export type AnalystToolDefaultState = () => AnalystToolRecord;

/** One family's default records by tool type. */
export type AnalystToolDefaults = Partial<Record<AnalystToolType, AnalystToolDefaultState>>;
