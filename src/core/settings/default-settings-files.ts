import type { DefaultSettingsFiles } from '../platform/config-service';
import { EndpointType } from '../platform/endpoint-type';
import { getSettingsDefaultAccountData } from './settings-default-account-data';
import { SettingsDefaultUserData } from './settings-default-user-data';
import { SettingsUtils } from './settings-utils';

/**
 * The default trees that the broker's default-settings files are merged into: the built-in
 * tables that every new person and account starts from, unless other trees are given.
 */
export function defaultSettingsFiles(
  userDefaults: Record<string, unknown> = SettingsDefaultUserData,
  accountDefaults?: Record<string, unknown> | null,
): DefaultSettingsFiles {
  return {
    applyUserFile: (fileData) =>
      SettingsUtils.applyDefaultUserSettingsFromFile(userDefaults, fileData),
    applyAccountFile: (fileData) => {
      const defaults =
        accountDefaults === undefined
          ? (getSettingsDefaultAccountData(EndpointType.CFD) ?? null)
          : accountDefaults;
      if (defaults !== null) {
        SettingsUtils.applyDefaultAccountSettingsFromFile(defaults, fileData);
      }
    },
  };
}
