import { Component, input } from '@angular/core';
import { TicketStepperComponent } from './ticket-stepper.component';
import type { TicketFieldBinding } from '../ticket-field-binding';
import type { TicketDisplayFields } from './ticket-display-binding';
import { TicketDisplayFieldComponent } from './ticket-display-field.component';

/**
 * The volume of a ticket beside its contract value and its funds. The contract value is always
 * read; the funds are typed only where a binding for them is given (a new order traded by
 * amount), else read too. What stands beside the contract value, such as the currency it is
 * shown in, is given as content.
 *
 * Checked with its ticket: the fields' models come with the ticket's first figures, after the
 * row may already be drawn.
 */
@Component({
  selector: 'qv-ticket-volume-row',
  imports: [TicketStepperComponent, TicketDisplayFieldComponent],
  host: { class: 'qv-tt-volume-row' },
  template: `<qv-ticket-stepper
      [field]="volume()"
      stepperClass="qv-tt-volume"
      [fieldId]="volumeId()"
      [levelType]="volumeId() === 'volume' ? null : 'volume'"
      [holdsPlace]="true"
    />
    <span class="qv-tt-contract-value">
      <qv-ticket-display-field
        class="qv-tt-contract-value-field"
        data-testid="contract-value"
        data-alert-id="contract-value"
        [attr.data-alert-label]="contractValueAlertLabel()"
        [binding]="display().contractValue"
      />
      <ng-content />
    </span>
    @if (funds()?.model) {
      <qv-ticket-stepper
        [field]="funds()!"
        stepperClass="qv-tt-funds"
        fieldId="volume.blockedFunds"
        levelType="volume"
        testId="blocked-funds"
      />
    } @else {
      <qv-ticket-display-field
        class="qv-tt-funds-field"
        data-testid="blocked-funds"
        data-alert-id="blocked-funds"
        [binding]="display().blockedFunds"
      />
    }`,
  styles: `
    /* The figure takes the cell; what is given beside it stands on its line. */
    .qv-tt-contract-value {
      display: flex;
      align-items: center;
      justify-content: flex-end;
      gap: 4px;
      min-width: 0;
    }
    .qv-tt-contract-value-field {
      flex: 1 1 auto;
    }
  `,
})
export class TicketVolumeRowComponent {
  readonly volume = input.required<TicketFieldBinding>();
  /** The volume's stepper id: a new order's volume group names it "volume.volume". */
  readonly volumeId = input<'volume' | 'volume.volume'>('volume');
  readonly display = input.required<TicketDisplayFields>();
  /** The funds where the user types an amount; none where they are only read. */
  readonly funds = input<TicketFieldBinding | null>(null);
  readonly contractValueAlertLabel = input<string | null>(null);
}
