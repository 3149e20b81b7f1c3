/*
 * Lays out one row of three cells: an editable volume stepper, then two read-only figures drawn
 * from the display bindings. The stepper is drawn only once the volume's binding has a model, and
 * an empty span takes its cell until then. Nothing is computed here: values live in the bindings
 * passed in, and the stepper's spin events are handed up to the parent.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { NumericStepperComponent } from '../../controls/stepper/numeric-stepper.component';
import type { TicketFieldBinding } from '../ticket-field-binding';
import type { TicketDisplayFields } from './ticket-display-binding';
import { TicketDisplayFieldComponent } from './ticket-display-field.component';

/**
 * The volume of what a ticket changes, a position or an order, beside its contract value and
 * the funds it holds: the two figures are read, never typed.
 */
@Component({
  selector: 'qv-ticket-held-volume',
  imports: [NumericStepperComponent, TicketDisplayFieldComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'qv-tt-volume-row' },
  template: `@if (volume().model; as model) {
      <div
        qv-numeric-stepper
        class="qv-tt-volume"
        data-id="volume"
        [stepperModel]="model"
        [options]="volume().options"
        (spinstartEvent)="spinStart.emit($event.data)"
        (spinstopEvent)="spinStop.emit($event.data)"
      ></div>
    } @else {
      <span></span>
    }
    <qv-ticket-display-field
      class="qv-tt-contract-value-field"
      data-testid="contract-value"
      data-alert-id="contract-value"
      [attr.data-alert-label]="contractValueAlertLabel()"
      [binding]="display().contractValue"
    />
    <qv-ticket-display-field
      class="qv-tt-funds-field"
      data-testid="blocked-funds"
      data-alert-id="blocked-funds"
      [binding]="display().blockedFunds"
    />`,
})
export class TicketHeldVolumeComponent {
  /**
   * The model and its options are read from the same binding, so both change together when another
   * is passed.
   */
  readonly volume = input.required<TicketFieldBinding>();
  readonly display = input.required<TicketDisplayFields>();
  /**
   * Null leaves the label attribute off the contract value altogether.
   */
  readonly contractValueAlertLabel = input<string | null>(null);
  /**
   * Carries only the data of the stepper's event, not the event itself.
   */
  readonly spinStart = output<Record<string, string>>();
  readonly spinStop = output<Record<string, string>>();
}
