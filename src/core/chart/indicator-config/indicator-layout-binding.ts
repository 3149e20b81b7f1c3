import type { ChartSeriesRecord } from '../chart-pane-record';
import type { XChartIndicatorFieldParams } from '../descriptors/x-chart-series-data-descriptor-factory';
import type { IndicatorLayout, IndicatorLayoutControl } from './indicator-layout';
import { fieldValidationRecord } from './indicator-popup-model';
import { INDICATOR_LAYOUTS } from './indicator-layouts';

/** Keys that would reach an object's prototype instead of its own members. */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function isContainer(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The value at a dotted path of the edited record ("settings.period", "settings.period.3"). */
export function readLayoutPath(record: unknown, path: string): unknown {
  let current: unknown = record;
  for (const key of path.split('.')) {
    if (!isContainer(current) || UNSAFE_KEYS.has(key) || !Object.hasOwn(current, key)) {
      return undefined;
    }
    current = current[key];
  }
  return current;
}

/**
 * Writes a value at a dotted path, making the records on the way that the edited record lacks;
 * a path through a non-record value or an unsafe key writes nothing.
 */
export function writeLayoutPath(record: unknown, path: string, value: unknown): void {
  const keys = path.split('.');
  if (keys.some((key) => UNSAFE_KEYS.has(key) || key === '')) return;
  let current: unknown = record;
  for (const key of keys.slice(0, -1)) {
    if (!isContainer(current)) return;
    if (current[key] === undefined || current[key] === null) current[key] = {};
    current = current[key];
  }
  if (isContainer(current)) current[keys[keys.length - 1]] = value;
}

/**
 * The layout that a type's popup descriptor names: "ema/emaConfigPanel.template" (folder, name
 * and the template suffix) or the bare name.
 */
export function findIndicatorLayout(
  popupParams: unknown,
  layouts: ReadonlyMap<string, IndicatorLayout> = INDICATOR_LAYOUTS,
): IndicatorLayout | undefined {
  if (typeof popupParams !== 'string' || popupParams === '') return undefined;
  const parts = popupParams.replace(/\.template$/, '').split('/');
  const name = parts[parts.length - 1];
  const folder = parts.length > 1 ? parts[parts.length - 2] : undefined;
  const layout = layouts.get(name);
  if (layout === undefined || (folder !== undefined && layout.folder !== folder)) return undefined;
  return layout;
}

/**
 * The layout of a type that has none of its own: a stepper for each numeric setting that its
 * field limits name, and the Levels tab when the record has user levels.
 */
export function fallbackIndicatorLayout(
  name: string,
  title: string,
  config: ChartSeriesRecord,
  fields: readonly XChartIndicatorFieldParams[] | null,
): IndicatorLayout {
  const settings = config.settings ?? {};
  const steppers: IndicatorLayoutControl[] = [];
  (fields ?? []).forEach((field, index) => {
    if (Object.hasOwn(settings, field.name) && typeof settings[field.name] === 'number') {
      steppers.push({
        kind: 'stepper',
        path: `settings.${field.name}`,
        field: index,
        label: fieldValidationRecord(field).label,
      });
    }
  });
  return {
    name,
    folder: '',
    title,
    levelsTab: Array.isArray(config.verticalAxisSettings?.['userTicks']),
    rows: steppers.length > 0 ? [steppers] : [],
  };
}
