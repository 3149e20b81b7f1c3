/** One Commitments of Traders report row as the COT indicator reads it. */
export interface XChartCOTData {
  /** The report date, epoch ms; the row's place on the time axis. */
  readonly time: number;
  readonly reportDate: number;
  readonly largeSpeculators: number;
  readonly commercials: number;
  readonly managedMoney: number;
  readonly smallSpeculators: number;
  readonly producers: number;
  readonly swapDealers: number;
  readonly otherReportable: number;
  readonly dealerIntermediary: number;
  readonly assetManager: number;
  readonly leverageFunds: number;
  readonly speculators: number;
}

const COPIED = [
  'largeSpeculators',
  'commercials',
  'managedMoney',
  'smallSpeculators',
  'producers',
  'swapDealers',
  'otherReportable',
  'dealerIntermediary',
  'assetManager',
  'leverageFunds',
] as const;

const numberOf = (value: unknown): number =>
  typeof value === 'number' ? value : Number(value ?? NaN);

/** Builds a row from one row of the server's reply; null when it names no usable report date. */
export function makeXChartCOTData(raw: unknown): XChartCOTData | null {
  if (typeof raw !== 'object' || raw === null) {
    return null;
  }
  const row = raw as Record<string, unknown>;
  const reportDate = numberOf(row['reportDate']);
  if (!Number.isFinite(reportDate)) {
    return null;
  }
  const fields = Object.fromEntries(COPIED.map((name) => [name, numberOf(row[name])])) as Record<
    (typeof COPIED)[number],
    number
  >;
  return {
    time: reportDate,
    reportDate,
    ...fields,
    speculators: fields.largeSpeculators + fields.smallSpeculators,
  };
}
