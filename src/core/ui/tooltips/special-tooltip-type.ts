/** Where a floating tooltip stands against its element, and how long it lives. */
export const SpecialTooltipType = Object.freeze({
  TOP: 'TOP',
  BOTTOM: 'BOTTOM',
  /** A numeric input's validation message; it vanishes by itself. */
  VALIDATION_TOP: 'VALIDATION_TOP',
  VALIDATION_BOTTOM: 'VALIDATION_BOTTOM',
  /** A hint that each user sees once. */
  DISPLAYED_ONCE_TOP: 'DISPLAYED_ONCE_TOP',
  DISPLAYED_ONCE_BOTTOM: 'DISPLAYED_ONCE_BOTTOM',
} as const);

export type SpecialTooltipTypeValue = (typeof SpecialTooltipType)[keyof typeof SpecialTooltipType];
