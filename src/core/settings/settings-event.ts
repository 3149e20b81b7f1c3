/** Screen events of the settings screens. */
export const SettingsEvent = Object.freeze({
  GLOBAL_VALUE_CHANGED: 'SettingsEvent.globalValueChanged',
  GLOBAL_RESTORE_DEFAULT: 'SettingsEvent.globalRestoreDefault',
  MODULE_VALUE_CHANGED: 'SettingsEvent.moduleValueChanged',
  MODULE_RESTORE_DEFAULT: 'SettingsEvent.moduleRestoreDefault',
} as const);

/**
 * Derived from the object above, so an event added there joins this union by itself and any other
 * string is rejected where the type is asked for.
 */
export type SettingsEventValue = (typeof SettingsEvent)[keyof typeof SettingsEvent];
