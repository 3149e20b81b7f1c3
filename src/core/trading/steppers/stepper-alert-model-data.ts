import { FormatUtils } from '../../market/format-utils';
import { ForexCalculationUtils } from '../forex-calculation-utils';
import { StepperUtils } from '../stepper-utils';
import { StepperExtrema } from '../stepper-extrema';
import type { StepperValue } from './stepper-types';

/** What an alert controller knows of its field's model. */
export interface StepperAlertModelData {
  min?: number | null;
  max?: number | null;
  step?: number | null;
  precision?: number | null;
  isRangeActive?: boolean;
  value?: StepperValue | null;
  disabled?: boolean;
  blocked?: boolean;
  /** Amount stepper only: the kind of quantity its messages name. */
  labelPartKey?: string | null;
}

/** The fixed part of a controller's setup. */
export interface StepperAlertComponentOptions {
  validateBlockId?: string | null;
  id: string;
  label?: string;
}

export const RANGE_INFO_KEY = 'VALIDATE_ALERTS.PRICE_VALID_RANGE_INFO';
export const PRECISION_KEY = 'VALIDATE_ALERTS.INVALID_PRECISION';
export const STEP_KEY = 'VALIDATE_ALERTS.MUST_BE_MULTIPLE';

export function formatLimit(
  value: number | null | undefined,
  precision: number | null | undefined,
): string {
  return FormatUtils.formatPrice(value ?? NaN, precision ?? 0);
}

/** The range message key; a missing limit stands for no limit. */
export function rangeKey(data: StepperAlertModelData): string {
  const min = data.min ?? StepperExtrema.MINIMUM_VALUE;
  const max = data.max ?? StepperExtrema.MAXIMUM_VALUE;
  const value = typeof data.value === 'number' ? data.value : Number(data.value);
  return StepperUtils.getMessageOfAlertByMinMax(min, max, Number.isNaN(value) ? null : value);
}

/** One unit at the precision: 0.01 for two decimals. */
export function precisionUnit(precision: number | null | undefined): number | undefined {
  return ForexCalculationUtils.calculatePipsValue(precision ?? 0);
}

export function alertsUnavailable(data: StepperAlertModelData): boolean {
  return data.disabled === true || data.blocked === true;
}

export function sameValues(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    if (a[key] !== b[key]) {
      return false;
    }
  }
  return true;
}
