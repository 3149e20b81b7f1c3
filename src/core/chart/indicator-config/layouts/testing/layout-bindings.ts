import { expect } from 'vitest';
import type { ChartSeriesRecord } from '../../../chart-pane-record';
import type { XChartIndicatorFieldParams } from '../../../descriptors/x-chart-series-data-descriptor-factory';
import { XChartSeriesDataDescriptorFactory } from '../../../descriptors/x-chart-series-data-descriptor-factory';
import { registerIndicators } from '../../../indicators/register-indicators';
import type { IndicatorLayout, IndicatorLayoutControl } from '../../indicator-layout';
import { findIndicatorLayout, readLayoutPath } from '../../indicator-layout-binding';

/** What a type's registry entry gives its add-mode popup, with the layout it names. */
export interface TypePopup {
  readonly popupId: string;
  readonly layout: IndicatorLayout | undefined;
  /** The folder of the popup's layout, as the registry names it. */
  readonly folder: string;
  readonly config: ChartSeriesRecord;
  readonly fieldsParams: readonly XChartIndicatorFieldParams[];
}

/** The registry entry of `seriesType` as an add-mode popup would open it. */
export function popupOfType(seriesType: string): TypePopup {
  registerIndicators();
  const entry = XChartSeriesDataDescriptorFactory.getDescriptor(seriesType);
  const info = entry?.getConfigPanelInfo?.();
  if (info === undefined) {
    throw new Error(`no popup registered for ${seriesType}`);
  }
  return {
    popupId: info.name,
    layout: findIndicatorLayout(info.popupParams),
    // "ema/emaConfigPanel.template": the folder, then the layout's name.
    folder: info.popupParams.split('/')[0] ?? '',
    config: info.params.config as ChartSeriesRecord,
    fieldsParams: entry?.getFieldsParams?.() ?? [],
  };
}

export function controlsOf(layout: IndicatorLayout): IndicatorLayoutControl[] {
  return layout.rows.flat();
}

/** The value a dotted path reaches in a record; undefined where a step is missing. */
export const valueAt = readLayoutPath;

/** Each bound control as "kind path" (steppers with their field position), in display order. */
export function bindingsOf(layout: IndicatorLayout): string[] {
  return controlsOf(layout).map((control) => {
    if (control.kind === 'stepper') return `stepper ${control.path} #${control.field}`;
    if (control.kind === 'section') return `section ${control.section}`;
    if (control.kind === 'text') return `text ${control.label}`;
    return `${control.kind} ${control.path}`;
  });
}

/** Every control of the type's layout reaches a value of its new record; a stepper, a field parameter. */
export function expectControlsBound(seriesType: string): void {
  const { layout, config, fieldsParams } = popupOfType(seriesType);
  expect(layout, seriesType).toBeDefined();
  for (const control of controlsOf(layout!)) {
    if ('path' in control) {
      expect(valueAt(config, control.path), control.path).toBeDefined();
    }
    if (control.kind === 'stepper') {
      expect(fieldsParams[control.field], control.path).toBeDefined();
    }
  }
}
