/*
 * Binds an editable number field to a stepper model through a StepperElementCore, and sends the
 * field's alerts to the form's message block and, on request, to a tooltip over the field. The
 * core is built in ngAfterViewInit, once the input is rendered, and is null before that, after a
 * refused start and after destruction. On later passes ngDoCheck hands it the present options.
 * Alerts run from the core through a validation controller into the sink made by alertsAtField,
 * which passes them to the block and keeps its own list for the tooltip.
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
  NumericStepperOptions,
  type StepperScreenOptions,
} from '../../../core/trading/steppers/stepper-options';
import type { InputStepperModel } from '../../../core/trading/steppers/stepper-types';
import { StepperValidationAlertController } from '../../../core/trading/steppers/stepper-validation-alert-controller';
import { ValidateAlert } from '../../../core/ui/validate-alert';
import type { ValidateInfoService } from '../../../core/ui/validate-info-service';
import { SpecialTooltipType } from '../../../core/ui/tooltips/special-tooltip-type';
import type {
  TooltipAlert,
  TooltipService,
} from '../../../core/ui/tooltips/tooltip-service-contract';
import { SERVICES } from '../../services';
import { injectUiClock } from '../dropdown-toggle/ui-clock';
import { qvStepperAccessorFactory } from './stepper-accessor';
import { modelStartsLoading, StepperElementCore } from './stepper-element-core';
import { STEPPER_STYLES } from './stepper-styles';

/** The diagnostic of a start refused: the options that name the field. */
function diagnostic(options: StepperScreenOptions | null | undefined): string {
  // Keeps the error message from failing on null options; the message then ends after "data: ".
  if (!options) {
    return '';
  }
  return `(validateBlockId: ${options.validateBlockId}, alertId: ${options.alertId}, alertLabel: ${options.alertLabel})`;
}

/**
 * The editable number field: prices, volumes, pips and amounts of money, bound to a stepper
 * model and an options object. Its alerts go to the form's validation block.
 */
/** A field's own messages, by id, as the form's block holds them. */
type AlertSink = Pick<ValidateInfoService, 'updateAlertsBlock' | 'removeAlertsBlock'>;

/**
 * Shared by the whole module and never reset, so no two sinks get the same owner name: the first
 * is stepper-field-1, the next stepper-field-2.
 */
let fieldOwners = 0;

/**
 * The form's block of messages, and with a tooltip service also a tooltip over the field that
 * holds the field's messages while it has any.
 */
function alertsAtField(
  block: AlertSink | undefined,
  tooltips: TooltipService | undefined,
  node: HTMLElement,
): AlertSink {
  // Keyed by alert id, so a repeated alert replaces its earlier message and keeps its place in the
  // order shown.
  const shown = new Map<string, ValidateAlert>();
  const owner = `stepper-field-${++fieldOwners}`;
  // Redraws the tooltip from the whole map and not from the latest change, so messages from
  // separate updates stand together. The owner name limits showing and hiding to this field's
  // tooltip.
  const refresh = (): void => {
    if (tooltips === undefined) {
      return;
    }
    if (shown.size === 0) {
      tooltips.hideTooltip(SpecialTooltipType.VALIDATION_TOP, owner);
      return;
    }
    tooltips.showValidationTooltip(
      node,
      [...shown.values()].map((alert) => ({
        message: alert.message ?? '',
        messageValues: alert.messageValues as TooltipAlert['messageValues'],
      })),
      owner,
    );
  };
  return {
    updateAlertsBlock(id, alerts, update) {
      // Optional, so a field without a message block can still show its tooltip.
      block?.updateAlertsBlock(id, alerts, update);
      // Anything but an array counts as no alerts. Entries that are not ValidateAlert objects
      // still go to the block but stay out of the tooltip.
      for (const alert of Array.isArray(alerts) ? alerts : []) {
        if (alert instanceof ValidateAlert) shown.set(alert.id, alert);
      }
      refresh();
    },
    removeAlertsBlock(id, alertIds) {
      block?.removeAlertsBlock(id, alertIds);
      let removed = false;
      for (const alertId of alertIds ?? []) {
        // The delete must stand to the left of `||`: the other way round, the first hit would
        // short-circuit the rest and leave their messages in the tooltip. With two known ids, both
        // are deleted and `removed` ends true.
        removed = shown.delete(alertId) || removed;
      }
      // Ids this field never showed change nothing, so the tooltip is left as it is.
      if (removed) refresh();
    },
  };
}

@Component({
  // Screens put the field on a node of their own template, which keeps its own layout classes.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: '[qv-numeric-stepper]',
  encapsulation: ViewEncapsulation.None,
  host: { class: 'qv-stepper-element' },
  styles: STEPPER_STYLES,
  template: `<div class="qv-stepper ignore-slickgrid-key-handle ignore-slickgrid-click-handle" #box>
    <form name="qvStepperForm" (submit)="$event.preventDefault()">
      <div class="qv-stepper-description">{{ options()?.description }}</div>
      <span class="qv-stepper-prefix" [style.display]="showLoader ? 'none' : null">≈</span>
      <input
        #field
        type="text"
        name="stepperInput"
        class="qv-stepper-input"
        inputmode="decimal"
        [attr.maxlength]="maxLength"
        [style.display]="showLoader ? 'none' : null"
      />
      @if (showLoader) {
        <div class="qv-loader-small"><div class="qv-loader-dark"></div></div>
      }
    </form>
  </div>`,
})
export class NumericStepperComponent implements OnInit, AfterViewInit, DoCheck, OnDestroy {
  readonly stepperModel = input.required<InputStepperModel>();
  readonly options = input<StepperScreenOptions | null | undefined>(null);
  readonly keydownEvent = output<{ event: KeyboardEvent }>();
  readonly spinstartEvent = output<{ data: Record<string, string> }>();
  readonly spinstopEvent = output<{ data: Record<string, string> }>();
  readonly spinEvent = output<{ spinUp: boolean }>();

