import type { XChartConfigPanelInfo } from './default-indicator-configs';
import { ChartSeriesDesc } from './chart-data-desc-type';
import type { XChartDataDescriptor } from './x-chart-data-descriptor';
import { XChartCompareHLOCDataDescriptor } from './x-chart-compare-hloc-data-descriptor';
import { XChartHeikinAshiDataDescriptor } from './x-chart-heikin-ashi-data-descriptor';
import { XChartHLOCDataDescriptor } from './x-chart-hloc-data-descriptor';

/** The limits of one numeric setting of an indicator, as its settings popup checks them. */
export interface XChartIndicatorFieldParams {
  fieldId: string;
  name: string;
  min?: number;
  max?: number;
  digits?: number;
  step?: number;
  [member: string]: unknown;
}

/** A registered kind of series: how to make one and, for indicators, how to edit it. */
export interface XChartSeriesDataDescriptorEntry {
  /** A new descriptor of the kind, without a state. */
  createInstance(): XChartDataDescriptor;
  getConfigPanelInfo?(): XChartConfigPanelInfo;
  getFieldsParams?(): XChartIndicatorFieldParams[];
}

/** Registry keys are taken as they are; no key reaches an object's inherited members. */
const descriptors: Record<string, XChartSeriesDataDescriptorEntry> = Object.create(null);

// The price kinds are part of the engine; indicators register themselves when they load.
descriptors[ChartSeriesDesc.HLOC] = { createInstance: () => new XChartHLOCDataDescriptor() };
descriptors[ChartSeriesDesc.HEIKIN_ASHI] = {
  createInstance: () => new XChartHeikinAshiDataDescriptor(),
};
descriptors[ChartSeriesDesc.COMPARE] = {
  createInstance: () => new XChartCompareHLOCDataDescriptor(),
};

/**
 * The registry of series data kinds by class name; a saved series record names its kind by
 * that key in `seriesType`.
 */
export const XChartSeriesDataDescriptorFactory = Object.freeze({
  descriptors,

  /** Registers a kind; a later registration of the same key replaces the earlier one. */
  register(seriesType: string, entry: XChartSeriesDataDescriptorEntry): void {
    descriptors[seriesType] = entry;
  },

  /** Forgets a kind; records of it are then skipped by the panes. */
  unregister(seriesType: string): void {
    delete descriptors[seriesType];
  },

  /** A new descriptor of the kind, or null for a key that is not registered. */
  createDescriptor(seriesType: string): XChartDataDescriptor | null {
    return descriptors[seriesType]?.createInstance() ?? null;
  },

  /** The kind's entry; a pane builds a series only for a kind found here. */
  getDescriptor(seriesType: string): XChartSeriesDataDescriptorEntry | undefined {
    return descriptors[seriesType];
  },

  /**
   * The kind's default settings popup with a fresh default record, from its registered entry;
   * undefined for a kind that is not registered or has no popup.
   */
  getConfigPanelInfo(seriesType: string): XChartConfigPanelInfo | undefined {
    return descriptors[seriesType]?.getConfigPanelInfo?.();
  },
});
