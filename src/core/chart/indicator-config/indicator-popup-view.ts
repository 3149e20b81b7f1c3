import type { XChartIndicatorFieldParams } from '../descriptors/x-chart-series-data-descriptor-factory';
import type { ChartPanelRecord } from '../chart-panel-record';
import type { ChartSeriesRecord } from '../chart-pane-record';

/** Broadcast down to a popup's own sections when the user restores the type's defaults. */
export const RESTORE_INDICATOR_DEFAULTS_EVENT = 'restoreIndicatorDefaultSettings';

/**
 * Where a numeric field of a popup reports its verdict: the field writes `isValidate`, and its
 * messages carry `label` and `id`.
 */
export interface IndicatorValidationRecord {
  label: string;
  id: string;
  isValidate: boolean;
  skipInitialValidation?: boolean;
}

/** One user level of an oscillator being edited. */
export interface IndicatorLevelEntry {
  v: number;
  options: IndicatorValidationRecord;
}

/** One chart interval of the visibility tab: shown on it or not. */
export interface IntervalVisibilityEntry {
  interval: number;
  value: boolean;
}

/** The parameters of an indicator popup, as the opener gives them and the popup completes them. */
export interface IndicatorPopupParams {
  mode: 'add' | 'edit' | 'template';
  newChart: boolean;
  config: ChartSeriesRecord;
  target?: unknown;
  applyForAll?: boolean;
  indicatorIndex?: number;
  panelUid?: string | null;
  [member: string]: unknown;
}

/** The popup's extra data: the interval and instrument it works for. */
export interface IndicatorPopupExtraData {
  interval?: number;
  symbolKey?: string;
}

export interface IndicatorPopupTabs {
  settings: boolean;
  levels: boolean;
  visibility: boolean;
}

/**
 * What an open indicator popup offers its layout, its shared sections and its option panels.
 * Everything edits the one copy under `params.config`; nothing reaches a chart before OK.
 */
export interface IndicatorPopupView {
  readonly popupId: string;
  readonly params: IndicatorPopupParams;
  /** The type's numeric field limits in order, or null when the type has none. */
  readonly fieldsParams: readonly XChartIndicatorFieldParams[] | null;
  /** One validation record per entry of `fieldsParams`, same order; null when there are none. */
  readonly fieldsOptions: readonly IndicatorValidationRecord[] | null;
  readonly levels: IndicatorLevelEntry[];
  readonly levelPrecision: number;
  readonly levelStep: number;
  readonly levelMin: number;
  readonly levelMax: number;
  /** "open", "close", "high", "low". */
  readonly basedOnType: readonly string[];
  readonly visibleIntervals: IntervalVisibilityEntry[];
  readonly visibleIntervalsAll: { selected: boolean };
  /** True while the visibility tab shows "Select at least one timeframe". */
  readonly intervalError: boolean;
  readonly selectedTab: IndicatorPopupTabs;
  readonly widgetMode: boolean;
  readonly templateMode: boolean;
  readonly extraData: IndicatorPopupExtraData | null;
  /** The chart interval the popup works for (the content's), when it has one. */
  readonly interval: number | undefined;
  /** The workspace's chart panels, in edit and template mode. */
  readonly panels: readonly ChartPanelRecord[] | undefined;

  formatCompareType(value: unknown): unknown;
  formatUppercase(value: unknown): string;
  formatInterval(interval: unknown): string;

  okPress(): void;
  cancelPress(): void;
  restoreDefault(): void;
  delete(): void;
  closePopup(): void;
  okLevelsPress(): void;
  visibleAllChanged(): void;
  visibleChanged(): void;
  selectTab(tab: keyof IndicatorPopupTabs): void;
  /**
   * Records of fields that an option panel shows beside the type's field parameters (one per row of
   * a list); they count for OK like `fieldsOptions` until the returned function takes them back.
   */
  addValidationRecords(records: () => readonly IndicatorValidationRecord[]): () => void;
}