  /**
   * Written outside the template's own events too, so onLoader follows each change with
   * markForCheck().
   */
  protected showLoader = false;
  protected readonly maxLength = StepperExtrema.MAX_LENGTH;
  private readonly box = viewChild.required<ElementRef<HTMLElement>>('box');
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly errors = inject(ErrorHandler);
  /**
   * Null when no container is provided. The lookups in start() then give undefined, and the field
   * works without block and tooltip.
   */
  private readonly services = inject(SERVICES, { optional: true });
  private readonly accessors = inject(qvStepperAccessorFactory);
  private readonly clock = injectUiClock();
  private core: StepperElementCore | null = null;
  private description = '';

  /**
   * Settles the loader before the first drawing, so the input is not shown first and then swapped
   * for the loader.
   */
  ngOnInit(): void {
    this.showLoader = modelStartsLoading(this.stepperModel());
  }

  /**
   * The earliest hook in which the required view children can be read. Errors go to the error
   * handler, so one refused field does not stop its neighbours from rendering.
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
    if (!model) {
      throw new TypeError(
        `qvNumericStepper | not exist scope.stepperModel | data: ${diagnostic(screenOptions)}`,
      );
    }
    // Just the display-only type is refused here; volumes, prices and the other input types pass.
    if (model.getType() === StepperModel.MOCKUP) {
      throw new TypeError(
        `qvNumericStepper | wrong type of stepperModel | data: ${diagnostic(screenOptions)}`,
      );
    }
    const normalised = new NumericStepperOptions();
    normalised.setCorrectOptions(screenOptions ?? {});
    // Must follow setCorrectOptions(), so that step validation is on for these two types whatever
    // the screen's options say.
    if (model.getType() === StepperModel.VOLUME || model.getType() === StepperModel.STEP_RULE) {
      normalised.setOptionByName('stepValidation', true);
    }
    const validateInfo = this.services?.find('ui:validateInfoService');
    const host = this.host.nativeElement;
    this.core = new StepperElementCore({
      host,
      box: this.box().nativeElement,
      input: this.field().nativeElement,
      model,
      options: screenOptions,
      normalised,
      accessorType: this.accessors.StepperAccessor,
      // Called by the core with its alert data. The tooltip service is looked up only if
      // alertsAtField is exactly true; otherwise the sink gets undefined and its refresh does
      // nothing.
      alerts: (data) =>
        StepperValidationAlertController(
          alertsAtField(
            validateInfo,
            screenOptions?.alertsAtField === true
              ? this.services?.find('ui:tooltipService')
              : undefined,
            this.box().nativeElement,
          ),
          {
            validateBlockId: normalised.getOptionByName('validateBlockId'),
            id: normalised.getOptionByName('id'),
            label: normalised.getOptionByName('label'),
          },
          data,
        ),
      clock: this.clock,
      digestView: { detectChanges: () => this.cdr.markForCheck() },
      handleError: (error) => this.errors.handleError(error),
      traits: {
        rootSelector: '.qv-stepper',
        titleNode: () => host,
        alertData: (data) => data,
        alertsOnBlur: true,
        // Does nothing, so a formatter replaced later in the screen's options is not taken over
        // through this trait.
        followFormatter: () => undefined,
        onScale: () => undefined,
        onLoader: (show) => {
          // Marks the view just when the state really changes, so repeated reports cost no redraw.
          if (this.showLoader !== show) {
            this.showLoader = show;
            this.cdr.markForCheck();
          }
        },
      },
      callbacks: {
        // The core knows nothing of Angular outputs; these functions pass its events on to the
        // component's listeners.
        keydownEvent: (locals) => this.keydownEvent.emit(locals),
        spinstartEvent: (locals) => this.spinstartEvent.emit(locals),
        spinstopEvent: (locals) => this.spinstopEvent.emit(locals),
        spinEvent: (locals) => this.spinEvent.emit(locals),
      },
      validateAtStart: !normalised.getOptionByName('skipInitialValidation'),
    });
    this.applyDescription();
  }

  /**
   * Input changes also reach the core here, since start() runs just once. The options are replaced
   * before checkDisable(), so the check sees the present ones.
   */
  ngDoCheck(): void {
    if (this.core !== null) {
      this.core.options = this.options();
      this.core.checkDisable();
    }
    this.applyDescription();
  }

  /**
   * Manages just the class that makes room for a description; the template draws the text itself.
   * A missing description is treated like an empty one.
   */
  private applyDescription(): void {
    if (this.core === null) {
      return;
    }
    const description = this.options()?.description ?? '';
    if (description !== this.description) {
      this.description = description;
    }
    // With a second argument, toggle sets or removes the class instead of flipping it, so running
    // this on every pass does no harm.
    this.box().nativeElement.classList.toggle('has-description', description !== '');
  }

  ngOnDestroy(): void {
    // Optional because a refused start leaves no core. Setting the field to null turns a later
    // ngDoCheck into a pass without effect.
    this.core?.destroy();
    this.core = null;
  }
}
