import { Component, input } from '@angular/core';
import { QvDatePickerComponent } from '../../controls/date-picker/qv-date-picker.component';
import { QvTimePickerComponent } from '../../controls/time-picker/qv-time-picker.component';
import { CONTENTS_HOST_STYLES } from './ticket-field-styles';

/** What the expiration pickers read of their ticket and hand back to it. */
export interface TicketExpirationPickers {
  date(): Date | null;
  dateValid(): boolean;
  minDate(): Date | null;
  /** None until the ticket holds a time: the time picker waits for it. */
  time(): Date | null;
  timeValid(): boolean;
  /** The time list's own check of a time of day. */
  readonly validationTime: (value: Date) => boolean;
  /** A time was picked from the list. */
  readonly timeChanged: () => void;
  dateChanged(date: Date | null | undefined): void;
  timeValueChanged(time: Date): void;
  dateValidity(isValid: boolean): void;
  timeValidity(isValid: boolean): void;
}

/**
 * The date and time a pending order expires at, both shut while the expiration is. It draws no
 * box of its own, so the pickers stand in their screen's row or grid as if written there.
 */
@Component({
  selector: 'qv-ticket-expiration-pickers',
  imports: [QvDatePickerComponent, QvTimePickerComponent],
  template: `@let expiration = pickers();
    <qv-date-picker
      class="qv-tt-expiration-date"
      [selectionDate]="expiration.date()"
      (selectionDateChange)="expiration.dateChanged($event)"
      [isValid]="expiration.dateValid()"
      (isValidChange)="expiration.dateValidity($event)"
      [minDate]="expiration.minDate()"
      [propagationOnClick]="true"
      [qvdisabled]="disabled()"
    />
    @if (expiration.time(); as time) {
      <qv-time-picker
        class="qv-tt-expiration-time"
        [selectedTime]="time"
        (selectedTimeChange)="expiration.timeValueChanged($event)"
        [isValid]="expiration.timeValid()"
        (isValidChange)="expiration.timeValidity($event)"
        [validation]="expiration.validationTime"
        [selectItemCallback]="expiration.timeChanged"
        [qvdisabled]="disabled()"
      />
    } @else if (holdsPlace()) {
      <span></span>
    }`,
  styles: CONTENTS_HOST_STYLES,
})
export class TicketExpirationPickersComponent {
  readonly pickers = input.required<TicketExpirationPickers>();
  readonly disabled = input(false);
  /** An empty cell stands in the grid until the time comes. */
  readonly holdsPlace = input(false);
}
