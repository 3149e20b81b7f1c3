/*
 * Publishes the one Ichimoku entry: a factory for its descriptor, its popup, a default record and
 * three whole-number period fields. Each default record carries the live line settings plus two
 * stored sets, one for the chart's interval and one for another interval, all built from the same
 * colour table.
 */
import { defaultIndicatorRecord, wholeNumberField } from '../kernels/type-records';
import type { XChartIndicatorTypeDefinition } from '../x-chart-indicator-types';
import { XChartIchimokuDataDescriptor } from './x-chart-ichimoku-data-descriptor';

/** Line colours on the chart's interval and on another one. */
const COLORS: Readonly<Record<string, readonly [chart: string, other: string]>> = {
  tenkan: ['#e8745a', '#b0e1f8'],
  kijun: ['#008cff', '#4ab6e6'],
  chinoku: ['#87ad51', '#f3e996'],
  spanA: ['#93f5f5', '#7986cb'],
  spanB: ['#faa23e', '#008cff'],
};

/**
 * Builds a fresh object on each call, so the live settings and the stored sets can be edited
 * separately. For `which` 1, `tenkan` yields `tenkanLineColor` '#b0e1f8', `tenkanLineWeight` 1 and
 * `tenkanVisible` true.
 */
function lineSet(which: 0 | 1): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [field, colors] of Object.entries(COLORS)) {
    out[field + 'LineColor'] = colors[which];
    out[field + 'LineWeight'] = 1;
    out[field + 'Visible'] = true;
  }
  return out;
}

export const ICHIMOKU_TYPES: readonly XChartIndicatorTypeDefinition[] = [
  {
    seriesType: 'XChartIchimokuDataDescriptor',
    create: () => new XChartIchimokuDataDescriptor(XChartIchimokuDataDescriptor.type),
    popup: { ...XChartIchimokuDataDescriptor.popup },
    newChart: false,
    defaultRecord: () => {
      const record = defaultIndicatorRecord({
        seriesType: 'XChartIchimokuDataDescriptor',
        displayName: 'Ichimoku',
        viewType: 'XChartIchimokuSeriesView',
        ownAxis: false,
        settings: { tenkan: 9, kijun: 26, senoku: 52, interval: 0, intervalShift: 0, shift: 0 },
        viewSettings: lineSet(0),
      });
      record['defaultViewSettings'] = lineSet(0);
      record['altViewSettings'] = lineSet(1);
      return record;
    },
    fieldsParams: () => [
      wholeNumberField('f1', 'tenkan', 1),
      wholeNumberField('f2', 'kijun', 1),
      wholeNumberField('f3', 'senoku', 1),
    ],
  },
];
