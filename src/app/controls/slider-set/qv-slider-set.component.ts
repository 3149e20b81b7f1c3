/*
 * Shows a filter's range as two thumbs over the positions of a model's value set, and lets either
 * bound be dragged or typed. The model holds the committed range, while `lower` and `upper` hold
 * the values on show: a drag changes only these until it ends, when `commit` writes them to the
 * model. Typed numbers go to the model as they arrive. Writes from drags and typing carry
 * `SLIDER_SET_WRITER`, so `onNotice` drops them, whereas range changes by others run through
 * `rebuild`, which may reset a bound before it places the thumbs and writes the texts.
 */
import { DOCUMENT } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  input,
  model,
  type OnDestroy,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { FormatUtils } from '../../../core/market/format-utils';
import { FilterMathOperator } from '../../../core/ui/filter-math-operator';
import { BaseStepper } from '../../../core/trading/steppers/base-stepper';
import type { StepperScreenOptions } from '../../../core/trading/steppers/stepper-options';
import type { BaseStepperModel, StepperChange } from '../../../core/trading/steppers/stepper-types';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import { NumericStepperComponent } from '../stepper/numeric-stepper.component';
import { XSlider } from '../slider/x-slider';
import type { SliderSetNotice, XSliderSet } from './x-slider-set';
import { KEY_ENTER, KEY_ESCAPE } from '../../../core/ui/key-codes';

/** The element's own writes, which it ignores when they come back. */
export const SLIDER_SET_WRITER = 'qvSliderSet';

type Side = 'min' | 'max';

/**
 * The saved operators under which `rebuild` leaves the lower value alone; the BETWEEN pair stands
 * in both lists. The elements are `unknown` so that `includes` accepts whatever `getSaved`
 * returns, including the `false` that means nothing is saved.
 */
const BOUNDS_BELOW: readonly unknown[] = [
  FilterMathOperator.BIGGER_THAN,
  FilterMathOperator.BIGGER_OR_EQUAL_TO,
  FilterMathOperator.BETWEEN,
  FilterMathOperator.BETWEEN_OR_EQUAL_TO,
];
const BOUNDS_ABOVE: readonly unknown[] = [
  FilterMathOperator.SMALLER_THAN,
  FilterMathOperator.SMALLER_OR_EQUAL_TO,
  FilterMathOperator.BETWEEN,
  FilterMathOperator.BETWEEN_OR_EQUAL_TO,
];

/**
 * A labelled two-thumb slider over the distinct values of a range filter, with the chosen lower
 * and upper value under it; a click on either value opens a number field for an exact value.
 */
