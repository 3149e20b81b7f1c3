import { ChartIntervalsUtils, type ChartIntervalVisibility } from '../../chart-intervals';
import { ForexChartWorkspacesUtils } from '../../forex-chart-workspaces-utils';
import type { AnalystToolRecord } from '../../pane/analyst-tool-record';
import { XChartToolbarConst } from '../../toolbar/x-chart-toolbar-const';
import { XChartConst } from '../../x-chart-const';
import { ANALYST_TOOL_DEFAULTS } from '../analyst-tool-defaults';
import { analystToolDefaultPath } from '../analyst-tool-seed';
import { isAnalystToolType } from '../x-chart-analyst-tools-factory';
import {
  alphasToTransparency,
  transparencyToAlphas,
  type OpenedTransparency,
} from './analyst-tool-transparency';

/** What a drawing's popup asks of the live drawing. */
export interface AnalystToolPopupTarget {
  getYPrecision(): number;
  /** Takes the edited copy: the fields the drawing accepts and `hiddenFor`. */
  loadFromJSON(config: AnalystToolRecord): void;
  getStateToSaveAsDefault(): AnalystToolRecord | null;
}

export interface AnalystToolPopupParams {
  mode?: string;
  newChart?: boolean;
  /** The copy the popup edits in place; nothing reaches the drawing before apply. */
  config: AnalystToolRecord;
  /** The live drawing; dropped when the popup closes. */
  target: AnalystToolPopupTarget | null;
  [member: string]: unknown;
}

/** What the pane hands a drawing's popup. */
export interface AnalystToolPopupContent {
  name?: string;
  /** "analystTools." and the tool type: the toolbar entry whose label is the title. */
  title?: string;
  params: AnalystToolPopupParams;
  popupparams?: string;
  /** Deletes the drawing that the record names. */
  deleteCallback?: (snapshot: AnalystToolRecord) => void;
  [member: string]: unknown;
}

/** What the popups reach outside the drawing: the stack, the user settings, the screens. */
export interface AnalystToolPopupPorts {
  removePopup(popupId: string): void;
  /** Stores a user setting and sends it at once. */
  saveUserValue(path: string, value: unknown): void;
  /** Makes every chart panel redraw its panes in full. */
  invalidateDisplayList(): void;
}

export type AnalystToolPopupTab = 'basic' | 'levels' | 'visibility';

export interface AnalystToolPopupOptions {
  /** The tabs the layout has, in order; the visibility tab is always there. */
  readonly tabs: readonly AnalystToolPopupTab[];
  /** The tab shown at opening. */
  readonly initialTab: AnalystToolPopupTab;
  /**
   * The first fill opacity is edited as a transparency percentage: converted at opening and by
   * restore defaults, and back at apply (also in layouts that show no transparency control).
   */
  readonly transparency: boolean;
}

/** Every tab flag of a popup; a layout shows only its own tabs. */
export type AnalystToolPopupTabs = Record<AnalystToolPopupTab, boolean>;

/** The toolbar entry's label of "analystTools." and a type, the popup id when it has none. */
export function analystToolPopupTitle(title: unknown, popupId: string): string {
  const entry =
    typeof title === 'string' && Object.hasOwn(XChartToolbarConst.TOOLS_DATA, title)
      ? XChartToolbarConst.TOOLS_DATA[title]
      : typeof title === 'object' && title !== null
        ? (title as { label?: unknown })
        : undefined;
  const label = entry?.label;
  return typeof label === 'string' && label !== '' ? label : popupId;
}

/** A fresh default record of a tool type; nothing for a type the registry does not know. */
export function analystToolDefaultRecord(toolType: string): AnalystToolRecord | null {
  return isAnalystToolType(toolType) ? (ANALYST_TOOL_DEFAULTS[toolType]?.() ?? null) : null;
}

const isSet = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && value !== 0;

const isNonEmpty = (value: unknown): boolean => {
  if (value === undefined || value === null || value === '') return false;
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return true;
};

/**
 * What every drawing popup shares: the edited copy and its opening snapshot, the tabs, the
 * visibility list and its check, and apply, cancel, close, restore defaults and delete. The
 * popups differ in what they convert at opening and apply, and in what apply requires.
 */
export class AnalystToolPopupBase {
  readonly popupId: string;
  readonly title: string;
  readonly params: AnalystToolPopupParams;
  /** The edited copy. */
  readonly config: AnalystToolRecord;
  readonly tabs: readonly AnalystToolPopupTab[];
  readonly selectedTab: AnalystToolPopupTabs;
  /** The copy as it opened; the delete callback gets it. */
  protected snapshot: AnalystToolRecord;
  visibleIntervals: ChartIntervalVisibility[] = [];
  readonly visibleIntervalsAll = { selected: true };
  /** The "Select at least one timeframe" text is shown. */
  intervalError = false;
  readonly lineTypes = XChartConst.LINE_TYPES_LIST;
  private readonly transparency: boolean;
  /** What the transparency opened with (or was restored to), so an unchanged apply keeps it. */
  private openedTransparency: OpenedTransparency | null = null;
  private closed = false;

