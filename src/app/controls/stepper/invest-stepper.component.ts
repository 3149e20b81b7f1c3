/*
 * Puts a stepper model behind the one-click quantity input by handing the rendered nodes, the
 * model and the options to a StepperElementCore. What is particular to this field goes in as
 * traits, callbacks and an alert factory. The core is made in ngAfterViewInit because it needs the
 * rendered nodes; before that, after a refused start and after destruction it is null, and the
 * methods that use it step aside. On later change detection passes ngDoCheck carries changed
 * options into the normalised copy and the core.
 */
import {
  ChangeDetectorRef,
  Component,
  type DoCheck,
  ElementRef,
  ErrorHandler,
  type AfterViewInit,
  type OnDestroy,
  type OnInit,
  ViewEncapsulation,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { StepperExtrema } from '../../../core/trading/stepper-extrema';
import { StepperModel } from '../../../core/trading/stepper-model';
import {
  InvestStepperValidationAlertController,
  type InvestStepperAlertController,
} from '../../../core/trading/steppers/invest-stepper-validation-alert-controller';
import {
  InvestStepperOptions,
  type StepperScreenOptions,
} from '../../../core/trading/steppers/stepper-options';
import type { InputStepperModel } from '../../../core/trading/steppers/stepper-types';
import type { ValidateAlert } from '../../../core/ui/validate-alert';
import { ServiceContainer } from '../../../core/base/service-container';
import { SERVICES } from '../../services';
import { injectUiClock } from '../dropdown-toggle/ui-clock';
import { qvStepperAccessorFactory } from './stepper-accessor';
import { modelStartsLoading, StepperElementCore } from './stepper-element-core';
import { STEPPER_STYLES } from './stepper-styles';

/**
 * Names the field in the errors thrown by start(). Without options it gives an empty text, so
 * building the message cannot itself fail on null.
 */
function diagnostic(options: StepperScreenOptions | null | undefined): string {
  if (!options) {
    return '';
  }
  return ` alertId: ${options.alertId}, alertLabelType: ${options.alertLabelType})`;
}

/**
 * The quantity input of the one-click panels: a volume or an amount of money, with a minus
 * button, an amount box as wide as its text, a currency suffix, the panel's mode switch, a
 * preview of the other quantity and a plus button. Its alerts show in a tooltip over the field.
 */
@Component({
  // Screens put the field on a node of their own template, which keeps its own layout classes.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: '[qv-invest-stepper]',
  encapsulation: ViewEncapsulation.None,
  host: { class: 'qv-stepper-element' },
  styles: STEPPER_STYLES,
  template: `<div
    class="qv-invest-stepper ignore-slickgrid-key-handle ignore-slickgrid-click-handle"
    #box
  >
    <form
      name="qvStepperForm"
      [class.visible-loader]="showLoader"
      [class.visible-input-suffix]="visibleSuffix()"
      (submit)="$event.preventDefault()"
    >
      <div class="qv-invest-loader qv-loader-small"><div class="qv-loader-dark"></div></div>
      <input
        #field
        type="text"
        name="stepperInput"
        class="qv-stepper-input"
        inputmode="decimal"
        [attr.maxlength]="maxLength"
      />
      <div class="qv-custom-button" style="display: none">
        <ng-content select="[switch-button]" />
      </div>
      <div class="qv-custom-preview" style="display: none"><ng-content select="[preview]" /></div>
      <div class="qv-input-suffix">&nbsp;<ng-content select="[input-suffix]" /></div>
      <div class="qv-hidden-displayed-value" style="display: none"></div>
    </form>
  </div>`,
})
export class InvestStepperComponent implements OnInit, AfterViewInit, DoCheck, OnDestroy {
  readonly stepperModel = input.required<InputStepperModel>();
  readonly options = input<StepperScreenOptions | null | undefined>(null);
  readonly keydownEvent = output<{ event: KeyboardEvent }>();
  readonly spinstartEvent = output<{ data: Record<string, string> }>();
  readonly spinstopEvent = output<{ data: Record<string, string> }>();

  /**
   * A plain field and not a signal, so a change made after the first rendering has to be followed
   * by markForCheck().
   */
  protected showLoader = false;
  protected readonly maxLength = StepperExtrema.MAX_LENGTH;
  private readonly box = viewChild.required<ElementRef<HTMLElement>>('box');
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly errors = inject(ErrorHandler);
  /**
   * Falls back to a fresh container when none is provided, so the alert controller below receives
   * a container in either case.
   */
  private readonly services = inject(SERVICES, { optional: true }) ?? new ServiceContainer();
  private readonly accessors = inject(qvStepperAccessorFactory);
  private readonly clock = injectUiClock();
  private core: StepperElementCore | null = null;
  /**
   * Filled when the core calls the alert factory in start(), and read by getValidationAlerts().
   */
  private alerts: InvestStepperAlertController | null = null;
  /**
   * The options as last applied. ngDoCheck and followFormatter compare the screen's options with
   * this copy to find what has changed.
   */
  private normalised: InvestStepperOptions | null = null;
  private suffix: HTMLElement | null = null;

  protected visibleSuffix(): boolean {
    return Boolean(this.options()?.visibleInputSuffix);
  }

  /**
   * Decided before the first rendering, so the first drawing already shows or leaves out the
   * loader as the model requires.
   */
  ngOnInit(): void {
    this.showLoader = modelStartsLoading(this.stepperModel());
  }

  /**
   * The view children can be read from this point on. A refused start is reported to the error
   * handler and not thrown, so it does not break off the rendering of the surrounding screen.
   */
  ngAfterViewInit(): void {
    try {
      this.start();
    } catch (error) {
      this.errors.handleError(error);
    }
  }

  private start(): void {
    const model = this.stepperModel();
    const screenOptions = this.options();
    // Both checks come before any field is set, so after a refusal `core` and `normalised` stay
    // null and ngDoCheck does nothing.
    if (!model) {
      throw new TypeError(
        `qvInvestStepper | not exist scope.stepperModel | data: ${diagnostic(screenOptions)}`,
      );
    }
    if (model.getType() !== StepperModel.VOLUME) {
      throw new TypeError(
        `qvInvestStepper | wrong type of stepperModel | data: ${diagnostic(screenOptions)}`,
      );
    }
    const normalised = new InvestStepperOptions();
    normalised.setCorrectOptions(screenOptions ?? {});
    // Stored before the core is built, because followFormatter and scaleSuffix read this field and
    // the core holds callbacks to both.
    this.normalised = normalised;
    const host = this.host.nativeElement;
    const input = this.field().nativeElement;
    this.core = new StepperElementCore({
      host,
      box: this.box().nativeElement,
      input,
      model,
      options: screenOptions,
      normalised,
      accessorType: this.accessors.StepperAccessor,
      // The core supplies the data and gets the controller back; a reference is kept here so the
      // panel can ask for the same alerts later.
      alerts: (data) => {
        this.alerts = InvestStepperValidationAlertController(
          host,
          { id: normalised.getOptionByName('id'), label: normalised.getOptionByName('label') },
          data,
          this.services,
        );
        return this.alerts;
      },
      clock: this.clock,
      digestView: { detectChanges: () => this.cdr.markForCheck() },
      handleError: (error) => this.errors.handleError(error),
      traits: {
        rootSelector: '.qv-invest-stepper',
        titleNode: () => input,
        // Reads the label type from the screen's options at each call, so a later change is
        // followed; a missing one becomes ''. The result is a copy with labelPartKey set, and the
        // data passed in stays unchanged.
        alertData: (data) => {
          const kind = this.options()?.alertLabelType ?? '';
          normalised.setOptionByName('alertLabelType', kind);
          return { ...data, labelPartKey: kind };
        },
        alertsOnBlur: false,
        followFormatter: () => this.followFormatter(),
        onScale: (percent) => this.scaleSuffix(percent),
        onLoader: (show) => {
          // A repeated report of the same state marks nothing, so it causes no extra redraw.
          if (this.showLoader !== show) {
            this.showLoader = show;
            this.cdr.markForCheck();
          }
        },
      },
      callbacks: {
        keydownEvent: (locals) => this.keydownEvent.emit(locals),
        spinstartEvent: (locals) => this.spinstartEvent.emit(locals),
        spinstopEvent: (locals) => this.spinstopEvent.emit(locals),
        spinEvent: null,
      },
      validateAtStart: true,
    });
    // Sets the starting state, since ngDoCheck touches the class just when the option differs from
    // the normalised copy. Comparing with true leaves the class off for an unset option.
    this.box().nativeElement.classList.toggle(
      'preview-hide',
      normalised.getOptionByName('noPreviewValue') === true,
    );
    this.cdr.markForCheck();
  }

  /** The alerts of the failed checks, for the panel to show the tooltip again. */
  getValidationAlerts(): ValidateAlert[] {
    const info = this.core?.failedChecks();
    // With no core, no failed checks reported or no controller yet, the panel gets an empty list
    // and never null.
    if (!info || this.alerts === null) {
      return [];
    }
    return this.alerts.getAlerts(info.validMinMax, info.validStep, info.validPrecision);
  }

  /**
   * Passed to the core as a trait. A missing formatter keeps the last one in force, and the
   * comparison is by identity, so a new function counts as a change even if it formats alike.
   */
  private followFormatter(): void {
    const wanted = this.options()?.formatter;
    if (
      this.normalised !== null &&
      wanted !== undefined &&
      wanted !== null &&
      wanted !== this.normalised.getOptionByName('formatter')
    ) {
      this.normalised.setOptionByName('formatter', wanted);
    }
  }

  private scaleSuffix(percent: number): void {
    // Looked up at the first scaling and then reused; while nothing is found, the next call
    // searches again.
    this.suffix ??= this.host.nativeElement.querySelector<HTMLElement>('.qv-input-suffix');
    // Caps the suffix so it does not outgrow its limit: with a ceiling of 100, a percent of 120
    // gives 100% and a percent of 60 gives 60%. An unset option means 100.
    const ceiling = this.normalised?.getOptionByName('suffixMaxPercentFontSize') ?? 100;
    if (this.suffix !== null) {
      this.suffix.style.fontSize = `${Math.min(percent, ceiling)}%`;
    }
  }

  /**
   * Runs on each change detection pass, so it also notices a property changed inside the same
   * options object, which the input signal does not report.
   */
  ngDoCheck(): void {
    if (this.core === null || this.normalised === null) {
      return;
    }
    const options = this.options();
    // Assigned before checkDisable(), so that check works with the screen's present options.
    this.core.options = options;
    this.core.checkDisable();
    const noPreview = Boolean(options?.noPreviewValue);
    // The `in` test separates a missing key, which keeps the current state, from a key set to
    // undefined, which counts as false and brings the preview back.
    if (
      options &&
      'noPreviewValue' in options &&
      noPreview !== this.normalised.getOptionByName('noPreviewValue')
    ) {
      this.normalised.setOptionByName('noPreviewValue', noPreview);
      this.box().nativeElement.classList.toggle('preview-hide', noPreview);
    }
    // A value that is not a number is ignored, so dropping the option keeps the last length
    // applied.
    const minLength = options?.scalableMinLength;
    if (
      typeof minLength === 'number' &&
      minLength !== this.normalised.getOptionByName('scalableMinLength')
    ) {
      this.normalised.setOptionByName('scalableMinLength', minLength);
    }
  }

  ngOnDestroy(): void {
    // Optional because a refused start leaves no core. Clearing the field afterwards makes later
    // calls of ngDoCheck and getValidationAlerts find nothing to work on.
    this.core?.destroy();
    this.core = null;
    this.suffix = null;
  }
}
