import type { XChartCrossInfo } from '../../../core/chart/pane/x-chart-cross-info';

/** The panel adds the candle's ranges in pips to the record it fills. */
export type ChartCrossRecord = Partial<XChartCrossInfo> & {
  coRangePips?: string;
  hlRangePips?: string;
};

/** One line of the crosshair's information box: a style class and its parts, all plain text. */
export interface ChartCrossInfoRow {
  readonly kind: 'date' | 'instrument' | 'prices' | 'ranges' | 'series';
  readonly parts: readonly (readonly [label: string, value: string])[];
}

/** The main series gives its values as high, low, open, close; traders read them O H L C. */
const PRICE_ORDER: readonly (readonly [label: string, index: number])[] = [
  ['O', 2],
  ['H', 0],
  ['L', 1],
  ['C', 3],
];

/**
 * What the information box shows of a cross record: the date, the instrument, the open, high,
 * low and close of the candle under the pointer, its close-to-open and high-to-low ranges in
 * pips, and the values of every other series, pane by pane.
 */
export function crossInfoRows(record: ChartCrossRecord): ChartCrossInfoRow[] {
  const rows: ChartCrossInfoRow[] = [];
  if (record.date) rows.push({ kind: 'date', parts: [['', record.date]] });
  if (record.symbolName) {
    rows.push({
      kind: 'instrument',
      parts: record.assetClassName
        ? [
            ['', record.symbolName],
            ['', record.assetClassName],
          ]
        : [['', record.symbolName]],
    });
  }
  const charts = record.charts ?? {};
  const main = charts['main'];
  const mainValues = main?.series[main.mainSeriesName]?.values;
  if (mainValues !== undefined) {
    rows.push({
      kind: 'prices',
      parts:
        mainValues.length >= 4
          ? PRICE_ORDER.map(([label, index]) => [label, mainValues[index]] as const)
          : mainValues.map((value) => ['', value] as const),
    });
  }
  if (record.coRangePips !== undefined || record.hlRangePips !== undefined) {
    rows.push({
      kind: 'ranges',
      parts: [
        ['C−O', record.coRangePips ?? ''],
        ['H−L', record.hlRangePips ?? ''],
      ],
    });
  }
  for (const [chartName, pane] of Object.entries(charts)) {
    if (pane === undefined) continue;
    for (const [id, series] of Object.entries(pane.series)) {
      if (chartName === 'main' && id === pane.mainSeriesName) continue;
      const label = [series.infoLabel, series.infoAssetClassLabel].filter(Boolean).join(' ');
      rows.push({ kind: 'series', parts: [[label, series.values.join(' ')]] });
    }
  }
  return rows;
}
