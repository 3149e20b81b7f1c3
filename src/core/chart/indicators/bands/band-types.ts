/*
 * Builds the table of band, channel and stop indicators from compact specs, one entry per
 * descriptor class. Each spec goes through `definition`, which turns it into a registry entry with
 * a factory, popup data, a default record and editable fields. Nothing is instantiated on load:
 * descriptors, settings and view settings come from functions that run when a caller asks for
 * them. Entries are found by `seriesType`, so that string must stay unique within the list and
 * equal to what callers look up.
 */
import type { XChartIndicatorFieldParams } from '../../descriptors/x-chart-series-data-descriptor-factory';
import { defaultIndicatorRecord, wholeNumberField } from '../kernels/type-records';
import type { XChartIndicatorDataDescriptor } from '../x-chart-indicator-data-descriptor';
import {
  indicatorFieldParam,
  type XChartIndicatorTypeDefinition,
} from '../x-chart-indicator-types';
import { XChartBollingerDataDescriptor } from './x-chart-bollinger-data-descriptor';
import { XChartDonchianDataDescriptor } from './x-chart-donchian-data-descriptor';
import { XChartEnvelopesDataDescriptor } from './x-chart-envelopes-data-descriptor';
import { XChartFractalsDataDescriptor } from './x-chart-fractals-data-descriptor';
import { XChartKeltnerDataDescriptor } from './x-chart-keltner-data-descriptor';
import { XChartSarDataDescriptor } from './x-chart-sar-data-descriptor';
import { XChartSupertrendDataDescriptor } from './x-chart-supertrend-data-descriptor';

/**
 * Shared by the Bollinger and Envelopes fields. Their defaults, 2 and 0.1, are both multiples of
 * the 0.05 step, and the minimum keeps the width above 0.
 */
const DEVIATIONS = { min: 0.05, max: 1000, digits: 2, step: 0.05 };
/**
 * Serves both SAR fields, whose defaults of 0.02 and 0.2 would not both fit the coarser 0.05 grid
 * above.
 */
const ACCELERATION = { min: 0.01, max: 1000, digits: 2, step: 0.01 };

const BLUE = '#008cff';

/** Colours and weights of a band with its middle line in `middleColor`. */
function bandView(middleColor: string): Record<string, unknown> {
  // A new object on each call, so changing one record's colours leaves later records alone.
  return {
    yLineColor: middleColor,
    yHighLineColor: BLUE,
    yLowLineColor: BLUE,
    yLineWeight: 1,
    yHighLineWeight: 1,
    yLowLineWeight: 1,
  };
}

/**
 * What differs between the types; `definition` supplies the values they share, `newChart: false`
 * and `ownAxis: false`.
 */
interface BandTypeSpec {
  seriesType: string;
  create: () => XChartIndicatorDataDescriptor;
  popup: { name: string; popupParams: string };
  displayName: string;
  viewType: string;
  /**
   * A function rather than an object, so that two default records never share one settings object.
   */
  settings: () => Record<string, unknown>;
  viewSettings: () => Record<string, unknown>;
  fieldsParams: () => XChartIndicatorFieldParams[];
}

/**
 * Passes the factories through unchanged and copies `popup`, so writing to an entry's popup cannot
 * alter the static one on the descriptor class.
 */
function definition(spec: BandTypeSpec): XChartIndicatorTypeDefinition {
  return {
    seriesType: spec.seriesType,
    create: spec.create,
    popup: { ...spec.popup },
    newChart: false,
    // Calls `settings` and `viewSettings` anew for every record; the test fixture relies on this
    // when it alters a default record.
    defaultRecord: () =>
      defaultIndicatorRecord({
        seriesType: spec.seriesType,
        displayName: spec.displayName,
        viewType: spec.viewType,
        ownAxis: false,
        settings: spec.settings(),
        viewSettings: spec.viewSettings(),
      }),
    fieldsParams: spec.fieldsParams,
  };
}

const periodOnly = (): XChartIndicatorFieldParams[] => [wholeNumberField('f1', 'period', 1)];

