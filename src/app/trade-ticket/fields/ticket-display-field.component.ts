import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';
import { MockupNumericStepperComponent } from '../../controls/stepper/mockup-numeric-stepper.component';
import type { TicketDisplayBinding } from './ticket-display-binding';

/**
 * A figure of a ticket that the user reads but does not edit, in the frame of a numeric input:
 * the small loader while it is fetched, its number once known, the invalid mark when it could
 * not be had. Every ticket kind shows its contract value, funds and shares of the balance in it.
 */
@Component({
  selector: 'qv-ticket-display-field',
  imports: [MockupNumericStepperComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { class: 'qv-tt-display-field' },
  template: `<div [qv-mockup-numeric-stepper]="binding().model"></div>`,
  styles: `
    .qv-tt-display-field {
      display: block;
      min-width: 0;
    }
    .qv-tt-display-field > .qv-stepper-element {
      display: block;
    }
    .qv-tt-display-field .qv-stepper {
      width: 100%;
      min-width: 0;
      box-sizing: border-box;
    }
    /* Read, not greyed: the frame only says that the figure is not typed. */
    .qv-tt-display-field .qv-stepper.ui-state-blocked {
      opacity: 1;
      border-style: dotted;
    }
    .qv-tt-display-field .qv-stepper.ui-state-invalid {
      border-style: solid;
    }
    .qv-tt-display-field .ui-spinner {
      min-width: 0;
      justify-content: flex-end;
    }
    .qv-tt-display-field .ui-spinner-input-mock-up {
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .qv-tt-display-field .qv-loader-small {
      margin: 0 auto;
    }
  `,
})
export class TicketDisplayFieldComponent {
  readonly binding = input.required<TicketDisplayBinding>();
}
