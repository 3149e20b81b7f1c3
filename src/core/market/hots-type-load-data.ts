/**
 * The kinds of list of the hot-instruments tab. Any choice other than `POPULAR` is a symbol
 * category whose top movers are loaded.
 */
export const HotsTypeLoadData = Object.freeze({
  POPULAR: 'Popular',
  TOP_MOVERS_MW: 'TOP_MOVERS_MW',
} as const);

export type HotsTypeLoadDataValue = (typeof HotsTypeLoadData)[keyof typeof HotsTypeLoadData];
