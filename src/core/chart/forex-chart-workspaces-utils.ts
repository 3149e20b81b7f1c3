import { ChartWorkspace, type ChartWorkspaceRecord } from './chart-workspace';
import { systemClock, systemRandom, type Clock, type RandomSource } from '../platform/clock';
import { copyRecord, stringifyRecord, TRANSIENT_SCREEN_KEY } from './record-json-copy';
import type { ChartPanelRecord } from './chart-panel-record';
import type { ChartTemplateRecord } from './chart-template-record';
import type {
  ChartCalendarOptions,
  ChartPaneRecord,
  ChartSeriesRecord,
  ChartSeriesViewSettings,
} from './chart-pane-record';
import {
  CANDLESTICK_SERIES_VIEW,
  ChartSeriesKind,
  createDefaultCalendarOptions,
} from './chart-record-const';
import { ForexChartMarketSessionUtils } from './forex-chart-market-session-utils';
import { ChartIntervals } from './chart-intervals';
import { XChartSeriesDataDescriptorFactory } from './descriptors/x-chart-series-data-descriptor-factory';
import { XChartConst } from './x-chart-const';

export { TRANSIENT_SCREEN_KEY };

/** Ids count seconds from here, so that they stay short. */
const UID_EPOCH_SECONDS = 1_500_000_000;
const UID_RADIX = 32;

/** The light-form paths whose changes are saved, in the order they are compared. */
const WORKSPACE_CHANGE_PATHS: readonly string[] = Object.freeze([
  'name',
  'defaultInterval',
  'data.layout',
]);

/** A change list: the changed members (or dotted paths) with their new values. */
export type ChangeSet = Record<string, unknown>;

export interface ChartUidPorts {
  readonly clock?: Pick<Clock, 'now'>;
  readonly random?: RandomSource;
}

/** One id from the given time, random number and counter value. */
function makeUid(nowMs: number, random: number, counter: number): string {
  const seconds = Math.round(nowMs / 1000) - UID_EPOCH_SECONDS;
  // A random 0 would give 0; the part is meant to run from 1 to 1000.
  const noise = Math.max(1, Math.ceil(1000 * random));
  return seconds.toString(UID_RADIX) + noise.toString(UID_RADIX) + counter.toString(UID_RADIX);
}

/**
 * Makes chart record ids: the seconds since 2017-07-14, a random part from 1 to 1000 and a
 * counter, each in base 32 and joined without a separator. The counter is the generator's own
 * and starts at 0, so the first id ends in 1 and ids made within one second always differ.
 */
export function createChartUidGenerator(ports: ChartUidPorts = {}): () => string {
  let counter = 0;
  return () =>
    makeUid((ports.clock ?? systemClock).now(), (ports.random ?? systemRandom).random(), ++counter);
}

/** The page's counter, shared by every id the chart records get. */
let pageCounter = 0;

