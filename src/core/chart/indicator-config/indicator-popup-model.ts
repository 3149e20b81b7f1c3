import { GAEvent } from '../../analytics/ga-event';
import type { Clock } from '../../platform/clock';
import { ModulesType } from '../../platform/modules-type';
import type { OpenPopupData } from '../../ui/popups/popup-data';
import { isTopmostPopup } from '../../ui/popups/topmost-popup';
import { ChartEvent } from '../chart-event';
import { ChartIntervalsUtils } from '../chart-intervals';
import type { ChartPanelRecord } from '../chart-panel-record';
import type { ChartSeriesRecord } from '../chart-pane-record';
import type { XChartConfigPanelInfo } from '../descriptors/default-indicator-configs';
import {
  XChartSeriesDataDescriptorFactory,
  type XChartIndicatorFieldParams,
} from '../descriptors/x-chart-series-data-descriptor-factory';
import { ForexChartWorkspacesUtils } from '../forex-chart-workspaces-utils';
import { XChartIndicatorUtils } from '../indicators/x-chart-indicator-utils';
import { copyRecord } from '../record-json-copy';
import { indicatorDefaultKey, mergeIndicatorDefault } from '../toolbar/x-chart-indicator-list';
import { XChartConst } from '../x-chart-const';
import {
  RESTORE_INDICATOR_DEFAULTS_EVENT,
  type IndicatorLevelEntry,
  type IndicatorPopupExtraData,
  type IndicatorPopupParams,
  type IndicatorPopupTabs,
  type IndicatorPopupView,
  type IndicatorValidationRecord,
  type IntervalVisibilityEntry,
} from './indicator-popup-view';

/** What an opener hands the popup stack with an indicator popup. */
export interface IndicatorPopupContent {
  name: string;
  params: IndicatorPopupParams;
  /** The layout, as the type's popup descriptor names it. */
  popupparams?: unknown;
  /** The indicator's menu shortcut, the analytics label of an add. */
  gaKey?: string;
  interval?: number;
  symbolKey?: string;
  panels?: ChartPanelRecord[];
  deleteCallback?: (seriesId: string) => void;
  updateCallback?: () => void;
  templateMode?: boolean;
  [member: string]: unknown;
}

/** The part of a descriptor the popup talks to. */
interface PopupTargetDescriptor {
  setState?(state: ChartSeriesRecord): void;
  updateDisplayName?(): void;
  loadFromJSON?(record: ChartSeriesRecord): void;
  prepareTemplateConfig?(record: ChartSeriesRecord): ChartSeriesRecord;
}

/** The collaborators of an open popup; the screen layer passes the real services. */
export interface IndicatorPopupModelOptions {
  popupId: string;
  content: IndicatorPopupContent;
  extraData?: IndicatorPopupExtraData | null;
  /** Whether the layout has a Visibility tab; only that tab can report "no timeframe". */
  hasVisibilityTab: boolean;
  widgetMode: boolean;
  settings: {
    getUserValue(path: string): unknown;
    setUserValue(path: string, value: unknown, saveNow?: boolean): void;
  };
  popups: {
    removePopup(id: string): void;
    getPopups(): readonly OpenPopupData[];
  };
  /** Sends a chart event to every screen. */
  broadcast(event: string, ...args: unknown[]): void;
  trackEvent?(moduleType: string, category: string, action: string, label?: string): void;
  clock?: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** A translation key's text, for the texts the popup formats itself. */
  translate?(key: string): string;
}

/** What the popup's screen lets the model do to it. */
export interface IndicatorPopupHooks {
  /** Sends an event down to the popup's own sections and option panels. */
  broadcastDown?(event: string): void;
  /** Whether a key event came from the popup's OK button. */
  isOkButton?(target: unknown): boolean;
  focusOkButton?(): void;
  /** The screens should show changed state. */
  refresh?(): void;
}

const LEVEL_LABEL = 'ANALYST_TOOL_POPUPS.TAB_LEVELS';
const DEFAULT_LEVEL_PRECISION = 5;
const DEFAULT_LEVEL_STEP = 0.00001;
const DEFAULT_LEVEL_LIMIT = 99999999;
export const USE_CHART_INTERVAL_KEY = 'CHARTS.CONFIG.USE_CHART_INTERVAL';

