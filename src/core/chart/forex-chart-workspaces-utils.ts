import { ChartWorkspace, type ChartWorkspaceRecord } from './chart-workspace';
import { systemClock, systemRandom, type Clock, type RandomSource } from '../platform/clock';
import { copyRecord, stringifyRecord, TRANSIENT_SCREEN_KEY } from './record-json-copy';
import type { ChartPanelRecord } from './chart-panel-record';
import type {
  ChartCalendarOptions,
  ChartPaneRecord,
  ChartSeriesRecord,
  ChartSeriesViewSettings,
} from './chart-pane-record';
import { CANDLESTICK_SERIES_VIEW, ChartSeriesKind } from './chart-record-const';
import { ForexChartMarketSessionUtils } from './forex-chart-market-session-utils';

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
    if (templateData !== undefined && templateData !== null) {
      panel.calendar = isObjectValue(templateData.calendar)
        ? copyRecord(templateData.calendar)
        : undefined;
    }
    if (!isObjectValue(panel.calendar)) {
      panel.calendar = defaultCalendar();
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
    if (templateData !== undefined && templateData !== null) {
      panel.marketSessions = isObjectValue(templateData.marketSessions)
        ? copyRecord(templateData.marketSessions)
        : undefined;
    }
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

  /** Sorts by name in place; a name ending in 2 comes before the same name ending in 10. */
  sortWorkspaces(workspaces: ChartWorkspace[]): void {
    nameCompare ??= createNameCompare();
    const compare = nameCompare;
    workspaces.sort((a, b) => compare(String(a.name ?? ''), String(b.name ?? '')));
  },
});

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

function defaultCalendar(): ChartCalendarOptions {
  return {
    showCalendar: false,
    showDividends: false,
    showRollovers: true,
    impact: { l: true, m: true, h: true },
    allCountriesSelected: true,
    countries: [],
  };
}
