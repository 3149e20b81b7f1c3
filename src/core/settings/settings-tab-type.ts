/** The tabs of the settings module. */
export const SettingsTabType = Object.freeze({
  MAIN: 0,
  NOTIFICATION: 1,
  SOUNDS: 2,
  CONFIRMATIONS: 3,
  HOTKEYS: 4,
} as const);

export type SettingsTabTypeValue = (typeof SettingsTabType)[keyof typeof SettingsTabType];