/** A numeric field's validation record, named as the stepper's messages show it. */
export function fieldValidationRecord(
  field: XChartIndicatorFieldParams,
): IndicatorValidationRecord {
  const label =
    field.name === 'period'
      ? 'INDICATORS_OSCILLATORS_POPUPS.PERIOD'
      : field.name === 'dev'
        ? 'Deviations'
        : field.name;
  return { label, id: field.fieldId, isValidate: true };
}

export function levelValidationRecord(): IndicatorValidationRecord {
  return { label: LEVEL_LABEL, id: 'levels', isValidate: true };
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * One open indicator popup: the edited copy, its checks, and what OK, Cancel, Delete and Restore
 * defaults send. The screen renders it and calls its actions; everything else is here.
 */
export class IndicatorPopupModel implements IndicatorPopupView {
  readonly popupId: string;
  readonly params: IndicatorPopupParams;
  readonly fieldsParams: readonly XChartIndicatorFieldParams[] | null;
  readonly fieldsOptions: readonly IndicatorValidationRecord[] | null;
  readonly levels: IndicatorLevelEntry[] = [];
  levelPrecision = DEFAULT_LEVEL_PRECISION;
  levelStep = DEFAULT_LEVEL_STEP;
  levelMin = -DEFAULT_LEVEL_LIMIT;
  levelMax = DEFAULT_LEVEL_LIMIT;
  readonly basedOnType: readonly string[] = XChartIndicatorUtils.getBasedOnTypes();
  readonly visibleIntervals: IntervalVisibilityEntry[] = [];
  readonly visibleIntervalsAll = { selected: true };
  intervalError = false;
  readonly selectedTab: IndicatorPopupTabs = { settings: true, levels: false, visibility: false };
  readonly widgetMode: boolean;
  readonly templateMode: boolean;
  readonly extraData: IndicatorPopupExtraData | null;
  readonly interval: number | undefined;
  readonly panels: readonly ChartPanelRecord[] | undefined;
  readonly gaKey: string | undefined;
  hooks: IndicatorPopupHooks = {};

  private readonly content: IndicatorPopupContent;
  private readonly options: IndicatorPopupModelOptions;
  private readonly extraRecords = new Set<() => readonly IndicatorValidationRecord[]>();
  /** The template's own record; the popup edits a copy and writes it back only on OK. */
  private readonly templateRecord: ChartSeriesRecord | null;
  private builtInDefault: XChartConfigPanelInfo | undefined;
  private closed = false;

  constructor(options: IndicatorPopupModelOptions) {
    this.options = options;
    const content = options.content;
    this.content = content;
    this.popupId = options.popupId;
    this.params = content.params;
    this.params.applyForAll = false;
    this.gaKey = content.gaKey;
    this.templateMode = content.templateMode === true;
    this.widgetMode = options.widgetMode;
    this.extraData = options.extraData ?? null;
    this.interval = content.interval;
    this.panels = content.panels;
    this.templateRecord = null;
    if (this.templateMode || this.params.mode === 'template') {
      this.templateRecord = this.params.config;
      this.params.config = copyRecord(this.params.config);
    }
    const entry = XChartSeriesDataDescriptorFactory.getDescriptor(this.seriesType);
    const fields = entry?.getFieldsParams?.();
    this.fieldsParams = fields ?? null;
    this.fieldsOptions = fields?.map(fieldValidationRecord) ?? null;
    if (this.params.mode === 'add') {
      this.params.config = mergeIndicatorDefault(
        this.params.config,
        options.settings.getUserValue(indicatorDefaultKey(this.seriesType)),
      );
    }
    this.fillIntervals(this.config.hiddenFor);
    this.checkVisibility();
    this.buildLevels();
  }

  get config(): ChartSeriesRecord {
    return this.params.config;
  }

  get seriesType(): string {
    return this.params.config.seriesType;
  }

  get hasVisibilityTab(): boolean {
    return this.options.hasVisibilityTab;
  }

  /** The mask of the unticked intervals. */
  hiddenForMask(): number {
    return ChartIntervalsUtils.getHiddenForValue(this.visibleIntervals);
  }

  formatCompareType(value: unknown): unknown {
    if (typeof value !== 'string') return value;
    return value.charAt(0).toUpperCase() + value.slice(1).toLowerCase();
  }

  formatUppercase(value: unknown): string {
    return String(value ?? '').toUpperCase();
  }

  formatInterval(interval: unknown): string {
    const label = ChartIntervalsUtils.intervalToLabel(interval);
    if (label !== undefined) return label;
    if (interval === 0 || interval === undefined || interval === null) {
      return this.options.translate?.(USE_CHART_INTERVAL_KEY) ?? USE_CHART_INTERVAL_KEY;
    }
    return String(interval);
  }

  selectTab(tab: keyof IndicatorPopupTabs): void {
    this.selectedTab.settings = tab === 'settings';
    this.selectedTab.levels = tab === 'levels';
    this.selectedTab.visibility = tab === 'visibility';
  }

  /**
   * Whether at least one interval is ticked; when none is, the Visibility tab comes to the front
   * with its error. A layout without that tab always passes.
   */
  checkVisibility(): boolean {
    if (!this.options.hasVisibilityTab) {
      this.intervalError = false;
      return true;
    }
    if (this.hiddenForMask() === XChartConst.ANALYST_TOOL_HIDDEN_ALL_VALUE) {
      this.intervalError = true;
      this.selectTab('visibility');
      return false;
    }
    this.intervalError = false;
    return true;
  }

  visibleChanged(): void {
    this.visibleIntervalsAll.selected = this.visibleIntervals.every((entry) => entry.value);
    this.checkVisibility();
  }

  visibleAllChanged(): void {
    for (const entry of this.visibleIntervals) entry.value = this.visibleIntervalsAll.selected;
    this.checkVisibility();
  }

  addValidationRecords(records: () => readonly IndicatorValidationRecord[]): () => void {
    // A function object of its own, so that registering one provider twice needs two removals.
    const provider = () => records();
    this.extraRecords.add(provider);
    return () => {
      this.extraRecords.delete(provider);
    };
  }

  /** Every numeric field, level and option panel row reports a valid value. */
  fieldsAreValid(): boolean {
    const records: IndicatorValidationRecord[] = [
      ...(this.fieldsOptions ?? []),
      ...this.levels.map((level) => level.options),
    ];
    for (const provider of this.extraRecords) records.push(...provider());
    return records.every((record) => record.isValidate);
  }

  okLevelsPress(): void {
    const axis = this.config.verticalAxisSettings;
    if (axis !== undefined && Array.isArray(axis['userTicks'])) {
      axis['userTicks'] = this.levels.map((level) => level.v);
    }
  }

  okPress(): void {
    if (this.closed || !this.checkVisibility() || !this.fieldsAreValid()) return;
    this.okLevelsPress();
    const mask = this.hiddenForMask();
    this.config.hiddenFor = mask;
    const fresh = XChartSeriesDataDescriptorFactory.getDescriptor(
      this.seriesType,
    )?.createInstance() as PopupTargetDescriptor | undefined;
    const templateCopy = fresh?.prepareTemplateConfig?.(this.config) ?? copyRecord(this.config);
    this.options.settings.setUserValue(indicatorDefaultKey(this.seriesType), templateCopy, true);
    const { broadcast } = this.options;
    switch (this.params.mode) {
      case 'add':
        broadcast(ChartEvent.ADD_CHART_INDICATOR, this.params);
        this.options.trackEvent?.(
          ModulesType.CHARTS,
          GAEvent.CHART_TECHNICAL_BAR,
          'Indicators',
          this.gaKey,
        );
        break;
      case 'edit':
        if (this.params.applyForAll === true && this.panels !== undefined) {
          this.applyToAllPanels(this.panels, mask);
        } else {
          (this.params.target as PopupTargetDescriptor | undefined)?.loadFromJSON?.(this.config);
        }
        broadcast(ChartEvent.UPDATE_CHART_INDICATOR, this.params);
        this.content.updateCallback?.();
        break;
      case 'template':
        this.writeTemplateBack();
        break;
    }
    this.closePopup();
  }

  private applyToAllPanels(panels: readonly ChartPanelRecord[], mask: number): void {
    const { seriesType, config } = this;
    for (const panel of panels) {
      const index = ForexChartWorkspacesUtils.getIndicatorIndex(panel, seriesType, config.seriesId);
      if (index >= 0) {
        this.params.indicatorIndex = index;
        break;
      }
    }
    const { target: _target, ...withoutTarget } = this.params;
    for (const panel of panels) {
      if (ForexChartWorkspacesUtils.getIndicatorIndex(panel, seriesType) >= 0) continue;
      const copy = copyRecord(withoutTarget) as IndicatorPopupParams;
      copy.mode = 'add';
      copy.newChart = config.ownAxis === true;
      copy.config.symbol = '';
      copy.config.hiddenFor = mask;
      copy.applyForAll = false;
      copy.panelUid = panel.uid;
      this.options.broadcast(ChartEvent.ADD_CHART_INDICATOR, copy);
    }
  }

  /** The edited copy goes into the template's own record, which stays the same object. */
  private writeTemplateBack(): void {
    const record = this.templateRecord;
    if (record === null) return;
    const edited = copyRecord(this.config);
    for (const key of Object.keys(record)) delete record[key];
    Object.assign(record, edited);
    const target = this.params.target as PopupTargetDescriptor | undefined;
    target?.setState?.(record);
    target?.updateDisplayName?.();
  }

  cancelPress(): void {
    this.closePopup();
  }

  delete(): void {
    const seriesId = this.config.seriesId;
    if (this.params.mode === 'edit' && seriesId !== undefined && seriesId !== '') {
      this.content.deleteCallback?.(seriesId);
    }
    this.closePopup();
  }

  restoreDefault(): void {
    this.builtInDefault ??= XChartSeriesDataDescriptorFactory.getConfigPanelInfo(this.seriesType);
    const defaults = this.builtInDefault?.params.config;
    if (defaults !== undefined) {
      const config = this.config;
      config.settings = copyRecord(defaults.settings);
      config.verticalAxisSettings = copyRecord(defaults.verticalAxisSettings);
      config.viewSettings = copyRecord(defaults.viewSettings);
      this.buildLevels();
      // Without a Visibility tab the user cannot see or set the intervals, so the ones the
      // record was loaded with stay: restoring them would hide a change OK then stores.
      if (this.options.hasVisibilityTab) this.fillIntervals(defaults.hiddenFor);
    }
    this.params.applyForAll = false;
    this.visibleIntervalsAll.selected = this.visibleIntervals.every((entry) => entry.value);
    this.checkVisibility();
    this.hooks.broadcastDown?.(RESTORE_INDICATOR_DEFAULTS_EVENT);
  }

  closePopup(): void {
    if (this.closed) return;
    this.closed = true;
    delete this.params.target;
    this.options.popups.removePopup(this.popupId);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Escape: every open popup closes, as on Cancel. */
  keyEscape(): void {
    this.cancelPress();
  }

  /** Enter confirms from the OK button, else moves the focus there; only in the front popup. */
  keyEnter(event?: { target?: unknown } | null): void {
    if (this.closed || !isTopmostPopup(this.options.popups, this.popupId)) return;
    if (this.hooks.isOkButton?.(event?.target) === true) this.okPress();
    else this.hooks.focusOkButton?.();
  }

  /** Delete removes the front popup's indicator only. */
  keyDelete(): void {
    if (this.closed || !isTopmostPopup(this.options.popups, this.popupId)) return;
    this.delete();
  }

  private fillIntervals(mask: number | null | undefined): void {
    const entries = ChartIntervalsUtils.prepareVisibleForValues(mask);
    this.visibleIntervals.splice(0, this.visibleIntervals.length, ...entries);
    this.visibleIntervalsAll.selected = entries.every((entry) => entry.value);
  }

  private buildLevels(): void {
    const axis = this.config.verticalAxisSettings ?? {};
    const ticks = Array.isArray(axis['userTicks']) ? (axis['userTicks'] as unknown[]) : [];
    this.levels.splice(
      0,
      this.levels.length,
      ...ticks.map((v) => ({ v: Number(v), options: levelValidationRecord() })),
    );
    const precision = axis['precision'];
    if (typeof precision === 'number' && precision >= 0) {
      this.levelPrecision = precision;
      this.levelStep = Math.pow(10, -precision);
    } else {
      this.levelPrecision = DEFAULT_LEVEL_PRECISION;
      this.levelStep = DEFAULT_LEVEL_STEP;
    }
    this.levelMin = numberOr(axis['availableMin'], -DEFAULT_LEVEL_LIMIT);
    this.levelMax = numberOr(axis['availableMax'], DEFAULT_LEVEL_LIMIT);
  }
}
