import { deepCopy, isPlainRecord } from '../base/deep-merge';
import { ObjectUtils } from '../base/object-utils';
import { ownValue } from '../base/own-value';
import { MovementPeriod, type MovementPeriodValue } from '../chart/movement-period';
import { HeatmapType } from '../analysis/heatmap-type';
import { getSymbolCategoryByName, type SymbolCategoriesValue } from '../market/symbol-categories';
import { ModulesType } from '../platform/modules-type';
import { QvWidgetType } from '../platform/qv-widget-type';
import { SettingsTypeAccount } from '../platform/settings-type-account';
import { SettingsTypeUser } from '../platform/settings-type-user';
import type { WidgetConfig } from './widget-service-contract';
import { WidgetVersionType } from './widget-version-type';
import { WIDGET_INDUSTRIES } from './widget-industries';

type SettingsRecord = Record<string, unknown>;

/** Market sentiments show at most this many of the host's instruments. */
export const WIDGET_SENTIMENTS_LIMIT = 20;

/** A compact calendar no wider than this leaves the country column out. */
export const WIDGET_CALENDAR_NARROW_WIDTH = 330;

const PERIOD_BY_CHANGE: ReadonlyMap<unknown, MovementPeriodValue> = new Map<
  unknown,
  MovementPeriodValue
>([
  [0, MovementPeriod.D1],
  [1, MovementPeriod.W1],
  [2, MovementPeriod.MN1],
]);

const CALENDAR_COLUMNS = ['time', 'country', 'title', 'current', 'forecast'] as const;
const CALENDAR_NARROW_COLUMNS = ['time', 'title', 'current', 'forecast'] as const;

/** The account flag that lets market sentiments keep instruments of every asset class. */
const WIDGET_KVL_KEY = 'widgetKVL';

/**
 * The period of a widget configuration's `changePeriod`: only the numbers 0, 1 and 2 name one;
 * anything else, a numeric text included, is one day.
 */
export function widgetChangePeriod(changePeriod: unknown): MovementPeriodValue {
  return PERIOD_BY_CHANGE.get(changePeriod) ?? MovementPeriod.D1;
}

/** The industry as written in the list; anything else is the first. */
export function widgetIndustry(industry: unknown): string {
  const known = WIDGET_INDUSTRIES.find((entry) => entry === industry);
  return known ?? WIDGET_INDUSTRIES[0];
}

/**
 * The category ids named by the entries, in their order: a text is looked up in any letter case,
 * other entries and unknown names are skipped.
 */
export function widgetCategoryFilters(categories: readonly unknown[]): SymbolCategoriesValue[] {
  return categories.flatMap((entry) => getSymbolCategoryByName(entry) ?? []);
}

/**
 * The calendar columns of the compact view: without the country when the width given is a
 * number, or a text that is wholly a number, not above 330. A text such as "300px" is no width.
 */
export function widgetCalendarColumns(width: unknown): { id: string }[] {
  const narrow = readWidth(width);
  const ids =
    narrow !== null && narrow <= WIDGET_CALENDAR_NARROW_WIDTH
      ? CALENDAR_NARROW_COLUMNS
      : CALENDAR_COLUMNS;
  return ids.map((id) => ({ id }));
}

function readWidth(width: unknown): number | null {
  if (typeof width === 'number') {
    return Number.isFinite(width) ? width : null;
  }
  if (typeof width === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(width)) {
    return Number(width);
  }
  return null;
}

/**
 * The host's language, skin and daily-change unit and period become the user's settings, each
 * only where the host gives a value; the values are taken as they come.
 */
export function applyWidgetUserOverrides(userData: SettingsRecord, config: WidgetConfig): void {
  const given: readonly [unknown, string][] = [
    [config.skin, SettingsTypeUser.SKIN],
    [config.language, SettingsTypeUser.LANGUAGE],
    [config.dailyChanges, SettingsTypeUser.DAILY_CHANGE_MODE],
    [config.changePeriod, SettingsTypeUser.CHANGE_PERIOD],
  ];
  for (const [value, key] of given) {
    if (value !== null && value !== undefined) {
      userData[key] = deepCopy(value);
    }
  }
}

/**
 * Rewrites the widget account's settings for the widget type from the host's configuration.
 * Where a module's record is rebuilt, it starts from the account defaults (`defaults`, the
 * built-in tree as the default-settings file amended it), which stay unchanged, and replaces
 * whatever the account held for that module.
 */
