/*
 * Describes the pivot indicator to the series registry as a single entry: how to create its
 * descriptor, which popup edits it, and the record a new one starts from.
 */
import { defaultIndicatorRecord } from '../kernels/type-records';
import type { XChartIndicatorTypeDefinition } from '../x-chart-indicator-types';
import {
  PIVOT_TYPE_NAMES,
  XChartPivotPointsDataDescriptor,
} from './x-chart-pivot-points-data-descriptor';

/**
 * Shared by the entry and its default record, so that the two cannot name different series types.
 */
const SERIES_TYPE = 'XChartPivotPointsDataDescriptor';

/** The pivot points the series registry offers; the chart panel puts them on the price pane. */
export const PIVOT_TYPES: readonly XChartIndicatorTypeDefinition[] = [
  {
    seriesType: SERIES_TYPE,
    create: () => new XChartPivotPointsDataDescriptor(XChartPivotPointsDataDescriptor.type),
    popup: { ...XChartPivotPointsDataDescriptor.popup },
    newChart: false,
    // A function, so each call builds new settings objects; the spread gives each record its own
    // list of variant names, and changing one leaves the shared list intact.
    defaultRecord: () =>
      defaultIndicatorRecord({
        seriesType: SERIES_TYPE,
        displayName: 'Pivot',
        viewType: 'XChartPivotSeriesView',
        ownAxis: false,
        settings: {
          pivotType: 'Classic',
          rs1: true,
          rs2: true,
          rs3: true,
          rs4: false,
          shift: 0,
          pivotTypes: [...PIVOT_TYPE_NAMES],
        },
        viewSettings: {
          pivotLineColor: '#008cff',
          rs1LineColor: '#faa23e',
          rs2LineColor: '#87ad51',
          rs3LineColor: '#ff0000',
          rs4LineColor: '#00ff00',
          pivotLineWeight: 1,
          rs1LineWeight: 1,
          rs2LineWeight: 1,
          rs3LineWeight: 1,
          rs4LineWeight: 1,
        },
      }),
    fieldsParams: () => [],
  },
];
