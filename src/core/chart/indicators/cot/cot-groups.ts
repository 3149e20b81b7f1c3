/**
 * The trader groups of the weekly positioning reports, in the order the indicator lists, draws
 * and reads them.
 */
export const COT_GROUPS = [
  'largeSpeculators',
  'commercials',
  'smallSpeculators',
  'speculators',
  'producers',
  'swapDealers',
  'managedMoney',
  'otherReportable',
  'dealerIntermediary',
  'assetManager',
  'leverageFunds',
] as const;

export type XChartCOTGroup = (typeof COT_GROUPS)[number];

/** One report kind: the groups it offers, and those shown when it is chosen. */
export interface XChartCOTPreset {
  readonly groups: readonly XChartCOTGroup[];
  readonly shown: readonly XChartCOTGroup[];
}

export const COT_PRESETS: Readonly<Record<string, XChartCOTPreset>> = {
  featuresAndOptionsCombinedReports: {
    groups: ['commercials', 'largeSpeculators', 'smallSpeculators', 'speculators'],
    shown: ['speculators'],
  },
  disaggregatedFuturesAndOptionsCombinedReports: {
    groups: ['producers', 'swapDealers', 'managedMoney', 'otherReportable'],
    shown: ['producers', 'swapDealers', 'managedMoney', 'otherReportable'],
  },
  tradersInFinancialFuturesFuturesAndOptionsCombinedReports: {
    groups: ['dealerIntermediary', 'assetManager', 'leverageFunds', 'otherReportable'],
    shown: ['dealerIntermediary', 'assetManager', 'leverageFunds', 'otherReportable'],
  },
};

/** The group flags after choosing a report kind; every group off for a kind that is not known. */
export function cotPresetFields(preset: string): Record<XChartCOTGroup, boolean> {
  const shown: readonly string[] = COT_PRESETS[preset]?.shown ?? [];
  return Object.fromEntries(COT_GROUPS.map((group) => [group, shown.includes(group)])) as Record<
    XChartCOTGroup,
    boolean
  >;
}
