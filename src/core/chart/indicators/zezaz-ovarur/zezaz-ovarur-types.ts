/*
 * Registers the oscillator as a pane indicator by handing `paneIndicatorType` one definition that
 * pairs a descriptor factory with the default record.
 */
import { paneIndicatorType } from '../kernels/type-records';
import type { XChartIndicatorTypeDefinition } from '../x-chart-indicator-types';
import { XChartZezazOvarurDataDescriptor } from './x-chart-zezaz-ovarur-data-descriptor';

/** The fixed-period Gaussian filter oscillator; its popup edits colours and dot sizes only. */
export const ZEZAZ_OVARUR_TYPES: readonly XChartIndicatorTypeDefinition[] = [
  paneIndicatorType({
    seriesType: 'XChartZezazOvarurDataDescriptor',
    // A new descriptor per call matters because each one owns the rolling rows its newest item is
    // stepped from.
    create: () => new XChartZezazOvarurDataDescriptor(),
    popup: 'zezazOvarur',
    // Built anew on each call, so records share no nested settings object. A view setting added
    // here also needs its key in `ZEZAZ_OVARUR_VIEW_KEYS`, or `_updateStateFromJson` will not copy
    // it.
    record: () => ({
      displayName: 'ZezazOvarur',
      viewType: 'XChartZezazOvarurSeriesView',
      ownAxis: true,
      settings: { shift: 0, inputField: 'median' },
      viewSettings: {
        color1: '#00FF00',
        color2: '#008000',
        color3: '#FF0000',
        color4: '#800000',
        DefaultColor: '#FFFFFF',
        dotColor1: '#00FF00',
        dotColor2: '#008000',
        dotColor3: '#FF0000',
        dotColor4: '#800000',
        dotDefaultColor: '#FFFFFF',
        pivotColor: '#FFF000',
        squeezeLineWeight: 4,
        pivotLineWeight: 2,
      },
      verticalAxisSettings: {
        userTicks: [],
        centerZero: true,
        precision: 6,
        availableMin: -10000,
        availableMax: 10000,
      },
    }),
    // Empty because the smoothing factors and the CCI period are constants in the descriptor's
    // module.
    fieldsParams: () => [],
  }),
];
