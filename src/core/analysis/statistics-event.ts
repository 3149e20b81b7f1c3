/** Screen events of the statistics module. */
export const StatisticsEvent = Object.freeze({
  UPDATE_STATS_CHART: 'StatisticsEvent.UPDATE_STATS_CHART',
} as const);

export type StatisticsEventValue = (typeof StatisticsEvent)[keyof typeof StatisticsEvent];