/** The bands, channels and stops the series registry offers. */
export const BAND_TYPES: readonly XChartIndicatorTypeDefinition[] = [
  definition({
    seriesType: 'XChartBollingerDataDescriptor',
    // The constructor gets the class's own `type`, 'Bollinger', which is a different string from
    // the `seriesType` used for lookup.
    create: () => new XChartBollingerDataDescriptor(XChartBollingerDataDescriptor.type),
    popup: XChartBollingerDataDescriptor.popup,
    displayName: 'Bollinger',
    viewType: 'XChartMultiLineSeriesView',
    // The window length is stored as `step`, although its field is labelled 'period'. With 20 the
    // first value falls on candle 19.
    settings: () => ({ step: 20, deviations: 2, shift: 0, inputField: 'close' }),
    viewSettings: () => bandView('#93f5f5'),
    fieldsParams: () => [
      wholeNumberField('f1', 'period', 1),
      indicatorFieldParam('f2', 'dev', DEVIATIONS),
    ],
  }),
  definition({
    seriesType: 'XChartDonchianDataDescriptor',
    create: () => new XChartDonchianDataDescriptor(XChartDonchianDataDescriptor.type),
    popup: XChartDonchianDataDescriptor.popup,
    displayName: 'Donchian',
    viewType: 'XChartMultiLineSeriesView',
    // A period of 20 spans 21 candles, and the first value falls on candle 21.
    settings: () => ({ period: 20 }),
    viewSettings: () => bandView('#FFA500'),
    fieldsParams: periodOnly,
  }),
  definition({
    seriesType: 'XChartEnvelopesDataDescriptor',
    create: () => new XChartEnvelopesDataDescriptor(XChartEnvelopesDataDescriptor.type),
    popup: XChartEnvelopesDataDescriptor.popup,
    displayName: 'ENVELOPES',
    viewType: 'XChartMultiLineSeriesView',
    // With a step of 14 the average starts at candle 13, the bands at candle 15.
    settings: () => ({ step: 14, deviations: 0.1, shift: 0, inputField: 'close' }),
    // Written out instead of using `bandView`, because only the two outer lines are styled here,
    // not a middle one.
    viewSettings: () => ({
      yHighLineColor: BLUE,
      yLowLineColor: BLUE,
      yHighLineWeight: 1,
      yLowLineWeight: 1,
    }),
    fieldsParams: () => [
      wholeNumberField('f1', 'period', 1),
      indicatorFieldParam('f2', 'dev', DEVIATIONS),
    ],
  }),
  definition({
    seriesType: 'XChartKeltnerDataDescriptor',
    create: () => new XChartKeltnerDataDescriptor(XChartKeltnerDataDescriptor.type),
    popup: XChartKeltnerDataDescriptor.popup,
    displayName: 'Keltner',
    viewType: 'XChartMultiLineSeriesView',
    // With a period of 10 the middle line starts at candle 9 and the bands at candle 11. `shift`
    // is stored but has no field in `periodOnly`.
    settings: () => ({ period: 10, shift: 0 }),
    viewSettings: () => bandView('#93f5f5'),
    fieldsParams: periodOnly,
  }),
  definition({
    seriesType: 'XChartSarDataDescriptor',
    create: () => new XChartSarDataDescriptor(XChartSarDataDescriptor.type),
    popup: XChartSarDataDescriptor.popup,
    displayName: 'SAR',
    viewType: 'XChartDotSeriesView',
    // `period` holds a fraction here, not a number of candles, which is why its field takes the
    // `ACCELERATION` limits instead of `wholeNumberField`.
    settings: () => ({ period: 0.02, maximum: 0.2, shift: 0 }),
    viewSettings: () => ({ lineColor: BLUE, lineWeight: 1 }),
    fieldsParams: () => [
      indicatorFieldParam('f1', 'period', ACCELERATION),
      indicatorFieldParam('f2', 'Maximum', ACCELERATION),
    ],
  }),
  definition({
    seriesType: 'XChartSupertrendDataDescriptor',
    create: () => new XChartSupertrendDataDescriptor(XChartSupertrendDataDescriptor.type),
    popup: XChartSupertrendDataDescriptor.popup,
    displayName: 'Supertrend',
    viewType: 'XChartLineSeriesView',
    // The multiplier is edited as a whole number, unlike the fractional deviations of the bands
    // above.
    settings: () => ({ period: 10, multiplier: 3, shift: 0 }),
    viewSettings: () => ({ lineColor: BLUE, lineWeight: 1 }),
    fieldsParams: () => [
      wholeNumberField('f1', 'period', 1),
      wholeNumberField('f2', 'multiplier', 1),
    ],
  }),
  definition({
    seriesType: 'XChartFractalsDataDescriptor',
    create: () => new XChartFractalsDataDescriptor(XChartFractalsDataDescriptor.type),
    popup: XChartFractalsDataDescriptor.popup,
    displayName: 'Fractals',
    viewType: 'XChartMarkersSeriesView',
    // A period of 3 needs 4 candles on either side of the fractal, so fewer than 9 candles show
    // none.
    settings: () => ({ period: 3, shift: 0 }),
    viewSettings: () => ({ upColor: BLUE, downColor: '#e8745a' }),
    fieldsParams: periodOnly,
  }),
];
