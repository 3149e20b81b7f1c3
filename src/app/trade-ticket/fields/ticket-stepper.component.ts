import { Component, inject, input } from '@angular/core';
import { NumericStepperComponent } from '../../controls/stepper/numeric-stepper.component';
import type { TicketFieldBinding } from '../ticket-field-binding';
import { TICKET_SPINS } from './ticket-spins';
import { CONTENTS_HOST_STYLES } from './ticket-field-styles';

/**
 * One typed field of a ticket: its stepper once the field's model is made, else, where the
 * screen's grid keeps the field's cell, an empty placeholder. It draws no box of its own, so the
 * stepper stands in its screen's grid as if written there.
 *
 * Checked with its screen: the model is made with the ticket's first figures, after the field may
 * already be drawn.
 */
@Component({
  selector: 'qv-ticket-stepper',
  imports: [NumericStepperComponent],
  template: `@if (field().model; as model) {
      <div
        qv-numeric-stepper
        [class]="stepperClass()"
        [attr.data-id]="fieldId()"
        [attr.data-level-type]="levelType()"
        [attr.data-testid]="testId()"
        [stepperModel]="model"
        [options]="field().options"
        (spinstartEvent)="spins?.spinStart($event.data)"
        (spinstopEvent)="spins?.spinStop($event.data)"
      ></div>
    } @else if (holdsPlace()) {
      <span></span>
    }`,
  styles: CONTENTS_HOST_STYLES,
})
export class TicketStepperComponent {
  readonly field = input.required<TicketFieldBinding>();
  /** The field's name in the ticket's state, as its stepper's `data-id`. */
  readonly fieldId = input.required<string>();
  readonly stepperClass = input('');
  /** The group the field belongs to, for fields outside the ticket's top level. */
  readonly levelType = input<string | null>(null);
  readonly testId = input<string | null>(null);
  /** An empty cell stands in the grid until the model is made. */
  readonly holdsPlace = input(false);
  /** The screen the stepper stands in hears its spins straight, past the parts between them. */
  protected readonly spins = inject(TICKET_SPINS, { optional: true });
}
