/*
 * Shows a model's value in a stepper frame that cannot be edited. ngOnInit subscribes to the model
 * and copies its present state into plain fields; after that onModel applies the model's change
 * notices to the same fields and marks the view for a redraw. The listener is removed on
 * destruction.
 */
import {
  ChangeDetectorRef,
  Component,
  ViewEncapsulation,
  inject,
  input,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import type { MockupStepperModel } from '../../../core/trading/steppers/mockup-stepper';
import type { StepperChange } from '../../../core/trading/steppers/stepper-types';
import { STEPPER_STYLES } from './stepper-styles';

/** A read-only value in the frame of a numeric input, bound to a display model. */
@Component({
  // Screens put the field on a node of their own template, which keeps its own layout classes.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: '[qv-mockup-numeric-stepper]',
  encapsulation: ViewEncapsulation.None,
  host: { class: 'qv-stepper-element' },
  styles: STEPPER_STYLES,
  template: `<div
    class="qv-stepper qv-mockup-stepper ui-state-blocked"
    [class.ui-state-invalid]="!valid"
  >
    <div class="ui-spinner" [class.ui-state-disabled]="disabled">
      @if (loading) {
        <div class="qv-loader-small"><div class="qv-loader-dark"></div></div>
      } @else {
        <span class="qv-stepper-prefix">≈</span>
        <span
          class="ui-spinner-input ui-spinner-input-mock-up"
          [style.visibility]="disabled ? 'hidden' : null"
          >{{ displayedValue }}</span
        >
      }
      @if (showButtons() !== null) {
        <span class="ui-spinner-button ui-spinner-up" aria-disabled="true" tabindex="-1"></span>
        <span class="ui-spinner-button ui-spinner-down" aria-disabled="true" tabindex="-1"></span>
      }
    </div>
  </div>`,
})
export class MockupNumericStepperComponent implements OnInit, OnDestroy {
  /**
   * The alias equals the selector's attribute, so a single attribute both places the component and
   * binds its model.
   */
  readonly model = input.required<MockupStepperModel>({ alias: 'qv-mockup-numeric-stepper' });
  readonly showButtons = input<string | null>(null);
  protected displayedValue = '';
  protected disabled = false;
  protected loading = true;
  protected valid = true;
  private readonly cdr = inject(ChangeDetectorRef);

  ngOnInit(): void {
    const model = this.model();
    // Subscribed before the state is read, so no change can slip in between unseen.
    model.addValueListener(this.onModel);
    this.displayedValue = model.getDisplayedValue();
    this.disabled = model.getDisabled();
    this.loading = !model.getIsLoaded();
    this.valid = model.getValidationData().faildIsValid;
  }

  /**
   * An arrow function in a field, so adding and removing use the same function. Field initialisers
   * run before ngOnInit, so it exists there although it is declared further down.
   */
  private readonly onModel = (_writer: string, change: StepperChange): void => {
    if (change.validateData) this.valid = change.validateData.faildIsValid;
    // Compared with undefined because false is a real value here; a truthiness check would never
    // enable the field again.
    if (change.disabled !== undefined) this.disabled = change.disabled;
    // An empty string passes and clears the text, while a value that is not a string leaves the
    // shown text alone.
    if (typeof change.value === 'string') this.displayedValue = change.value;
    if (change.isLoaded !== undefined) this.loading = !change.isLoaded;
    this.cdr.markForCheck();
  };

  ngOnDestroy(): void {
    this.model().removeValueListener(this.onModel);
  }
}
