import { Directive, input } from '@angular/core';
import type { XChartIndicatorFieldParams } from '../../../../core/chart/descriptors/x-chart-series-data-descriptor-factory';
import type {
  IndicatorPopupView,
  IndicatorValidationRecord,
} from '../../../../core/chart/indicator-config/indicator-popup-view';
import { StepperExtrema } from '../../../../core/trading/stepper-extrema';
import type { StepperValue } from '../../../../core/trading/steppers/stepper-types';

export interface StepperLimits {
  readonly min: number;
  readonly max: number;
  readonly precision: number;
  readonly step: number;
}

/**
 * What an option panel's template reads and writes of the popup's edited record. Every read
 * goes to the record itself, so a restore of the defaults shows at the next check.
 */
@Directive()
export abstract class IndicatorPanelFields {
  readonly popup = input.required<IndicatorPopupView>();

  protected settings(): Record<string, unknown> {
    const config = this.popup().params.config;
    return (config.settings ??= {});
  }

  protected viewSettings(): Record<string, unknown> {
    const config = this.popup().params.config;
    return (config.viewSettings ??= {}) as Record<string, unknown>;
  }

  protected number(name: string): StepperValue {
    const value = this.settings()[name];
    return typeof value === 'number' || typeof value === 'string' ? value : '';
  }

  protected flag(name: string): boolean {
    return this.settings()[name] === true;
  }

  protected setSetting(name: string, value: unknown): void {
    this.settings()[name] = value;
  }

  protected viewText(name: string): string | undefined {
    const value = this.viewSettings()[name];
    return typeof value === 'string' ? value : undefined;
  }

  protected weight(name: string): number {
    return Number(this.viewSettings()[name]) || 1;
  }

  protected setView(name: string, value: unknown): void {
    this.viewSettings()[name] = value;
  }

  /** The limits of field parameter `index` (from 0); none when the type lacks it. */
  protected field(index: number): XChartIndicatorFieldParams | undefined {
    return this.popup().fieldsParams?.[index];
  }

  /** The stepper bounds of field parameter `index`, whole numbers when it says nothing. */
  protected limits(index: number): StepperLimits {
    const param = this.field(index);
    return {
      min: param?.min ?? StepperExtrema.MINIMUM_VALUE,
      max: param?.max ?? StepperExtrema.MAXIMUM_VALUE,
      precision: param?.digits ?? 0,
      step: param?.step ?? 1,
    };
  }

  protected record(index: number): IndicatorValidationRecord | undefined {
    return this.popup().fieldsOptions?.[index];
  }
}
