import type { TicketFieldChange } from '../../core/trade-ticket/ticket-state-change';
import { BaseStepper } from '../../core/trading/steppers/base-stepper';
import type { StepperScreenOptions } from '../../core/trading/steppers/stepper-options';
import type {
  InputStepperModel,
  StepperChange,
  StepperModifyParams,
} from '../../core/trading/steppers/stepper-types';
import { VolumeStepper } from '../../core/trading/steppers/volume-stepper';
import { StepRuleStepper } from '../../core/trading/steppers/step-rule-stepper';
import type { XStepRule } from '../../core/market/x-step-rule';
import { TRADE_TICKET_MODULE_WRITER } from '../../core/trade-ticket/market-ticket-view';

/** What a field sends its service of a user's edit. */
export type FieldEdit = Pick<TicketFieldChange, 'value' | 'isUsed' | 'isValidate' | 'viewValue'> & {
  isKeyboard?: boolean;
};

const FORWARDED = ['value', 'isUsed', 'isValidate', 'viewValue', 'isKeyboard'] as const;

/** The writer of a value the view corrects for the user, which travels back like an edit. */
export const TICKET_EXIT_WRITER = 'TRADE_TICKET_EXIT';

/**
 * One numeric field of a ticket view: the stepper model that shows it, made at the field's first
 * value, written under the view's own writer name so that only the user's edits travel back to
 * the service.
 */
export class TicketFieldBinding {
  model: InputStepperModel | null = null;
  /** The stepper's verdict on the user's last value; true until he typed one. */
  lastValid = true;
  /** The field's own decimals once the service named them; a later partial change keeps them. */
  private precision: number | null = null;
  /** The decimals the model was last given. */
  private writtenPrecision: number | null = null;

  constructor(
    readonly options: StepperScreenOptions,
    private readonly kind: 'volume' | 'plain' | 'price',
    private readonly edited: (edit: FieldEdit) => void,
    /** A price field waits for the instrument's price grid before it is made. */
    private readonly stepRules?: () => XStepRule | null,
  ) {
    // What is wrong with a ticket's figure is said where it was typed.
    options.alertsAtField ??= true;
  }

  write(field: TicketFieldChange | undefined, fallbackPrecision: number): void {
    if (field === undefined) {
      return;
    }
    if (field.precision !== undefined && field.precision !== null) {
      this.precision = field.precision;
    }
    if (field.disableData !== undefined) {
      this.options.disableData = field.disableData === null ? null : { ...field.disableData };
    }
    const precision = this.precision ?? this.options.precision ?? fallbackPrecision;
    const step = field.step !== undefined && field.step > 0 ? field.step : 10 ** -precision;
    const value =
      typeof field.value === 'number' && !Number.isNaN(field.value) ? field.value : null;
    if (this.model === null) {
      const rules = this.kind === 'price' ? (this.stepRules?.() ?? null) : null;
      if (value === null || (this.kind === 'price' && rules === null)) {
        return;
      }
      this.model =
        rules !== null
          ? StepRuleStepper(value, field.min ?? null, field.max ?? null, rules, precision)
          : this.kind === 'volume'
            ? VolumeStepper(value, field.min, field.max, step, precision, {
                enableLoaderSetting:
                  field.enableLoaderSetting === true || this.options.enableLoaderSetting === true,
                isLoaded: field.enableLoader !== true,
              })
            : BaseStepper(value, field.min ?? null, field.max ?? null, step, precision, true);
      // A verdict given before the field existed, such as a refused order's funds, holds for it.
      this.model.setExternalValidation(this.options.validExternal !== false);
      this.model.addValueListener(this.onChange);
      this.writtenPrecision = precision;
      return;
    }
    // A change of decimals makes the field write its text anew: only a real one is passed on,
    // or every tick would retype what the user is typing.
    const params: StepperModifyParams = {};
    if (precision !== this.writtenPrecision) {
      params.precision = precision;
      this.writtenPrecision = precision;
    }
    if (field.min !== undefined) params.min = field.min;
    if (field.max !== undefined) params.max = field.max;
    if (field.step !== undefined && field.step > 0) params.step = field.step;
    if (field.isUsed !== undefined) params.isUsed = field.isUsed;
    // A price held to a band around the market, and whether the band's ends are allowed.
    if (typeof field.isRangeActive === 'boolean') params.isRangeActive = field.isRangeActive;
    if (field.params) {
      params.openIntervalForMin = field.params.openIntervalForMin;
      params.openIntervalForMax = field.params.openIntervalForMax;
    }
    if (field.enableLoader === true) params.enableLoader = true;
    if (field.disabledLoader === true) params.disabledLoader = true;
    // The field the user is in keeps what is typed there.
    this.model.modifyData(TRADE_TICKET_MODULE_WRITER, field.isUsed === true ? null : value, params);
  }

  /** The verdict of checks outside the field, kept for a model that is made later. */
  setExternalValidity(valid: boolean): void {
    this.options.validExternal = valid;
    this.model?.setExternalValidation(valid);
  }

  /** Puts a corrected value in the field; it reaches the service as the user's own. */
  correct(value: number): void {
    this.model?.modifyData(TICKET_EXIT_WRITER, value, {});
  }

  destroy(): void {
    this.model?.removeValueListener(this.onChange);
  }

  private readonly onChange = (writer: string, change: StepperChange): void => {
    if (writer === TRADE_TICKET_MODULE_WRITER) {
      return;
    }
    const edit: Record<string, unknown> = {};
    for (const key of FORWARDED) {
      if (change[key] !== undefined) {
        edit[key] = key === 'value' ? Number(change[key]) : change[key];
      }
    }
    if (typeof change.isValidate === 'boolean') {
      this.lastValid = change.isValidate;
    }
    if (Object.keys(edit).length > 0) {
      this.edited(edit as FieldEdit);
    }
  };
}
