/** The style sheets of the configuration's `SKIN_PATHS`, keyed by these values. */
export const SkinType = Object.freeze({
  /** The light skin, one of the two that the user toggles. */
  WHITE: 'white',
  /** The dark skin, the other one. */
  BLACK: 'black',
  /** Loaded for every skin as soon as the configuration has loaded. */
  COMMON: 'common',
  /** The style of generated HTML reports. */
  REPORT: 'report',
  /** Loaded in addition while the interface language is Arabic. */
  ARABIC: 'arabic',
} as const);

export type SkinTypeValue = (typeof SkinType)[keyof typeof SkinType];
