import { deepCopy, deepMerge, isPlainRecord } from '../base/deep-merge';
import { ObjectUtils } from '../base/object-utils';

/** The first path segment that stands for the session's environment ("demo", "real", ...). */
export const SETTINGS_ENV_PLACEHOLDER = '{env}';

/** Account paths that a broker's file replaces as a whole: layouts and lists keep no stale tail. */
const notExtendableAccountSettingsKeys: readonly string[] = Object.freeze([
  'layout',
  'layoutContainers',
  'favoriteSymbols.datagridColumns',
  'marketWatch.datagridColumns',
  'openTrades.datagridColumns',
  'pendingTrades.datagridColumns',
  'closedPositions.datagridColumns',
  'cashOperations.datagridColumns',
  'calendar.datagridColumns',
  'screener.datagridColumns',
  'fundSelector.datagridColumns',
  'topMovers.filters',
  'marketSentiments.symbols',
  'marketSentiments.selection',
  'notificationsHistoryFilter',
]);

const notSupportedAccountSettingsKeys: readonly string[] = Object.freeze([]);

const notExtendableUserSettingsKeys: readonly string[] = Object.freeze([]);

/** The chart settings belong to the chart engine's own defaults; a broker's file cannot set them. */
const notSupportedUserSettingsKeys: readonly string[] = Object.freeze(['chart']);

/**
 * Merges a default-settings file into a default tree in place. The not-supported paths are first
 * deleted from the file data itself; then the file is merged deeply; then every not-extendable
 * path that the file holds (not null) takes the file's value whole, whatever the merge made of it.
 * File data that is not a record (a missing or broken file) changes nothing.
 */
function applyDefaultSettingsFromFile(
  target: Record<string, unknown>,
  fileData: unknown,
  notExtendable: readonly string[],
  notSupported: readonly string[],
): void {
  if (!isPlainRecord(fileData)) {
    return;
  }
  for (const path of notSupported) {
    ObjectUtils.deleteKeyByPathStr(fileData, path);
  }
  deepMerge(target, fileData);
  for (const path of notExtendable) {
    const value = ObjectUtils.getFinalObjByPathStr(fileData, path, false);
    if (value !== null && value !== undefined) {
      ObjectUtils.setValueByPathStr(target, path, deepCopy(value));
    }
  }
}

function applyDefaultAccountSettingsFromFile(
  defaults: Record<string, unknown>,
  fileData: unknown,
): void {
  applyDefaultSettingsFromFile(
    defaults,
    fileData,
    notExtendableAccountSettingsKeys,
    notSupportedAccountSettingsKeys,
  );
}

function applyDefaultUserSettingsFromFile(
  defaults: Record<string, unknown>,
  fileData: unknown,
): void {
  applyDefaultSettingsFromFile(
    defaults,
    fileData,
    notExtendableUserSettingsKeys,
    notSupportedUserSettingsKeys,
  );
}

/**
 * The keys of a settings path, with a first segment of exactly "{env}" replaced by the session
 * environment. Only the first segment is examined: "{env}" further down is an ordinary key.
 */
function resolvePath(path: string, environment: string): string[] {
  const keys = path.split('.');
  if (keys[0] === SETTINGS_ENV_PLACEHOLDER) {
    keys[0] = environment;
  }
  return keys;
}

/** Merging the broker's default-settings files into the built-in defaults, and settings paths. */
export const SettingsUtils = Object.freeze({
  notExtendableAccountSettingsKeys,
  notSupportedAccountSettingsKeys,
  notExtendableUserSettingsKeys,
  notSupportedUserSettingsKeys,
  applyDefaultAccountSettingsFromFile,
  applyDefaultUserSettingsFromFile,
  applyDefaultSettingsFromFile,
  resolvePath,
});
