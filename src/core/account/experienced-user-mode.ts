/**
 * Whether the client may become experienced; the advanced-user settings show only when
 * `ENABLED`.
 */
export const ExperiencedUserMode = Object.freeze({
  /** Not yet known; the starting value. */
  UNKNOWN: 'UNKNOWN',
  DISABLED: 'DISABLED',
  /** Set for real accounts. */
  ENABLED: 'ENABLED',
} as const);

export type ExperiencedUserModeValue =
  (typeof ExperiencedUserMode)[keyof typeof ExperiencedUserMode];
