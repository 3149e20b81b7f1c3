/*
 * Splits one timestamp into a date and a time of day for two pickers and joins them again after
 * each change. The two signals hold the halves; write combines them and sets the bound value,
 * which the parent then receives.
 */
import { ChangeDetectionStrategy, Component, model, signal, type OnInit } from '@angular/core';
import {
  combineLocalDateAndTime,
  TIMESTAMP_MIN_DATE,
} from '../../../core/chart/analyst-tools/config/timestamp-date-time';
import { QvDatePickerComponent } from '../../controls/date-picker/qv-date-picker.component';
import { QvTimePickerComponent } from '../../controls/time-picker/qv-time-picker.component';

/**
 * A point in time as a local date and a local time of day, bound two ways to epoch
 * milliseconds; what it writes has whole seconds. Both lists open upwards, since the field sits
 * low in its popup.
 */
@Component({
  selector: 'qv-chart-timestamp-date-picker',
  imports: [QvDatePickerComponent, QvTimePickerComponent],
  changeDetection: ChangeDetectionStrategy.Eager,
  host: { class: 'chart-timestamp-date-picker' },
  template: `<qv-date-picker
      [selectionDate]="date()"
      (selectionDateChange)="dateChanged($event)"
      [(isValid)]="dateValid"
      [minDate]="minDate"
      datePickerPosition="top"
    />
    <qv-time-picker
      [selectedTime]="time()"
      (selectedTimeChange)="timeChanged($event)"
      [(isValid)]="timeValid"
      [validation]="acceptEveryTime"
      directionPopup="top"
    />`,
  styles: `
    :host {
      display: flex;
      gap: 6px;
      align-items: center;
    }
  `,
})
export class ChartTimestampDatePickerComponent implements OnInit {
  readonly value = model.required<number>();

  protected readonly minDate = TIMESTAMP_MIN_DATE;
  protected readonly date = signal(new Date());
  protected readonly time = signal(new Date());
  protected dateValid = true;
  protected timeValid = true;
  /**
   * Accepts every time of day, so the time picker has no reason to reject one.
   */
  protected readonly acceptEveryTime = (): boolean => true;

  /**
   * The required value cannot be read in the constructor, so the halves are filled here, once.
   */
  ngOnInit(): void {
    const start = new Date(this.value());
    this.date.set(start);
    // A separate Date, so that changing one half in place cannot alter the other.
    this.time.set(new Date(start.getTime()));
    // Writes back at once, which drops the milliseconds even if the user edits nothing.
    this.write();
  }

  protected dateChanged(date: Date | null | undefined): void {
    // An emptied or invalid date is ignored and the last good one stays in use.
    if (!(date instanceof Date) || Number.isNaN(date.getTime())) return;
    this.date.set(date);
    this.write();
  }

  protected timeChanged(time: Date): void {
    if (!(time instanceof Date) || Number.isNaN(time.getTime())) return;
    this.time.set(time);
    this.write();
  }

  private write(): void {
    this.timeValid = true;
    const next = combineLocalDateAndTime(this.date(), this.time());
    // A result that is not finite never reaches the parent, and an unchanged one is not set again.
    if (Number.isFinite(next) && next !== this.value()) this.value.set(next);
  }
}