  constructor(
    popupId: string,
    protected readonly content: AnalystToolPopupContent,
    protected readonly ports: AnalystToolPopupPorts,
    options: AnalystToolPopupOptions,
  ) {
    this.popupId = popupId;
    this.params = content.params;
    this.config = content.params.config;
    this.tabs = [...options.tabs.filter((tab) => tab !== 'visibility'), 'visibility'];
    this.selectedTab = { basic: false, levels: false, visibility: false };
    this.selectedTab[options.initialTab] = true;
    this.title = analystToolPopupTitle(content.title, popupId);
    this.transparency = options.transparency;
    if (this.transparency) this.openedTransparency = alphasToTransparency(this.config.alphas);
    this.snapshot = ForexChartWorkspacesUtils.copyObject(this.config);
    this.setVisibility(this.config.hiddenFor);
  }

  get toolType(): string {
    return this.config.toolType;
  }

  /** The drawing's record as the popup opened, for the delete callback. */
  get openingSnapshot(): AnalystToolRecord {
    return this.snapshot;
  }

  selectTab(tab: AnalystToolPopupTab): void {
    for (const name of Object.keys(this.selectedTab) as AnalystToolPopupTab[]) {
      this.selectedTab[name] = name === tab;
    }
  }

  /** A hidden-for mask of all nine intervals would hide the drawing everywhere: refused. */
  checkVisibility(): boolean {
    const mask = ChartIntervalsUtils.getHiddenForValue(this.visibleIntervals);
    if (mask === XChartConst.ANALYST_TOOL_HIDDEN_ALL_VALUE) {
      this.intervalError = true;
      this.selectTab('visibility');
      return false;
    }
    this.intervalError = false;
    return true;
  }

  visibleAllChanged(selected: boolean): void {
    this.visibleIntervalsAll.selected = selected;
    for (const entry of this.visibleIntervals) entry.value = selected;
    this.checkVisibility();
  }

  visibleChanged(): void {
    this.visibleIntervalsAll.selected = this.visibleIntervals.every((entry) => entry.value);
    this.checkVisibility();
  }

  /** Whether apply may go on: the visibility check, then the layout's own fields. */
  canApply(): boolean {
    return this.checkVisibility() && this.fieldsValid();
  }

  /** Copies the edited values into the drawing and keeps its style as the type's default. */
  okPress(): boolean {
    if (this.closed || !this.canApply()) return false;
    const config = this.config;
    if (this.transparency) transparencyToAlphas(config.alphas, this.openedTransparency);
    this.prepareApply(config);
    config.hiddenFor = ChartIntervalsUtils.getHiddenForValue(this.visibleIntervals);
    const target = this.params.target;
    if (target !== null) {
      target.loadFromJSON(config);
      const state = target.getStateToSaveAsDefault();
      if (state !== null) {
        this.ports.saveUserValue(
          analystToolDefaultPath(this.toolType),
          ForexChartWorkspacesUtils.copyObject(state),
        );
      }
    }
    this.ports.invalidateDisplayList();
    this.closePopup();
    return true;
  }

  cancelPress(): void {
    this.closePopup();
  }

  /** Drops the drawing and removes the popup; a second call does nothing. */
  closePopup(): void {
    if (this.closed) return;
    this.closed = true;
    this.params.target = null;
    this.ports.removePopup(this.popupId);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Deletes the drawing the popup opened for, without asking, and closes. */
  delete(): void {
    if (this.closed) return;
    this.content.deleteCallback?.(this.snapshot);
    this.closePopup();
  }

  /** The type's default style in the edited copy; the text, points and identity stay. */
  restoreDefault(): void {
    const defaults = analystToolDefaultRecord(this.toolType);
    if (defaults === null) return;
    this.restoreFields(this.config, defaults);
    this.setVisibility(defaults.hiddenFor);
  }

  /** Runs at apply before the copy reaches the drawing. */
  protected prepareApply(config: AnalystToolRecord): void {
    void config;
  }

  /** The layout's own fields are valid. */
  protected fieldsValid(): boolean {
    return true;
  }

  protected restoreFields(config: AnalystToolRecord, defaults: AnalystToolRecord): void {
    if (isSet(defaults.strokeWidth)) config.strokeWidth = defaults.strokeWidth;
    if (Array.isArray(defaults.colors)) config.colors = [...defaults.colors];
    if (Array.isArray(defaults.alphas)) {
      config.alphas = [...defaults.alphas];
      if (this.transparency) this.openedTransparency = alphasToTransparency(config.alphas);
    }
    for (const field of ['typeLine', 'levelsStrokeWidth', 'size'] as const) {
      if (isSet(defaults[field])) config[field] = defaults[field] as never;
    }
    for (const field of ['showRay', 'showLine', 'showPrice'] as const) {
      if (Object.hasOwn(defaults, field)) config[field] = defaults[field];
    }
    if (isNonEmpty(defaults.levels)) {
      config.levels = ForexChartWorkspacesUtils.copyObject(defaults.levels);
    }
  }

  protected setVisibility(hiddenFor: number | undefined): void {
    this.visibleIntervals = ChartIntervalsUtils.prepareVisibleForIntervals({ hiddenFor });
    this.visibleIntervalsAll.selected = this.visibleIntervals.every((entry) => entry.value);
    this.checkVisibility();
  }
}
