/** The tabs of the education module and the keys of its configuration. */
export const EducationComponents = Object.freeze({
  /** The appropriateness test, shown together with `ADVANCED_USER`. */
  TEST: 'TEST',
  ADVANCED_USER: 'ADVANCED_USER',
  /** The video albums, unless the configuration has broker videos. */
  PREMIUM: 'PREMIUM',
  /** The broker's own video albums, in place of `PREMIUM`. */
  WL_VIDEOS: 'WL_VIDEOS',
  /** No tab; only an analytics page-view name. */
  LIVE_STREAM: 'LIVE_STREAM',
} as const);

export type EducationComponentsValue =
  (typeof EducationComponents)[keyof typeof EducationComponents];
