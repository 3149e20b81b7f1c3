import type { ChartSeriesRecord } from '../chart-pane-record';
import type { XChartConfigPanelInfo } from '../descriptors/default-indicator-configs';
import {
  XChartSeriesDataDescriptorFactory,
  type XChartIndicatorFieldParams,
  type XChartSeriesDataDescriptorEntry,
} from '../descriptors/x-chart-series-data-descriptor-factory';
import {
  INDICATOR_CONFIG_PANEL,
  type XChartIndicatorDataDescriptor,
} from './x-chart-indicator-data-descriptor';
import { rememberIndicatorType } from './registered-indicator-types';

/** One indicator type as its family registers it. */
export interface XChartIndicatorTypeDefinition {
  /** The class name: the registry key, the stored `seriesType` and the rights key's tail. */
  seriesType: string;
  create(): XChartIndicatorDataDescriptor;
  /** The popup id ("smaConfig") and layout ("sma/smaConfigPanel.template"). */
  popup: { name: string; popupParams: string };
  /** Whether the default record opens a pane of its own. */
  newChart: boolean;
  /** A fresh complete default record of the type (no series id, `symbol` ""). */
  defaultRecord(): ChartSeriesRecord;
  /** The numeric settings as the popup lists them. */
  fieldsParams(): XChartIndicatorFieldParams[];
}

/** The add-mode popup descriptor of a type, with a fresh default record. */
export function indicatorDefaultConfigPanelInfo(
  definition: XChartIndicatorTypeDefinition,
): XChartConfigPanelInfo {
  return {
    name: definition.popup.name,
    panelName: INDICATOR_CONFIG_PANEL,
    popupParams: definition.popup.popupParams,
    params: { mode: 'add', newChart: definition.newChart, config: definition.defaultRecord() },
  };
}

/** One registry entry per definition, so that registering again changes nothing. */
const entries = new WeakMap<XChartIndicatorTypeDefinition, XChartSeriesDataDescriptorEntry>();

function entryOf(definition: XChartIndicatorTypeDefinition): XChartSeriesDataDescriptorEntry {
  let entry = entries.get(definition);
  if (entry === undefined) {
    entry = {
      createInstance: () => definition.create(),
      getConfigPanelInfo: () => indicatorDefaultConfigPanelInfo(definition),
      getFieldsParams: () => definition.fieldsParams(),
    };
    entries.set(definition, entry);
  }
  return entry;
}

/**
 * Puts each type into the series registry under its class name; safe to repeat, and a repeat
 * puts back a type that was taken out.
 */
export function registerIndicatorTypes(
  definitions: readonly XChartIndicatorTypeDefinition[],
): void {
  for (const definition of definitions) {
    rememberIndicatorType(definition);
    XChartSeriesDataDescriptorFactory.register(definition.seriesType, entryOf(definition));
  }
}

/** A numeric setting's limits, with the popup's validation state starting valid. */
export function indicatorFieldParam(
  fieldId: string,
  name: string,
  limits: { min: number; max: number; digits: number; step: number },
): XChartIndicatorFieldParams {
  return { fieldId, name, isValid: true, isValidPrecision: true, ...limits };
}
