/** Access levels of education content. */
export const EduAccessLevel = Object.freeze({
  REAL: 1,
  REAL_ACTIVE: 2,
} as const);

export type EduAccessLevelValue = (typeof EduAccessLevel)[keyof typeof EduAccessLevel];