@Component({
  selector: 'qv-slider-set',
  imports: [NumericStepperComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.Eager,
  encapsulation: ViewEncapsulation.None,
  styleUrls: ['../slider/slider.css', './slider-set.css'],
  host: { '[class.qv-filter-set]': 'filterSet()' },
  template: `<div class="qv-slider-set" [class.qv-disabled]="qvDisabled()">
    <div class="qv-slider-set-label">{{ label() | translate }}</div>
    <div class="qv-slider"><div class="qv-slider-container" #container></div></div>
    <div class="qv-slider-range-values-box">
      <button
        type="button"
        class="qv-slider-range-min"
        [hidden]="editing() === 1"
        (mousedown)="openStepper('min', $event)"
      >
        {{ lowerText() }}
      </button>
      <div class="qv-slider-range-min-stepper">
        @if (editing() === 1 && minModel !== null) {
          <!-- eslint-disable-next-line @angular-eslint/template/interactive-supports-focus -- the field inside takes the focus -->
          <div
            qv-numeric-stepper
            data-id="minInputValue"
            class="qv-form"
            [stepperModel]="minModel"
            [options]="stepperOptions()"
            (keydownEvent)="onStepperKey($event.event)"
          ></div>
        }
      </div>
      <button
        type="button"
        class="qv-slider-range-max"
        [hidden]="editing() === 2"
        (mousedown)="openStepper('max', $event)"
      >
        {{ upperText() }}
      </button>
      <div class="qv-slider-range-max-stepper">
        @if (editing() === 2 && maxModel !== null) {
          <!-- eslint-disable-next-line @angular-eslint/template/interactive-supports-focus -- the field inside takes the focus -->
          <div
            qv-numeric-stepper
            data-id="maxInputValue"
            class="qv-form"
            [stepperModel]="maxModel"
            [options]="stepperOptions()"
            (keydownEvent)="onStepperKey($event.event)"
          ></div>
        }
      </div>
    </div>
  </div>`,
})
export class QvSliderSetComponent implements OnDestroy {
  readonly model = input.required<XSliderSet>();
  readonly blockAlertsId = input<string | null | undefined>(undefined);
  readonly label = input<string>('');
  readonly step = model<number | null | undefined>(undefined);
  readonly precision = model<number | null | undefined>(undefined);
  readonly qvDisabled = model<boolean>(false);

  /**
   * 0 while no field is open, 1 for the lower bound's field, 2 for the upper's. `rebuild` reads it
   * too, so as not to reset the bound being typed.
   */
  protected readonly editing = signal<0 | 1 | 2>(0);
  protected readonly lowerText = signal('');
  protected readonly upperText = signal('');
  protected readonly filterSet = signal(false);
  protected minModel: BaseStepperModel | null = null;
  protected maxModel: BaseStepperModel | null = null;

  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');
  private readonly services = inject(SERVICES);
  private readonly document = inject(DOCUMENT);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly i18n = this.services.get('ui:i18nService');
  /** The bounds read as the screener shows its figures. */
  private readonly numberText = (value: number, precision: number): string =>
    String(FormatUtils.qvNumber(this.i18n, value, precision));
  private slider: XSlider | null = null;
  /**
   * Indices into the model's set, not values: over 10, 20, 30, 40, 50 a range of 20 to 40 is held
   * as 1 and 3.
   */
  private readonly positions: number[] = [0, 1];
  /**
   * The exact bounds on show. They need not be members of the set, because a typed number is kept
   * as it is.
   */
  private lower = 0;
  private upper = 1;
  private stepValue = 1;
  private precisionValue = 0;
  private openSide: Side | null = null;
  /**
   * The model that was given the listener, kept so that `ngOnDestroy` removes it from that same
   * object whatever the `model` input holds by then.
   */
  private attached: XSliderSet | null = null;
  private openOptions: StepperScreenOptions = {};

  constructor() {
    // The slider is built inside the `#container` element, which exists only once the view has
    // been rendered.
    afterNextRender(() => this.attach());
  }

  /** The same for both sides, made when a field opens. */
  protected stepperOptions(): StepperScreenOptions {
    // The template calls this at every check, so it returns the stored object; a new one each time
    // would count as a changed input of the stepper.
    return this.openOptions;
  }

  private makeOptions(): StepperScreenOptions {
    const label = this.label();
    // A label `PE` gives the alert id `pe_stepper`. The label goes in as given, not translated.
    return {
      validateBlockId: this.blockAlertsId() ?? null,
      alertLabel: label,
      alertId: `${label.toLowerCase()}_stepper`,
      minusEnabled: true,
      stepValidation: false,
      skipInitialValidation: true,
    };
  }

  ngOnDestroy(): void {
    this.document.removeEventListener('mousedown', this.onPagePress, true);
    this.attached?.removeListener(this.onNotice);
    this.closeStepper('min');
    this.closeStepper('max');
    this.slider?.dispose();
    this.slider = null;
  }

  private attach(): void {
    const model = this.model();
    this.attached = model;
    const step = this.step();
    // A step that is missing, zero or negative becomes 1; a precision that is not above zero
    // becomes 0.
    this.stepValue = typeof step === 'number' && step > 0 ? step : 1;
    const precision = this.precision();
    this.precisionValue = typeof precision === 'number' && precision > 0 ? precision : 0;
    model.addListener(this.onNotice);
    if (model.isInitialized()) {
      // The listener is already in place, so a repair made in here comes back as a notice; under
      // the element's own name it is ignored.
      this.rebuild(SLIDER_SET_WRITER, true);
    }
  }

  /** Shows the model's range; a range without a saved bound on a side goes back to its end. */
  private rebuild(writer: string, applyDisabled = false): void {
    const model = this.model();
    this.slider ??= new XSlider(
      this.container().nativeElement,
      this.services.get('platform:animationFrame'),
    );
    const saved = model.getSaved();
    const repair: { minValue?: number; maxValue?: number } = {};
    // The lower bound returns to the model's minimum unless a saved operator uses it or its field
    // is open. The check after it does the same for the upper bound and the maximum.
    if (
      this.editing() !== 1 &&
      !BOUNDS_BELOW.includes(saved) &&
      model.getMinValue() !== model.getMin()
    ) {
      repair.minValue = model.getMin();
    }
    if (
      this.editing() !== 2 &&
      !BOUNDS_ABOVE.includes(saved) &&
      model.getMaxValue() !== model.getMax()
    ) {
      repair.maxValue = model.getMax();
    }
    if (repair.minValue !== undefined || repair.maxValue !== undefined) {
      // Under another writer's name this notice is not ignored and leads to a further rebuild.
      // That one ends the chain, because a bound already at its end needs no repair.
      model.update(writer, repair);
    }
    this.filterSet.set(saved !== false);
    // Read only after the repair, so that the texts and thumbs show the range as it now stands.
    this.lower = model.getMinValue() ?? 0;
    this.upper = model.getMaxValue() ?? 0;
    // A typed bound may lie between two members: 23 stays 23 in the text, while its thumb stands
    // at index 1, the place of 20.
    this.positions[0] = model.findNearestSetItemIndex(this.lower) ?? 0;
    this.positions[1] = model.findNearestSetItemIndex(this.upper) ?? 0;
    this.positions.length = 2;
    const length = model.getSetLength() ?? 0;
    // The slider runs over indices, so five values give 0 to 4. For an empty set the end is held
    // at 0, as it would otherwise be -1.
    this.slider.init(
      0,
      Math.max(0, length - 1),
      this.positions,
      1,
      0,
      false,
      false,
      false,
      this.onSlide,
      this.onSlideEnd,
    );
    if (applyDisabled) {
      this.applyDisabled(model.getDisabled());
    }
    this.writeTexts();
  }

  private readonly onNotice = (source: string, notice: SliderSetNotice): void => {
    if (source === SLIDER_SET_WRITER) {
      return;
    }
    const changed = notice.changedData;
    // A rebuild also refreshes `filterSet`, so a changed operator needs its own branch only when
    // the range and the set stayed the same.
    if (changed.minValue || changed.maxValue || changed.min || changed.max || changed.set) {
      this.rebuild(source);
    } else if (changed.saved) {
      this.filterSet.set(this.model().getSaved() !== false);
    }
    // Checked apart from the range, since one notice can carry both changes.
    if (changed.disabled) {
      this.applyDisabled(this.model().getDisabled());
    }
    this.changes.markForCheck();
  };

  private applyDisabled(disabled: boolean): void {
    if (disabled) {
      this.slider?.disable();
    } else {
      this.slider?.enable();
    }
    // `qvDisabled` is a two-way model, so a parent bound to it is told of the new state.
    this.qvDisabled.set(disabled);
  }

  private readonly onSlide = (values: number[], previous: number[]): void => {
    const model = this.model();
    if (model.getDisabled()) {
      return;
    }
    // Only the thumb that moved takes a value from the set. With 23 typed below, dragging the
    // upper thumb leaves 23 as it is instead of turning it into 20.
    if (values[0] !== previous[0]) {
      this.lower = model.getSetItemByIndex(values[0]!) ?? this.lower;
    }
    if (values[1] !== previous[1]) {
      this.upper = model.getSetItemByIndex(values[1]!) ?? this.upper;
    }
    this.writeTexts();
  };

  private readonly onSlideEnd = (): void => {
    if (this.model().getDisabled()) {
      return;
    }
    this.commit();
  };

  private commit(): void {
    // Both bounds are written even if one moved. Since `onNotice` ignores this write, no rebuild
    // follows that would reset a bound without a saved operator.
    this.model().update(SLIDER_SET_WRITER, { minValue: this.lower, maxValue: this.upper });
  }

  private writeTexts(): void {
    const lower = this.numberText(this.lower, this.precisionValue);
    const upper = this.numberText(this.upper, this.precisionValue);
    if (lower !== this.lowerText()) this.lowerText.set(lower);
    if (upper !== this.upperText()) this.upperText.set(upper);
  }

  // --- typing an exact value ---

  protected openStepper(side: Side, event: MouseEvent): void {
    const model = this.model();
    if (model.getDisabled()) {
      return;
    }
    // The default action of a mousedown moves the focus, which belongs in the field about to open.
    event.preventDefault();
    event.stopPropagation();
    // Both sides are closed first, so a stepper that is about to be replaced on the same side
    // loses its listener too.
    this.closeStepper(side === 'min' ? 'max' : 'min');
    this.closeStepper(side);
    this.editing.set(side === 'min' ? 1 : 2);
    this.openSide = side;
    // Each field is limited by the other bound. With a set of 10 to 50 and a range of 20 to 40,
    // the lower field gets 10 and 40 as limits, the upper one 20 and 50.
    const stepper =
      side === 'min'
        ? BaseStepper(
            this.lower,
            model.getMin(),
            model.getMaxValue(),
            this.stepValue,
            this.precisionValue,
          )
        : BaseStepper(
            this.upper,
            model.getMinValue(),
            model.getMax(),
            this.stepValue,
            this.precisionValue,
          );
    stepper.setExternalValidation(true);
    stepper.addValueListener(side === 'min' ? this.onMinValue : this.onMaxValue);
    this.openOptions = this.makeOptions();
    if (side === 'min') this.minModel = stepper;
    else this.maxModel = stepper;
    // The press that opens the field does not reach this listener: the document's capture phase is
    // over by the time the button handles the event. If the other field was open, its listener ran
    // in that phase and finished the edit before this method began.
    this.document.addEventListener('mousedown', this.onPagePress, true);
    this.commit();
    this.changes.markForCheck();
  }

  /**
   * Held in a field, like its counterpart for the maximum, because `closeStepper` must remove the
   * very function that was added.
   */
  private readonly onMinValue = (_writer: string, change: StepperChange): void =>
    this.takeTyped('min', change);

  private readonly onMaxValue = (_writer: string, change: StepperChange): void =>
    this.takeTyped('max', change);

  private takeTyped(side: Side, change: StepperChange): void {
    const value = Number(change.value);
    const model = this.model();
    // Text that is no number leaves the model and the shown bound as they were.
    if (change.value === undefined || Number.isNaN(value)) {
      return;
    }
    if (side === 'min' && value !== model.getMinValue()) {
      this.lower = value;
      model.update(SLIDER_SET_WRITER, { minValue: value });
      // The write above is ignored by `onNotice`, so the thumb moves only through this direct
      // call.
      this.rebuild(SLIDER_SET_WRITER);
    } else if (side === 'max' && value !== model.getMaxValue()) {
      this.upper = value;
      model.update(SLIDER_SET_WRITER, { maxValue: value });
      this.rebuild(SLIDER_SET_WRITER);
    }
  }

  protected onStepperKey(event: KeyboardEvent): void {
    // Enter and Escape end the edit alike. Typed numbers have already gone to the model, so Escape
    // does not bring the earlier value back.
    if (event.keyCode !== KEY_ENTER && event.keyCode !== KEY_ESCAPE) {
      return;
    }
    event.preventDefault();
    event.stopPropagation();
    this.finishEditing();
  }

  private readonly onPagePress = (event: MouseEvent): void => {
    const side = this.openSide;
    const box = side === null ? null : this.host.querySelector(`.qv-slider-range-${side}-stepper`);
    // A press inside the open field belongs to the edit; one anywhere else on the page finishes
    // it.
    if (box !== null && event.target instanceof Node && box.contains(event.target)) {
      return;
    }
    this.finishEditing();
  };

  private finishEditing(): void {
    this.document.removeEventListener('mousedown', this.onPagePress, true);
    this.closeStepper('min');
    this.closeStepper('max');
    // Comes before `editing` returns to 0, so a rebuild set off during this write still spares the
    // bound that was being typed.
    this.commit();
    this.editing.set(0);
    this.openSide = null;
    this.changes.markForCheck();
  }

  private closeStepper(side: Side): void {
    if (side === 'min' && this.minModel !== null) {
      this.minModel.removeValueListener(this.onMinValue);
      this.minModel = null;
    } else if (side === 'max' && this.maxModel !== null) {
      this.maxModel.removeValueListener(this.onMaxValue);
      this.maxModel = null;
    }
  }
}
