import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  booleanAttribute,
  effect,
  inject,
  input,
  model,
  untracked,
  type OnInit,
} from '@angular/core';
import { StepperExtrema } from '../../../core/trading/stepper-extrema';
import { StepperUtils } from '../../../core/trading/stepper-utils';
import { BaseStepper } from '../../../core/trading/steppers/base-stepper';
import type { StepperScreenOptions } from '../../../core/trading/steppers/stepper-options';
import type {
  BaseStepperModel,
  StepperChange,
  StepperValue,
} from '../../../core/trading/steppers/stepper-types';
import { NumericStepperComponent } from '../../controls/stepper/numeric-stepper.component';
import { RESTORE_INDICATOR_DEFAULTS_EVENT } from '../../../core/chart/indicator-config/indicator-popup-view';
import { injectEventScope } from '../../events/inject-event-scope';
import { SERVICES } from '../../services';
import { holdValidateBlock } from './shared-validate-block';

/** The one validation block of every inline stepper of the chart popups. */
export const INLINE_STEPPER_BLOCK = 'ValidateChartInlineNumericStepper';

/** The writer name of a value set from outside the field. */
const OUTSIDE_WRITER = 'valueChangedHandler';

/** How the field's messages are labelled, and where its verdict is written back. */
export interface InlineStepperValidationParams {
  label?: string;
  id?: string;
  skipInitialValidation?: boolean;
  /** Written by the field: its value is valid. */
  isValidate?: boolean;
}

type InlineStepperOptions = StepperScreenOptions & {
  disableData: { disabled: boolean; blocked: boolean };
};

/**
 * A number field with plus and minus for the settings of indicators and drawings, bound to a
 * number with `[(value)]`. Its messages go to the block all these fields share.
 */
@Component({
  selector: 'qv-chart-inline-numeric-stepper',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NumericStepperComponent],
  host: {
    class: 'qv-chart-inline-numeric-stepper',
    '[class.ui-disable]': 'qvdisabled()',
  },
  template: `@if (stepper) {
    <div qv-numeric-stepper class="qv-form" [stepperModel]="stepper" [options]="options"></div>
  }`,
})
export class ChartInlineNumericStepperComponent implements OnInit {
  readonly value = model.required<StepperValue>();
  readonly min = input<number>(StepperExtrema.MINIMUM_VALUE);
  readonly max = input<number>(StepperExtrema.MAXIMUM_VALUE);
  readonly precision = input<number>(2);
  readonly step = input<number>(0.01);
  readonly validationParams = input<InlineStepperValidationParams | null | undefined>(null);
  readonly qvdisabled = input(false, { transform: booleanAttribute });

  /** Made with the first value and the bounds; read once, when the field is built. */
  stepper: BaseStepperModel | undefined;
  protected options: InlineStepperOptions | undefined;
  private lastKnown: StepperValue | undefined;
  private readonly view = inject(ChangeDetectorRef);

  constructor() {
    const release = holdValidateBlock(
      inject(SERVICES).get('ui:validateInfoService'),
      INLINE_STEPPER_BLOCK,
    );
    inject(DestroyRef).onDestroy(() => {
      this.stepper?.removeValueListener(this.onStepper);
      release();
    });
    effect(() => {
      const value = this.value();
      untracked(() => this.fromOutside(value));
    });
    // A refused text never reaches the bound value, so restoring a popup's defaults may leave
    // that value as it was: the field shows it again and checks it anew all the same.
    injectEventScope().on(RESTORE_INDICATOR_DEFAULTS_EVENT, () => {
      if (this.stepper === undefined) return;
      this.lastKnown = this.value();
      this.stepper.modifyData(OUTSIDE_WRITER, this.lastKnown, StepperUtils.prepareParams());
    });
    effect(() => {
      const disabled = this.qvdisabled();
      untracked(() => {
        const options = this.options;
        if (options !== undefined && options.disableData.disabled !== disabled) {
          options.disableData.disabled = disabled;
          this.view.markForCheck();
        }
      });
    });
  }

  ngOnInit(): void {
    const params = this.validationParams();
    this.lastKnown = this.value();
    const stepper = BaseStepper(
      this.lastKnown,
      this.min(),
      this.max(),
      this.step(),
      this.precision(),
    );
    this.stepper = stepper;
    this.options = {
      validateBlockId: INLINE_STEPPER_BLOCK,
      alertLabel: params?.label ?? '',
      alertId: params?.id ?? '',
      minusEnabled: true,
      skipInitialValidation: params?.skipInitialValidation ?? false,
      disableData: { disabled: this.qvdisabled(), blocked: false },
    };
    stepper.addValueListener(this.onStepper);
  }

  private fromOutside(value: StepperValue): void {
    if (this.stepper === undefined || value === this.lastKnown) return;
    this.lastKnown = value;
    this.stepper.modifyData(OUTSIDE_WRITER, value, StepperUtils.prepareParams());
  }

  private readonly onStepper = (_writer: string, change: StepperChange): void => {
    if ('value' in change && change.value !== undefined) {
      this.lastKnown = change.value;
      this.value.set(change.value);
    }
    if (change.isValidate !== undefined) {
      const params = this.validationParams();
      if (params) params.isValidate = change.isValidate;
      this.view.markForCheck();
    }
  };
}