export function applyWidgetAccountOverrides(
  accountData: SettingsRecord,
  widgetType: string | null,
  config: WidgetConfig,
  defaults: SettingsRecord | null | undefined,
): void {
  const fromDefaults = (key: string): SettingsRecord => {
    const record =
      defaults === null || defaults === undefined ? undefined : ownValue(defaults, key);
    return isPlainRecord(record) ? deepCopy(record) : {};
  };
  switch (widgetType) {
    case QvWidgetType.MARKET_WATCH: {
      const symbols = instrumentList(config.instruments);
      if (symbols.length > 0) {
        set(accountData, `${ModulesType.MARKET_WATCH}.symbols`, symbols);
      }
      const columns = columnList(config.columns);
      if (columns.length > 0) {
        set(accountData, `${ModulesType.MARKET_WATCH}.datagridColumns`, columns);
      }
      return;
    }
    case QvWidgetType.CLICK_AND_TRADE: {
      const symbols = instrumentList(config.instruments);
      if (symbols.length > 0) {
        set(accountData, `${ModulesType.MARKET_WATCH}.symbols`, symbols);
      }
      accountData[SettingsTypeAccount.SHOWED_FIRST_FAVORITE] = false;
      return;
    }
    case QvWidgetType.MARKET_SENTIMENTS: {
      let given: unknown = config.instruments;
      if (Array.isArray(config.instrumentsKVL)) {
        given = config.instrumentsKVL;
        accountData[WIDGET_KVL_KEY] = true;
      }
      const symbols = instrumentList(given).slice(0, WIDGET_SENTIMENTS_LIMIT).reverse();
      if (symbols.length > 0) {
        const record = fromDefaults(ModulesType.MARKET_SENTYMENTS);
        record['symbols'] = symbols;
        accountData[ModulesType.MARKET_SENTYMENTS] = record;
      }
      return;
    }
    case QvWidgetType.HEATMAP_EQUITIES: {
      const record = fromDefaults(ModulesType.HEATMAP_EQUITIES);
      record['widgetSelectedIndustry'] = widgetIndustry(config.industry);
      record['selectedHeatmap'] = HeatmapType.EQ_EU;
      record['selectedPeriod'] = widgetChangePeriod(config.changePeriod);
      accountData[ModulesType.HEATMAP_EQUITIES] = record;
      return;
    }
    case QvWidgetType.HEATMAP_FOREX: {
      const record = fromDefaults(ModulesType.HEATMAP_FOREX);
      record['selectedPeriod'] = widgetChangePeriod(config.changePeriod);
      accountData[ModulesType.HEATMAP_FOREX] = record;
      return;
    }
    case QvWidgetType.TOP_MOVERS: {
      const record: SettingsRecord = { selectedPeriod: widgetChangePeriod(config.changePeriod) };
      if (Array.isArray(config.categoryKVL)) {
        record['categoryFilters'] = widgetCategoryFilters(config.categoryKVL);
      }
      accountData[ModulesType.TOP_MOVERS] = record;
      return;
    }
    case QvWidgetType.CHARTS:
      set(
        accountData,
        `${ModulesType.CHARTS}.lightMode`,
        String(config.viewVersion) === WidgetVersionType.MINI,
      );
      return;
    case QvWidgetType.CALENDAR: {
      if (config.viewVersion !== WidgetVersionType.MINI) {
        return;
      }
      const record = fromDefaults(ModulesType.CALENDAR_ECONOMIC);
      record['datagridColumns'] = widgetCalendarColumns(config.width);
      record['standardView'] = false;
      accountData[ModulesType.CALENDAR_ECONOMIC] = record;
      return;
    }
    default:
      return;
  }
}

/** Sets a dotted path, creating missing levels and replacing a level that is no record. */
function set(target: SettingsRecord, path: string, value: unknown): void {
  const [head] = path.split('.');
  if (!isPlainRecord(target[head])) {
    target[head] = {};
  }
  ObjectUtils.setValueByPathStr(target, path, value);
}

/** The instrument names of a list; other entries are no instrument. */
function instrumentList(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string' && entry !== '')
    : [];
}

/** Column records with a text id, copied: the grid cannot place a column without one. */
function columnList(value: unknown): SettingsRecord[] {
  return Array.isArray(value)
    ? value
        .filter(
          (entry): entry is SettingsRecord =>
            isPlainRecord(entry) && typeof entry['id'] === 'string' && entry['id'] !== '',
        )
        .map((entry) => deepCopy(entry))
    : [];
}
