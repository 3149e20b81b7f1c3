import type {
  ScreenerService,
  ScreenerSettings,
} from '../../../core/analysis/screener/screener-service-contract';
import { ModulesType } from '../../../core/platform/modules-type';

/** What the stored settings need of 'api:settingsService'. */
export interface ScreenerSettingsStore {
  getAccountValue(path: string): unknown;
  setAccountValue(path: string, value: unknown): void;
}

const SCREENER = ModulesType.SCREENER;
const MARKET_ANALYSIS = ModulesType.MARKET_ANALYSIS;
const OLD_SORT_KEY = 'datagridSortsData';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The store hands out its own objects: a change in place would look like no change to it. */
function copyOf(value: Record<string, unknown>): Record<string, unknown> {
  return JSON.parse(JSON.stringify(value)) as Record<string, unknown>;
}

/**
 * Reads the screener's stored value, first taking over what older versions kept inside the
 * market-analysis value, and hands it to the service; a value moved or converted is stored
 * back. `writeScreen` tells that the current screen must be written again: the value was moved
 * but the service found nothing in it to convert.
 */
export function loadScreenerSettings(
  store: ScreenerSettingsStore,
  service: Pick<ScreenerService, 'loadSettings' | 'convertSettingsToSave'>,
): { moved: boolean; writeScreen: boolean; settings: ScreenerSettings | null } {
  const analysisStored = store.getAccountValue(MARKET_ANALYSIS);
  const screenerStored = store.getAccountValue(SCREENER);
  const analysis = isRecord(analysisStored) ? copyOf(analysisStored) : null;
  let settings = isRecord(screenerStored) ? (copyOf(screenerStored) as ScreenerSettings) : null;
  let moved = false;
  if (analysis !== null && isRecord(analysis[SCREENER])) {
    settings ??= {};
    Object.assign(settings, analysis[SCREENER]);
    delete analysis[SCREENER];
    moved = true;
  }
  if (analysis !== null && Object.hasOwn(analysis, OLD_SORT_KEY)) {
    settings ??= {};
    settings[OLD_SORT_KEY] = analysis[OLD_SORT_KEY];
    delete analysis[OLD_SORT_KEY];
    moved = true;
  }
  let converted = false;
  if (settings !== null) converted = service.loadSettings(settings);
  if (moved && analysis !== null) store.setAccountValue(MARKET_ANALYSIS, analysis);
  // The grid restores its filters from the stored value: a converted form must be stored too,
  // or the grid would filter by the old operators and without the empty-cell rule.
  if ((moved || converted) && settings !== null) {
    const saved = copyOf(settings) as ScreenerSettings;
    service.convertSettingsToSave(saved);
    store.setAccountValue(SCREENER, saved);
  }
  return { moved, writeScreen: moved && !converted, settings };
}
