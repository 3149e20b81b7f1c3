import { ChartIntervals } from '../chart-intervals';
import type { ChartSeriesRecord } from '../chart-pane-record';
import type { XChartConfigPanelInfo } from '../descriptors/default-indicator-configs';
import { XChartSeriesDataDescriptorFactory } from '../descriptors/x-chart-series-data-descriptor-factory';
import { SettingsTypeUser } from '../../platform/settings-type-user';
import { XChartToolbarConst } from './x-chart-toolbar-const';
import type { ChartToolbarMenuEntry } from './x-chart-toolbar-types';

/** One entry of the search bar's list: a menu entry with its label in the current language. */
export interface XChartIndicatorListEntry extends ChartToolbarMenuEntry {
  readonly label: string;
}

const INDICATOR_PREFIX = 'indicators.';

/** The two indicator menus, indicators first, in menu order. */
export const INDICATOR_SEARCH_MENUS: readonly (readonly ChartToolbarMenuEntry[])[] = [
  XChartToolbarConst.indicatorsMenu,
  XChartToolbarConst.oscillatorsMenu,
];

/**
 * The entries the search bar offers, in menu order: those of both menus that the account may
 * use (`isAllowed` with the entry's toolbar type).
 */
export function indicatorSearchSource(
  isAllowed: (featureType: string) => boolean,
  menus: readonly (readonly ChartToolbarMenuEntry[])[] = INDICATOR_SEARCH_MENUS,
): ChartToolbarMenuEntry[] {
  return menus.flat().filter((entry) => isAllowed(entry.type));
}

/** Shortcuts compare in lower case, by character code, so "%R" comes before "Acc". */
function byShortcut(a: ChartToolbarMenuEntry, b: ChartToolbarMenuEntry): number {
  const left = a.shortcut.toLowerCase();
  const right = b.shortcut.toLowerCase();
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * The shown list: fresh copies of the source entries, each labelled with the translation of its
 * type's label key (the shortcut when the catalogue has no label), sorted by shortcut.
 */
export function indicatorSearchShown(
  source: readonly ChartToolbarMenuEntry[],
  translate: (key: string) => string,
): XChartIndicatorListEntry[] {
  return source
    .map((entry) => {
      const key = XChartToolbarConst.TOOLS_DATA[entry.type]?.label;
      return {
        shortcut: entry.shortcut,
        type: entry.type,
        label: key === undefined ? entry.shortcut : translate(key),
      };
    })
    .sort(byShortcut);
}

/**
 * Whether the entry's label, a blank and its shortcut hold the typed text, ignoring case. The
 * text is a plain substring: no character of it has a special meaning, and a single blank
 * matches every entry.
 */
export function indicatorSearchMatches(entry: XChartIndicatorListEntry, text: string): boolean {
  return `${entry.label} ${entry.shortcut}`.toUpperCase().includes(text.toUpperCase());
}

export function filterIndicatorSearch(
  entries: readonly XChartIndicatorListEntry[],
  text: string,
): XChartIndicatorListEntry[] {
  return entries.filter((entry) => indicatorSearchMatches(entry, text));
}

/** The descriptor type an entry names: "indicators.XChartEmaDataDescriptor" -> the class name. */
export function indicatorSeriesType(entry: ChartToolbarMenuEntry): string {
  return entry.type.startsWith(INDICATOR_PREFIX)
    ? entry.type.slice(INDICATOR_PREFIX.length)
    : entry.type.slice(entry.type.indexOf('.') + 1);
}

/** Where an added indicator is meant to go: the selected panel, else the workspace's default. */
export interface IndicatorAddTarget {
  readonly interval: number;
  readonly symbolKey?: string;
}

export function indicatorAddTarget(config: {
  readonly selectedChartPanel?: { readonly interval?: number; readonly symbolKey?: string };
  readonly selectedWorkspace?: { readonly defaultInterval?: number };
}): IndicatorAddTarget {
  const panel = config.selectedChartPanel;
  if (panel !== undefined) {
    const interval = panel.interval ?? ChartIntervals.DEFAULT_INTERVAL;
    return panel.symbolKey === undefined ? { interval } : { interval, symbolKey: panel.symbolKey };
  }
  const fallback = config.selectedWorkspace?.defaultInterval;
  return {
    interval:
      typeof fallback === 'number' && fallback > 0 ? fallback : ChartIntervals.DEFAULT_INTERVAL,
  };
}

/** What the search bar hands the popup stack to open a type's popup in add mode. */
export interface IndicatorAddPopup {
  readonly id: string;
  readonly template: string;
  readonly content: {
    readonly name: string;
    readonly gaKey: string;
    readonly params: XChartConfigPanelInfo['params'];
    readonly popupparams: string;
    readonly interval: number;
    readonly symbolKey?: string;
  };
  readonly extraData: IndicatorAddTarget;
}

/** The add-mode popup for a chosen entry, or nothing when its type has no popup. */
export function indicatorAddPopup(
  entry: ChartToolbarMenuEntry,
  target: IndicatorAddTarget,
  configPanelInfo: (seriesType: string) => XChartConfigPanelInfo | undefined = (seriesType) =>
    XChartSeriesDataDescriptorFactory.getDescriptor(seriesType)?.getConfigPanelInfo?.(),
): IndicatorAddPopup | undefined {
  const info = configPanelInfo(indicatorSeriesType(entry));
  if (info === undefined) return undefined;
  return {
    id: info.name,
    template: info.panelName,
    content: {
      name: info.name,
      gaKey: entry.shortcut,
      params: info.params,
      popupparams: info.popupParams,
      ...target,
    },
    extraData: { ...target },
  };
}

/** The user value under which a type's saved default record is kept. */
export function indicatorDefaultKey(seriesType: string): string {
  return `${SettingsTypeUser.CHART_INDICATORS}.${seriesType}`;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Keys that would reach an object's prototype instead of becoming its own members. */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function copyValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyValue);
  if (isPlainRecord(value)) return mergeInto({}, value);
  return value;
}

function mergeInto(target: Record<string, unknown>, source: Record<string, unknown>) {
  for (const [key, value] of Object.entries(source)) {
    if (UNSAFE_KEYS.has(key)) continue;
    const current = target[key];
    target[key] =
      isPlainRecord(current) && isPlainRecord(value)
        ? mergeInto({ ...current }, value)
        : copyValue(value);
  }
  return target;
}

/**
 * A type's fresh default record with the user's saved default of the type laid over it, as an
 * added indicator starts: the saved record's interval settings are not taken over, and the type
 * and view stay those of the fresh record. Neither argument is changed.
 */
export function mergeIndicatorDefault(fresh: ChartSeriesRecord, saved: unknown): ChartSeriesRecord {
  const merged = copyValue(fresh) as ChartSeriesRecord;
  if (!isPlainRecord(saved)) return merged;
  mergeInto(merged, saved);
  merged.seriesType = fresh.seriesType;
  if (fresh.viewType === undefined) delete merged.viewType;
  else merged.viewType = fresh.viewType;
  if (isPlainRecord(merged.settings)) {
    merged.settings['interval'] = 0;
    merged.settings['intervalShift'] = 0;
  }
  return merged;
}
