import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '../../i18n/translate.pipe';
import type { TicketFieldBinding } from '../ticket-field-binding';
import { TicketStepperComponent } from './ticket-stepper.component';

/**
 * The trailing stop of a ticket's stop-loss: its switch beside the distance it trails by. The row
 * is its own box in its screen, as the rows around it are.
 */
@Component({
  selector: 'qv-ticket-trailing-row',
  imports: [TicketStepperComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'qv-tt-trailing', 'data-testid': 'trailing-stop-row' },
  template: `<label>
      <input
        type="checkbox"
        class="qv-tt-enable-trailing"
        [checked]="checked()"
        [disabled]="disabled()"
        (change)="switched.emit($event)"
      />
      {{ 'OPEN_TRADE.TRAILING_STOP' | translate }}
    </label>
    <qv-ticket-stepper
      [field]="trailing()"
      stepperClass="qv-tt-sl-trailingStop"
      fieldId="sl.trailingStop"
      levelType="sl"
    />`,
})
export class TicketTrailingRowComponent {
  readonly trailing = input.required<TicketFieldBinding>();
  readonly checked = input(false);
  readonly disabled = input(false);
  /** The switch was clicked; the event's target holds its new state. */
  readonly switched = output<Event>();
}
