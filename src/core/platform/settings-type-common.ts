/**
 * The local-storage keys of the values kept on the machine, shared by everyone who uses the
 * browser. Each value is stored as JSON text; a null value removes the key.
 */
export const SettingsTypeCommon = Object.freeze({
  LANGUAGE: 'language',
  LAST_LOGIN_USERNAME: 'lastLoginUsername',
  /** {environment, accountNo, endpointID} of the last successful login. */
  LAST_LOGIN_DATA: 'lastAccount',
  LAST_BRANCH_OF_SERVICE: 'lastBranchOfService',
  /** Module id to the last window placement {x, y, width, height} of the detached module. */
  DETACH: 'detach',
} as const);

export type SettingsTypeCommonKey = keyof typeof SettingsTypeCommon;
export type SettingsTypeCommonValue = (typeof SettingsTypeCommon)[SettingsTypeCommonKey];
