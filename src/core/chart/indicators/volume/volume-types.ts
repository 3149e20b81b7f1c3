/*
 * Describes two volume indicators as plain definition objects and exports them as one list, which
 * callers search by seriesType. Each definition joins a descriptor factory to a popup, a default
 * record and the limits of the popup's numeric fields. Records and limits come from functions
 * whose literals are built anew on each call, so one chart's settings do not start out shared with
 * another's.
 */
import { defaultIndicatorRecord, wholeNumberField } from '../kernels/type-records';
import {
  indicatorFieldParam,
  type XChartIndicatorTypeDefinition,
} from '../x-chart-indicator-types';
import { VD_POPUP, XChartVDDataDescriptor } from './x-chart-vd-data-descriptor';
import {
  COLUMN_WEIGHT,
  NEGLIGIBLE_COLUMN_COLOR,
  VOLUME_POPUP,
  XChartVolumeDataDescriptor,
} from './x-chart-volume-data-descriptor';

const VOLUME_TYPE: XChartIndicatorTypeDefinition = {
  seriesType: 'XChartVolumeDataDescriptor',
  create: () => new XChartVolumeDataDescriptor(XChartVolumeDataDescriptor.type),
  popup: { ...VOLUME_POPUP },
  newChart: true,
  defaultRecord: () =>
    defaultIndicatorRecord({
      seriesType: 'XChartVolumeDataDescriptor',
      displayName: 'Volume',
      viewType: 'XChartMultiColumnSeriesView',
      ownAxis: true,
      settings: {
        shift: 0,
        inputField: 'median',
        negligibleVolume: false,
        negligibleLowerThanNo: 2,
        sequenceOfOppositeBars: 2,
        cumulativeVolumeSet: false,
      },
      viewSettings: {
        upColumnColor: '#00b276',
        downColumnColor: '#e53935',
        negligibleColumnColor: NEGLIGIBLE_COLUMN_COLOR,
        upColumnWeight: COLUMN_WEIGHT,
        downColumnWeight: COLUMN_WEIGHT,
        negligibleColumnWeight: COLUMN_WEIGHT,
      },
      verticalAxisSettings: {
        autoMin: 0,
        availableMin: 0,
        centerZero: false,
        userTicks: [],
        precision: 0,
      },
    }),
  // Both names are keys of the settings above, and the default of 2 lies within each field's
  // limits.
  fieldsParams: () => [
    wholeNumberField('f1', 'negligibleLowerThanNo', 0),
    wholeNumberField('f2', 'sequenceOfOppositeBars', 1, 8),
  ],
};

/**
 * A spread multiplier of 0 would let no candle signal, because no range is below 0; the lower
 * limit stays above that.
 */
const VD_MULTIPLIER_LIMITS = { min: 0.1, max: 5, digits: 2, step: 0.01 };

const VD_TYPE: XChartIndicatorTypeDefinition = {
  seriesType: 'XChartVDDataDescriptor',
  // The constructor takes the descriptor's short type, 'VD', which differs from the seriesType
  // that records carry.
  create: () => new XChartVDDataDescriptor(XChartVDDataDescriptor.type),
  popup: { ...VD_POPUP },
  newChart: false,
  // The descriptor falls back on the same numbers when a setting is absent, so change both
  // together. Periods of 5 give values from the fifth candle on and a first possible signal at
  // index 6.
  defaultRecord: () =>
    defaultIndicatorRecord({
      seriesType: 'XChartVDDataDescriptor',
      displayName: 'VD',
      viewType: 'XChartVDSeriesView',
      ownAxis: false,
      settings: {
        periodHL: 5,
        periodSpread: 5,
        periodDensity: 5,
        multiplierSpread: 1.4,
        multiplierDensity: 2,
        minCloseSpread: 0,
        higherSpread: true,
        shift: 0,
      },
      viewSettings: { upColor: '#e8745a', downColor: '#008cff' },
      verticalAxisSettings: {},
    }),
  // One entry per numeric field of the popup, so that each field has its own validation record.
  fieldsParams: () => [
    wholeNumberField('f1', 'period', 1),
    wholeNumberField('f2', 'period', 1),
    wholeNumberField('f3', 'period', 1),
    indicatorFieldParam('f4', 'multi', VD_MULTIPLIER_LIMITS),
    indicatorFieldParam('f5', 'multi', VD_MULTIPLIER_LIMITS),
    wholeNumberField('f6', 'closeSpread', 0, 99),
  ],
};

/** The types built on the candles' volumes. */
export const VOLUME_TYPES: readonly XChartIndicatorTypeDefinition[] = [VOLUME_TYPE, VD_TYPE];