function isObjectValue(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/** The value at a dotted path, null where a level is missing. */
function valueAtPath(root: unknown, path: string): unknown {
  let level: unknown = root;
  for (const key of path.split('.')) {
    if (!isObjectValue(level) || !Object.hasOwn(level, key)) {
      return null;
    }
    level = (level as Record<string, unknown>)[key];
  }
  return level ?? null;
}

type NameCompare = (a: string, b: string) => number;

/** A template as the panel helpers read it: only its data. */
type TemplateOrNone = Pick<ChartTemplateRecord, 'data'> | null | undefined;

/**
 * Name order for workspace lists: locale-aware in the default locale, digit runs by their value,
 * case and accents significant; plain text order when no collator can be made.
 */
export function createNameCompare(
  makeCollator: () => Intl.Collator = () =>
    new Intl.Collator(undefined, { numeric: true, sensitivity: 'variant' }),
): NameCompare {
  try {
    const collator = makeCollator();
    return (a, b) => collator.compare(a, b);
  } catch {
    return (a, b) => (a < b ? -1 : a > b ? 1 : 0);
  }
}

let nameCompare: NameCompare | null = null;

/** Stateless operations on chart workspace and panel records; records change in place. */
export const ForexChartWorkspacesUtils = Object.freeze({
  /**
   * A new id on the page's counter. Time and randomness come from the given ports (the
   * container's 'platform:clock' and 'platform:random'), the system's otherwise.
   */
  prepareUID(ports: ChartUidPorts = {}): string {
    return makeUid(
      (ports.clock ?? systemClock).now(),
      (ports.random ?? systemRandom).random(),
      ++pageCounter,
    );
  },

  /** A deep copy through JSON: no members without a value, no screen bookkeeping. */
  copyObject: copyRecord,

  /** JSON text without the screen layer's bookkeeping key. */
  stringify: stringifyRecord,

  /** A workspace without panels under a new id. */
  prepareEmptyWorkspace(name: string, layout: unknown): ChartWorkspace {
    const workspace = new ChartWorkspace({
      name,
      workspaceId: ForexChartWorkspacesUtils.prepareUID(),
      data: { chartPanels: [] },
    });
    workspace.setLayout(layout);
    return workspace;
  },

  /** An empty full-size pane under a new id. */
  prepareEmptyIndicatorChart(chartName: string): ChartPaneRecord {
    return {
      uid: ForexChartWorkspacesUtils.prepareUID(),
      chartName,
      showBid: false,
      showAsk: false,
      chartStyle: { width: '100%', height: '100%' },
      series: [],
      analystTools: [],
    };
  },

  /** A series record without an id; the pane gives it one when it first builds it. */
  prepareIndicatorSeries(
    symbolKey: string,
    mainSeries: boolean,
    seriesType: string = ChartSeriesKind.PRICE,
    viewSettings?: ChartSeriesViewSettings,
  ): ChartSeriesRecord {
    return {
      mainSeries,
      symbolKey,
      seriesType,
      viewType: CANDLESTICK_SERIES_VIEW,
      ownAxis: true,
      viewSettings: viewSettings ?? defaultPriceColours(),
      verticalAxisSettings: { invert: false },
      settings: { minField: 'low', maxField: 'high' },
    };
  },

  prepareSeriesViewSettings(
    fill: string,
    bullBorder: string,
    bearFill: string,
    bearBorder: string,
    line: string,
  ): ChartSeriesViewSettings {
    return {
      lineColor: line,
      ohlcColor: fill,
      lineWeight: 1,
      bullFillColor: fill,
      bullBorderColor: bullBorder,
      bearFillColor: bearFill,
      bearBorderColor: bearBorder,
    };
  },

  /**
   * Drops the screen layer's key from every pane and the objects directly inside it, and gives
   * a pane without a uid and a series without an id a new one (an empty text is no id).
   */
  fillChartPanelIds(panel: ChartPanelRecord): void {
    for (const pane of panel.charts ?? []) {
      dropScreenKey(pane);
      for (const member of Object.values(pane)) {
        dropScreenKey(member);
      }
      if (!hasId(pane.uid)) {
        pane.uid = ForexChartWorkspacesUtils.prepareUID();
      }
      for (const series of pane.series ?? []) {
        dropScreenKey(series);
        if (!hasId(series.seriesId)) {
          series.seriesId = ForexChartWorkspacesUtils.prepareUID();
        }
      }
    }
  },

  /** A series whose id an earlier series of the pane already has gets a new one. */
  ensureUniqueSeriesIds(pane: ChartPaneRecord): void {
    const seen = new Set<unknown>();
    for (const series of pane.series ?? []) {
      if (seen.has(series.seriesId)) {
        series.seriesId = ForexChartWorkspacesUtils.prepareUID();
      }
      seen.add(series.seriesId);
    }
  },

  /**
   * Calendar options of the template when template data is given; then every missing option
   * takes its default. Records older than the dividend markers show them with the calendar.
   */
  fillCalendarOptions(panel: ChartPanelRecord, templateData?: ChartPanelRecord | null): void {
    takeFromTemplate(panel, templateData, 'calendar');
    if (!isObjectValue(panel.calendar)) {
      panel.calendar = createDefaultCalendarOptions();
      return;
    }
    const calendar = panel.calendar as Partial<ChartCalendarOptions>;
    calendar.countries ??= [];
    calendar.impact ??= { l: true, m: true, h: true };
    if (!Object.hasOwn(calendar, 'allCountriesSelected')) {
      calendar.allCountriesSelected = calendar.countries.length === 0;
    }
    if (!Object.hasOwn(calendar, 'showDividends')) {
      calendar.showDividends = calendar.showCalendar;
    }
    calendar.showRollovers ??= true;
  },

  /** Market sessions of the template when given; predefined sessions keep their own hours. */
  fillMarketSessionsOptions(panel: ChartPanelRecord, templateData?: ChartPanelRecord | null): void {
    takeFromTemplate(panel, templateData, 'marketSessions');
    if (!isObjectValue(panel.marketSessions)) {
      panel.marketSessions = { showMarketSessions: true, sessions: [] };
      return;
    }
    if (Array.isArray(panel.marketSessions.sessions)) {
      ForexChartMarketSessionUtils.overrideWithPredefinedSessions(panel.marketSessions.sessions);
    }
  },

  /** Price alerts follow a boolean of the template; anything but a boolean shows them. */
  fillPriceAlertsOptions(panel: ChartPanelRecord, templateData?: ChartPanelRecord | null): void {
    if (templateData !== undefined && templateData !== null) {
      panel.showPriceAlerts =
        typeof templateData.showPriceAlerts === 'boolean' ? templateData.showPriceAlerts : true;
    }
    if (typeof panel.showPriceAlerts !== 'boolean') {
      panel.showPriceAlerts = true;
    }
  },

  /** A cloud shifted into the past is drawn on the panel's own interval without a shift. */
  fillIndicatorOptions(panel: ChartPanelRecord): void {
    for (const series of panel.charts?.[0]?.series ?? []) {
      const settings = series.settings;
      if (
        series.seriesType === ChartSeriesKind.ICHIMOKU &&
        isObjectValue(settings) &&
        (settings['intervalShift'] as number) < 0
      ) {
        settings['interval'] = 0;
        settings['intervalShift'] = 0;
      }
    }
  },

  /** Only a compared instrument may keep an inverted or hidden axis. */
  fixInvertAxis(panel: ChartPanelRecord): void {
    for (const pane of panel.charts ?? []) {
      for (const series of pane.series ?? []) {
        const axis = series.verticalAxisSettings;
        if (!isObjectValue(axis) || series.seriesType === ChartSeriesKind.COMPARE) {
          continue;
        }
        for (const flag of ['invert', 'hidden'] as const) {
          if (axis[flag] === true) {
            axis[flag] = false;
          }
        }
      }
    }
  },

  /** A new panel on the symbol and interval from the template's settings, under new ids. */
  prepareNewChartPanelFromTemplate(
    symbolKey: string,
    interval: number,
    template?: Pick<ChartTemplateRecord, 'data'> | null,
  ): ChartPanelRecord {
    const panel: ChartPanelRecord = isObjectValue(template?.data)
      ? (copyRecord(template.data) as ChartPanelRecord)
      : ({ charts: [], comparedCharts: [] } as unknown as ChartPanelRecord);
    const utils = ForexChartWorkspacesUtils;
    utils.resetChartPanelSymbolDependentSettings(panel);
    utils.fillChartPanelIds(panel);
    utils.setChartPanelSymbolAndInterval(panel, symbolKey, interval);
    panel.lastCandleTime = -1;
    panel.shiftLength = 0;
    panel.auto = XChartConst.DEFAULT_AUTO_SCROLL;
    panel.numDisplayedCandles = XChartConst.DEFAULT_NUM_CANDLES;
    panel.uid = utils.prepareUID();
    utils.fillCalendarOptions(panel);
    utils.fillMarketSessionsOptions(panel);
    utils.fillPriceAlertsOptions(panel);
    panel.timestamp = 1;
    panel.orderIndex = 99;
    utils.fillIndicatorOptions(panel);
    return panel;
  },

  /** The panel's settings without ids, drawings and compared instruments. */
  prepareTemplateDataFromChartPanel(panel: ChartPanelRecord, changed: boolean): ChartPanelRecord {
    const data = copyRecord(panel);
    for (const pane of data.charts ?? []) {
      pane.analystTools = [];
      pane.uid = '';
      const list = pane.series ?? [];
      for (let index = list.length - 1; index >= 0; index--) {
        if (list[index].seriesType === ChartSeriesKind.COMPARE) {
          list.splice(index, 1);
        } else {
          list[index].seriesId = '';
          list[index].symbolKey = '';
        }
      }
    }
    if (Array.isArray(data.charts)) {
      ForexChartWorkspacesUtils.calculateChartsHeight(data.charts, false);
    }
    data.changed = changed;
    data.comparedCharts = [];
    data.lastCandleTime = -1;
    data.uid = '';
    return data;
  },

  /**
   * Takes the template's settings into the panel. The panel keeps its identity, place, view,
   * drawings and instruments; unless the template is applied in full it also keeps its chart
   * type and layer switches. Calendar, sessions and price alerts always follow the template.
   */
  setTemplateToChart(
    panel: ChartPanelRecord,
    template: TemplateOrNone,
    resetSymbolSettings: boolean,
    removeChangedIndicators: boolean,
    fullTemplate: boolean,
  ): void {
    const data = template?.data as ChartPanelRecord | undefined;
    if (!isObjectValue(data)) {
      return;
    }
    const utils = ForexChartWorkspacesUtils;
    for (const pane of panel.charts ?? []) {
      dropScreenKey(pane);
    }
    const kept = fullTemplate ? KEPT_KEYS : KEPT_KEYS_OF_PARTIAL_TEMPLATE;
    if (removeChangedIndicators) {
      utils.removeIndicatorsIfChanged(panel, data);
    }
    utils.copyChartValues(data, panel, kept, true);
    utils.fillCalendarOptions(panel, data);
    utils.fillMarketSessionsOptions(panel, data);
    utils.fillPriceAlertsOptions(panel, data);
    if (!Object.hasOwn(data, 'excludeWeekendCandles')) {
      panel.excludeWeekendCandles = false;
    }
    if (resetSymbolSettings) {
      utils.resetChartPanelSymbolDependentSettings(panel);
    }
    utils.setChartPanelSymbolAndInterval(panel, panel.symbolKey ?? '', panel.interval ?? 0);
    utils.fillChartPanelIds(panel);
  },

  /**
   * Writes the source's values into the target, at every depth, except under the kept keys.
   * Records and lists merge by key and position; the target's lists are never shortened, and
   * what the target lacks arrives as a copy when addMissing is set.
   */
  copyChartValues(
    source: unknown,
    target: unknown,
    keptKeys: ReadonlySet<string> | readonly string[],
    addMissing: boolean,
  ): void {
    const kept = keptKeys instanceof Set ? keptKeys : new Set(keptKeys);
    mergeValues(source, target, kept as ReadonlySet<string>, addMissing);
  },

  /**
   * The price pane keeps only its price series; when the panes differ from the template's in
   * number or in the oscillator each shows, only the price pane stays.
   */
  removeIndicatorsIfChanged(panel: ChartPanelRecord, templateData: ChartPanelRecord): void {
    const panes = panel.charts;
    if (!Array.isArray(panes) || panes.length === 0) {
      return;
    }
    panes[0].series = (panes[0].series ?? []).slice(0, 1);
    const templatePanes = Array.isArray(templateData.charts) ? templateData.charts : [];
    const differs =
      panes.length !== templatePanes.length ||
      panes.some(
        (pane, index) =>
          index > 0 &&
          pane.series?.[0]?.seriesType !== templatePanes[index].series?.[0]?.seriesType,
      );
    if (differs) {
      panel.charts = [panes[0]];
    }
  },

  /** Drops what belongs to one instrument: compared ones, drawings and fixed axis ranges. */
  resetChartPanelSymbolDependentSettings(panel: ChartPanelRecord): void {
    if (!Array.isArray(panel.charts) || panel.charts.length === 0) {
      return;
    }
    panel.comparedCharts = [];
    for (const pane of panel.charts) {
      pane.analystTools = [];
      for (const series of pane.series ?? []) {
        if (isObjectValue(series.verticalAxisSettings)) {
          delete series.verticalAxisSettings.userMin;
          delete series.verticalAxisSettings.userMax;
        }
      }
    }
  },

  /** Every series but a compared instrument shows the panel's symbol. */
  setChartPanelSymbolAndInterval(
    panel: ChartPanelRecord,
    symbolKey: string,
    interval: number,
  ): void {
    for (const pane of panel.charts ?? []) {
      for (const series of pane.series ?? []) {
        if (series.seriesType !== ChartSeriesKind.COMPARE) {
          series.symbolKey = symbolKey;
        }
      }
    }
    panel.interval = interval;
    panel.symbolKey = symbolKey;
  },

  /**
   * Shares the panel's height among the panes: the price pane keeps its share within bounds
   * (two thirds when it had all of it) and the others share the rest, equally or in proportion.
   */
  calculateChartsHeight(panes: ChartPaneRecord[], equal: boolean): ChartPaneRecord[] {
    const setHeight = (pane: ChartPaneRecord, height: number) => {
      pane.chartStyle ??= { width: '100%', height: '' };
      pane.chartStyle.height = `${height}%`;
    };
    if (panes.length === 1) {
      setHeight(panes[0], 100);
    } else if (panes.length === 2) {
      const first = parseHeight(panes[0]);
      const keeps = first > 10 && first < 90;
      setHeight(panes[0], keeps ? first : 67);
      setHeight(panes[1], keeps ? 100 - first : 33);
    } else if (panes.length > 2) {
      const shares = panes.map((pane) => {
        const height = parseHeight(pane);
        return Number.isNaN(height) ? 100 : Math.max(10, height);
      });
      const others = shares.slice(1).reduce((sum, share) => sum + share, 0);
      const first = shares[0] === 100 ? 66 : shares[0];
      const rest = 100 - first;
      setHeight(panes[0], first);
      panes.forEach((pane, index) => {
        if (index > 0) {
          setHeight(pane, equal ? rest / (panes.length - 1) : (shares[index] / others) * rest);
        }
      });
    }
    return panes;
  },

  getIndicators(panel: ChartPanelRecord): ChartIndicatorEntry[] {
    return indicatorsOf(panel).map((series) => ({
      series_type: series.seriesType,
      indicator_id: series.seriesId,
      name: series.displayName,
    }));
  },

  /** Position among the indicators of that kind; the first of the kind when no id is given. */
  getIndicatorIndex(panel: ChartPanelRecord, seriesType: string, seriesId?: string | null): number {
    const ofKind = indicatorsOf(panel).filter((series) => series.seriesType === seriesType);
    if (seriesId === undefined || seriesId === null) {
      return ofKind.length > 0 ? 0 : -1;
    }
    return ofKind.findIndex((series) => series.seriesId === seriesId);
  },

  /** Only the price pane stays, with its price and compare series, at full height. */
  removePanelIndicators(panel: ChartPanelRecord): void {
    if (!Array.isArray(panel.charts)) {
      return;
    }
    panel.charts = panel.charts.filter((pane) => pane.chartName === XChartConst.MAIN_CHART_NAME);
    for (const pane of panel.charts) {
      pane.series = (pane.series ?? []).filter((series) => !isIndicator(series));
      pane.chartStyle ??= { width: '100%', height: '' };
      pane.chartStyle.height = '100%';
    }
  },

  removeComparedCharts(panel: ChartPanelRecord): void {
    panel.comparedCharts = [];
  },

  addIndicatorToChartPanel(panel: ChartPanelRecord, series: ChartSeriesRecord): void {
    const main = panel.charts?.[0];
    if (main === undefined) {
      return;
    }
    series.symbolKey = panel.symbolKey;
    (main.series ??= []).push(series);
  },

  /** The series gets a pane of its own below the others. */
  addOscillatorToChartPanel(panel: ChartPanelRecord, series: ChartSeriesRecord): void {
    const utils = ForexChartWorkspacesUtils;
    series.symbolKey = panel.symbolKey;
    series.mainSeries = true;
    (panel.charts ??= []).push({
      uid: utils.prepareUID(),
      chartName: String(series.displayName ?? '') + utils.prepareUID(),
      showBid: false,
      showAsk: false,
      chartStyle: { width: '100%', height: '40%' },
      series: [series],
      analystTools: [],
    });
  },

  /** The price axis follows the data unless the user fixed a bound. */
  getAutoAdjust(panel: ChartPanelRecord): boolean {
    const main = panel.charts?.find((pane) => pane.chartName === XChartConst.MAIN_CHART_NAME);
    const price = main?.series?.find((series) => series.seriesType === ChartSeriesKind.PRICE);
    if (price === undefined) {
      return false;
    }
    const axis = price.verticalAxisSettings ?? {};
    return (
      (axis.userMin === undefined || axis.userMin === null) &&
      (axis.userMax === undefined || axis.userMax === null)
    );
  },

  /**
   * Moves the right edge at least one step past both the coming minute and its last place, so
   * that repeated calls always move it.
   */
  scrollToLatestData(panel: ChartPanelRecord, clock: Pick<Clock, 'now'> = systemClock): void {
    const step = ((panel.shiftLength ?? 0) + 1) * (panel.interval ?? 0);
    const nextMinute = Math.ceil(clock.now() / MINUTE_MS) * MINUTE_MS;
    panel.lastCandleTime = Math.max(nextMinute + step, (panel.lastCandleTime ?? -1) + step);
  },

  /** Candles oldest first; the view then starts at the oldest one. */
  scrollToOldestData(panel: ChartPanelRecord, candles: readonly { time: number }[]): void {
    const count = panel.numDisplayedCandles ?? XChartConst.DEFAULT_NUM_CANDLES;
    if (candles.length > count) {
      panel.lastCandleTime = candles[count].time;
    }
  },

  /** Shows the price as a line of closes. */
  setLineSeriesType(panel: ChartPanelRecord): ChartPanelRecord {
    panel.seriesType = 'line';
    const price = panel.charts?.[0]?.series?.[0];
    if (price !== undefined) {
      price.settings = { ...price.settings, minField: 'close', maxField: 'close' };
      price.viewType = 'XChartLineSeriesView';
      price.seriesType = ChartSeriesKind.PRICE;
    }
    return panel;
  },

  /** Switches off every layer over the price: trades, orders, drawings, indicators, alerts. */
  disableLayerSettings(panel: ChartPanelRecord): ChartPanelRecord {
    for (const layer of LAYER_SWITCHES) {
      panel[layer] = false;
    }
    const main = panel.charts?.[0];
    if (main !== undefined) {
      main.showAsk = false;
      main.showBid = false;
    }
    return panel;
  },

  /** True when the panel looks like the template, ids, place and instruments left aside. */
  compareVisualChanges(
    panel: ChartPanelRecord | null | undefined,
    template: TemplateOrNone,
  ): boolean {
    return isObjectValue(panel) && isObjectValue(template) && looksAlike(panel, template.data);
  },

  /** True when a colour the template sets differs in the panel, or else in its price series. */
  checkChartBasicColorsChanged(
    panel: ChartPanelRecord | null | undefined,
    template: TemplateOrNone,
  ): boolean {
    if (!isObjectValue(panel) || !isObjectValue(template)) {
      return false;
    }
    const data = template.data as ChartPanelRecord;
    return (
      coloursDiffer(panel.viewSettings, data.viewSettings) ||
      coloursDiffer(firstSeriesColours(panel), firstSeriesColours(data))
    );
  },

  /** Colours the panel took from the old template follow the new one; the user's own stay. */
  setChartBasicColors(
    panel: ChartPanelRecord | null | undefined,
    newTemplate: TemplateOrNone,
    oldTemplate: TemplateOrNone,
  ): void {
    if (
      !isObjectValue(panel) ||
      !isObjectValue(newTemplate) ||
      !isObjectValue(oldTemplate) ||
      newTemplate === oldTemplate
    ) {
      return;
    }
    const next = newTemplate.data as ChartPanelRecord;
    const previous = oldTemplate.data as ChartPanelRecord;
    followColours(panel.viewSettings, next.viewSettings, previous.viewSettings);
    followColours(
      firstSeriesColours(panel),
      firstSeriesColours(next),
      firstSeriesColours(previous),
    );
  },

  /**
   * Enters every top-level member of the panel that the saved copy lacks or holds differently:
   * plain values by exact equality, objects and lists by their JSON text. A member that exists
   * only in the saved copy is not entered: removing a member is never sent.
   */
  updateWorkspaceChartChanges(
    panel: Readonly<Record<string, unknown>>,
    saved: Readonly<Record<string, unknown>> | null | undefined,
    changes: ChangeSet,
    prefix = '',
  ): void {
    for (const [member, value] of Object.entries(panel)) {
      if (member === TRANSIENT_SCREEN_KEY || value === undefined) {
        continue;
      }
      const stored =
        saved !== null && saved !== undefined && Object.hasOwn(saved, member)
          ? saved[member]
          : undefined;
      if (stored === undefined) {
        changes[prefix + member] = ForexChartWorkspacesUtils.copyObject(value);
      } else if (isObjectValue(value) || isObjectValue(stored)) {
        if (
          ForexChartWorkspacesUtils.stringify(value) !== ForexChartWorkspacesUtils.stringify(stored)
        ) {
          changes[prefix + member] = ForexChartWorkspacesUtils.copyObject(value);
        }
      } else if (value !== stored) {
        changes[prefix + member] = value;
      }
    }
  },

  /**
   * Enters the light-form paths ("name", "defaultInterval", "data.layout") whose value differs
   * from the saved light copy, keyed by the path text. Loose on purpose: a number and its text
   * are one value, and a missing member equals null.
   */
  updateWorkspaceChanges(workspace: unknown, saved: unknown, changes: ChangeSet): void {
    for (const path of WORKSPACE_CHANGE_PATHS) {
      const current = valueAtPath(workspace, path);
      if (current != valueAtPath(saved, path)) {
        changes[path] = ForexChartWorkspacesUtils.copyObject(current);
      }
    }
  },

  hasChanges(changes: ChangeSet | null | undefined): boolean {
    return changes !== null && changes !== undefined && Object.keys(changes).length > 0;
  },

  getWorkspaceById(
    workspaces: readonly ChartWorkspace[],
    workspaceId: string | number | null | undefined,
  ): ChartWorkspace | null {
    return workspaces.find((workspace) => workspace.workspaceId === workspaceId) ?? null;
  },

  /**
   * Takes in the records of a workspace list: a known workspace takes the record's name and
   * stamp, an unknown one joins the list. Records without a panel list are skipped.
   */
  updateLoadedWorkspaces(records: readonly unknown[], workspaces: ChartWorkspace[]): void {
    for (const record of records) {
      if (!hasPanelList(record)) {
        continue;
      }
      const known = ForexChartWorkspacesUtils.getWorkspaceById(workspaces, record.workspaceId);
      if (known !== null) {
        known.update(record);
      } else {
        workspaces.push(new ChartWorkspace(record));
      }
    }
  },

  /** Numbers the panels by their place in the list. */
  updatePanelsOrderIndex(panels: ChartPanelRecord[]): void {
    panels.forEach((panel, index) => {
      panel.orderIndex = index;
    });
  },

  getWorkspacePanelsSymbols(workspace: ChartWorkspace | null | undefined): string[] {
    const symbols = new Set<string>();
    for (const panel of workspace?.getPanels() ?? []) {
      if (typeof panel.symbolKey === 'string' && panel.symbolKey !== '') {
        symbols.add(panel.symbolKey);
      }
    }
    return [...symbols];
  },

  /** The user default first, then the user's templates, then the predefined ones; by name. */
  sortTemplatesFunction(
    a: Pick<ChartTemplateRecord, 'templateType' | 'name'>,
    b: Pick<ChartTemplateRecord, 'templateType' | 'name'>,
  ): number {
    const byType = Number(b.templateType) - Number(a.templateType);
    if (byType !== 0 && !Number.isNaN(byType)) {
      return byType;
    }
    const [first, second] = [String(a.name ?? ''), String(b.name ?? '')];
    return first < second ? -1 : first > second ? 1 : 0;
  },

  /**
   * Fills the second default workspace: the first panel on M15 with SAR and pivot points over
   * the price and a stochastic pane, the second on D1 with a 50 EMA, 5-candle fractals and a
   * MACD pane. A panel without panes is left alone.
   */
  prepareWorkspace2(workspace: Pick<ChartWorkspace, 'data'>): void {
    const [first, second] = workspace.data?.chartPanels ?? [];
    fillDefaultPanel(
      first,
      ChartIntervals.M15,
      [['XChartSarDataDescriptor'], ['XChartPivotPointsDataDescriptor']],
      'XChartSODataDescriptor',
    );
    fillDefaultPanel(
      second,
      ChartIntervals.D1,
      [
        ['XChartEmaDataDescriptor', 50],
        ['XChartFractalsDataDescriptor', 5],
      ],
      'XChartMacdDataDescriptor',
    );
  },

  /** The validation block the charts screen holds while it is open. */
  getBlockId(): string {
    return 'ValidateForexChartWorkspace';
  },

  /** Sorts by name in place; a name ending in 2 comes before the same name ending in 10. */
  sortWorkspaces(workspaces: ChartWorkspace[]): void {
    nameCompare ??= createNameCompare();
    const compare = nameCompare;
    workspaces.sort((a, b) => compare(String(a.name ?? ''), String(b.name ?? '')));
  },
});

/** The default record of an indicator kind, with another period when given. */
function defaultIndicator(seriesType: string, period?: number): ChartSeriesRecord | undefined {
  const config = XChartSeriesDataDescriptorFactory.getConfigPanelInfo(seriesType)?.params.config;
  if (config !== undefined && period !== undefined) {
    (config.settings ??= {})['period'] = period;
  }
  return config;
}

function fillDefaultPanel(
  panel: ChartPanelRecord | undefined,
  interval: number,
  overlays: readonly (readonly [seriesType: string, period?: number])[],
  oscillator: string,
): void {
  const main = panel?.charts?.[0];
  if (panel === undefined || main === undefined) {
    return;
  }
  main.chartStyle ??= { width: '100%', height: '' };
  main.chartStyle.height = '60%';
  panel.interval = interval;
  for (const [seriesType, period] of overlays) {
    const series = defaultIndicator(seriesType, period);
    if (series !== undefined) {
      ForexChartWorkspacesUtils.addIndicatorToChartPanel(panel, series);
    }
  }
  const pane = defaultIndicator(oscillator);
  if (pane !== undefined) {
    ForexChartWorkspacesUtils.addOscillatorToChartPanel(panel, pane);
  }
}

function hasPanelList(record: unknown): record is ChartWorkspaceRecord {
  if (!isObjectValue(record)) {
    return false;
  }
  const data = (record as { data?: unknown }).data;
  return isObjectValue(data) && Array.isArray((data as { chartPanels?: unknown }).chartPanels);
}

function hasId(id: unknown): boolean {
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}

function dropScreenKey(value: unknown): void {
  if (isObjectValue(value) && !Array.isArray(value)) {
    delete (value as Record<string, unknown>)[TRANSIENT_SCREEN_KEY];
  }
}

function defaultPriceColours(): ChartSeriesViewSettings {
  return ForexChartWorkspacesUtils.prepareSeriesViewSettings(
    '#26b276',
    '#18734c',
    '#ff3043',
    '#a61f2b',
    '#26b276',
  );
}

/** With template data, the panel's member becomes a copy of the template's, or nothing. */
function takeFromTemplate(
  panel: ChartPanelRecord,
  templateData: ChartPanelRecord | null | undefined,
  member: 'calendar' | 'marketSessions',
): void {
  if (templateData !== undefined && templateData !== null) {
    const value = templateData[member];
    panel[member] = isObjectValue(value) ? (copyRecord(value) as never) : undefined;
  }
}

const MINUTE_MS = 60_000;

/** The instrument, interval, fixed axis ranges and ids: never a template's, never compared. */
const INSTRUMENT_AND_VIEW_KEYS = [
  'symbolKey',
  'interval',
  'shiftLength',
  'userMin',
  'userMax',
  'seriesId',
] as const;

/** What a template never changes in a panel, at any depth. */
const KEPT_KEYS: ReadonlySet<string> = new Set([
  'uid',
  'chartStyle',
  'numDisplayedCandles',
  'lastCandleTime',
  'analystTools',
  'comparedCharts',
  ...INSTRUMENT_AND_VIEW_KEYS,
  'calendar',
  'selected',
  'orderIndex',
  'timestamp',
]);

/** Applied in part, a template leaves the chart type and the layer switches too. */
const KEPT_KEYS_OF_PARTIAL_TEMPLATE: ReadonlySet<string> = new Set([
  ...KEPT_KEYS,
  'seriesType',
  'showTrades',
  'showPendingTrades',
  'showTradesTPSL',
  'showAnalystTools',
  'showIndicators',
  'showQuickTrading',
  'showCalendar',
  'showDividends',
  'showRollovers',
  'showPriceAlerts',
  'showBid',
  'showAsk',
  'auto',
  'shiftPercent',
  'viewType',
  'excludeWeekendCandles',
]);

/** Left aside when a panel is compared with its template. */
const NOT_VISUAL_KEYS: ReadonlySet<string> = new Set([
  TRANSIENT_SCREEN_KEY,
  'uid',
  'lastCandleTime',
  'symbol',
  ...INSTRUMENT_AND_VIEW_KEYS,
  'selected',
  'orderIndex',
  'changed',
  'timestamp',
]);

const LAYER_SWITCHES = [
  'showAnalystTools',
  'showIndicators',
  'showPendingTrades',
  'showQuickTrading',
  'showTimer',
  'showPriceAlerts',
  'showTrades',
  'showTradesSL',
  'showTradesTPSL',
] as const;

const PRICE_KINDS: ReadonlySet<string> = new Set([
  ChartSeriesKind.PRICE,
  ChartSeriesKind.HEIKIN_ASHI,
  ChartSeriesKind.COMPARE,
]);

/** An indicator as the chart menus list it. */
export interface ChartIndicatorEntry {
  series_type: string;
  indicator_id: string | undefined;
  name: string | undefined;
}

function isIndicator(series: ChartSeriesRecord): boolean {
  return !PRICE_KINDS.has(series.seriesType);
}

function indicatorsOf(panel: ChartPanelRecord): ChartSeriesRecord[] {
  return (panel.charts ?? []).flatMap((pane) => (pane.series ?? []).filter(isIndicator));
}

/** The leading number of a percentage text; NaN when there is none. */
function parseHeight(pane: ChartPaneRecord): number {
  return Number.parseFloat(String(pane.chartStyle?.height ?? ''));
}

function mergeValues(
  source: unknown,
  target: unknown,
  kept: ReadonlySet<string>,
  addMissing: boolean,
): void {
  if (!isObjectValue(source) || !isObjectValue(target)) {
    return;
  }
  const into = target as Record<string, unknown>;
  for (const [key, value] of Object.entries(source)) {
    if (kept.has(key) || value === undefined) {
      continue;
    }
    if (typeof value !== 'object') {
      into[key] = value;
    } else if (!Object.hasOwn(into, key)) {
      if (addMissing) {
        into[key] = copyRecord(value);
      }
    } else if (value !== null) {
      mergeValues(value, into[key], kept, addMissing);
    }
  }
}

function looksAlike(panel: unknown, template: unknown): boolean {
  if (!isObjectValue(panel)) {
    return panel === template;
  }
  const other = isObjectValue(template) ? (template as Record<string, unknown>) : {};
  for (const [key, value] of Object.entries(panel)) {
    if (NOT_VISUAL_KEYS.has(key)) {
      continue;
    }
    const expected = other[key];
    if (isObjectValue(value) && isObjectValue(expected)) {
      if (!looksAlike(value, expected)) {
        return false;
      }
    } else if (value !== expected) {
      return false;
    }
  }
  return true;
}

function firstSeriesColours(panel: ChartPanelRecord): Record<string, unknown> | undefined {
  const colours = panel.charts?.[0]?.series?.[0]?.viewSettings;
  return isObjectValue(colours) ? colours : undefined;
}

function isSetText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function coloursDiffer(
  own: Record<string, unknown> | undefined,
  template: Record<string, unknown> | undefined,
): boolean {
  if (!isObjectValue(own) || !isObjectValue(template)) {
    return false;
  }
  return Object.entries(own).some(
    ([key, value]) =>
      typeof value === 'string' && isSetText(template[key]) && value !== template[key],
  );
}

function followColours(
  own: Record<string, unknown> | undefined,
  next: Record<string, unknown> | undefined,
  previous: Record<string, unknown> | undefined,
): void {
  if (!isObjectValue(own) || !isObjectValue(next) || !isObjectValue(previous)) {
    return;
  }
  for (const [key, value] of Object.entries(own)) {
    if (
      typeof value === 'string' &&
      isSetText(previous[key]) &&
      isSetText(next[key]) &&
      value === previous[key]
    ) {
      own[key] = next[key];
    }
  }
}
