/** The nine chart intervals in milliseconds, the month being 30 days. */
export const ChartLabelIntervals = Object.freeze({
  M1: 60_000,
  M5: 300_000,
  M15: 900_000,
  M30: 1_800_000,
  H1: 3_600_000,
  H4: 14_400_000,
  D1: 86_400_000,
  W1: 604_800_000,
  MN: 2_592_000_000,
} as const);
