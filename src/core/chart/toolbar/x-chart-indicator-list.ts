import type { ChartSeriesRecord } from '../chart-pane-record';
import { SettingsTypeUser } from '../../platform/settings-type-user';
import { XChartToolbarConst } from './x-chart-toolbar-const';
import type { ChartToolbarMenuEntry } from './x-chart-toolbar-types';

/** One row of the indicator list: the type's class name, its short name and its label key. */
export interface XChartIndicatorListEntry {
  readonly seriesType: string;
  readonly shortcut: string;
  readonly label: string;
}

const INDICATOR_PREFIX = 'indicators.';

/** "XChartSmaDataDescriptor" -> "Sma", for a type that the indicator menus do not name. */
function shortName(seriesType: string): string {
  return seriesType.replace(/^XChart/, '').replace(/(Data)?Descriptor$/, '') || seriesType;
}

function byShortcut(a: XChartIndicatorListEntry, b: XChartIndicatorListEntry): number {
  const left = a.shortcut.toLowerCase();
  const right = b.shortcut.toLowerCase();
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * The indicator types the list offers: those of the indicator menus, then any other of the given
 * types, keeping only the types that can be made and that the user's rights allow, sorted by short
 * name without regard to case.
 */
export function indicatorListEntries(
  seriesTypes: readonly string[],
  canCreate: (seriesType: string) => boolean,
  isAllowed: (featureKey: string) => boolean,
  menus: readonly (readonly ChartToolbarMenuEntry[])[] = [
    XChartToolbarConst.indicatorsMenu,
    XChartToolbarConst.oscillatorsMenu,
  ],
): XChartIndicatorListEntry[] {
  const shortcuts = new Map<string, string>();
  for (const entry of menus.flat()) {
    if (!entry.type.startsWith(INDICATOR_PREFIX)) continue;
    const seriesType = entry.type.slice(INDICATOR_PREFIX.length);
    if (!shortcuts.has(seriesType)) shortcuts.set(seriesType, entry.shortcut);
  }
  const order = [...new Set([...shortcuts.keys(), ...seriesTypes])];
  const entries: XChartIndicatorListEntry[] = [];
  for (const seriesType of order) {
    const key = `${INDICATOR_PREFIX}${seriesType}`;
    if (!canCreate(seriesType) || !isAllowed(key)) continue;
    const shortcut = shortcuts.get(seriesType) ?? shortName(seriesType);
    const label = XChartToolbarConst.TOOLS_DATA[key]?.label ?? shortcut;
    entries.push({ seriesType, shortcut, label });
  }
  return entries.sort(byShortcut);
}

/**
 * The rows whose short name or shown label holds the typed text, ignoring case. The text is
 * matched as it is typed: no character has a special meaning.
 */
export function filterIndicatorList(
  entries: readonly XChartIndicatorListEntry[],
  text: string,
  shownLabel: (entry: XChartIndicatorListEntry) => string,
): XChartIndicatorListEntry[] {
  const wanted = text.trim().toLowerCase();
  if (wanted === '') return [...entries];
  return entries.filter(
    (entry) =>
      entry.shortcut.toLowerCase().includes(wanted) ||
      shownLabel(entry).toLowerCase().includes(wanted),
  );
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
