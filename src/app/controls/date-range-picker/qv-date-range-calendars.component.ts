/*
 * Draws a DateRangeCalendars object and hands clicks and typed text back to it; the chosen dates
 * and field texts live in that object, not here. The two day tables are drawn by the datepicker
 * component from the start and end kits. After every render a second pass goes over their cells in
 * the DOM and adds the range, data and tooltip marks. In single mode just the start calendar is
 * drawn, without fields, presets or apply button.
 */
import {
  afterEveryRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  ViewEncapsulation,
} from '@angular/core';
import { QvDatepickerComponent } from '../../components/qv-datepicker.component';
import type { CalendarKit } from '../date-picker/calendar-kit';
import { type DateRangeCalendars, RANGE_FIELD_MASK } from './date-range-calendars';

const PLACEHOLDER = 'DD/MM/YY';

/**
 * The calendars of the date-range picker: presets, the start and end calendars with their typed
 * fields, and the apply button; one calendar that applies at once for a single day.
 */
@Component({
  selector: 'qv-date-range-calendars',
  imports: [QvDatepickerComponent],
  changeDetection: ChangeDetectionStrategy.Eager,
  encapsulation: ViewEncapsulation.None,
  styleUrls: ['../date-picker/date-picker.css', './date-range-picker.css'],
  template: `@let c = calendars();
    <div class="qv-date-range-calendars" [class.qv-date-range-single]="c.single">
      @if (!c.single && c.options.ranges.length > 0) {
        <ul class="qv-date-range-presets">
          @for (range of c.options.ranges; track range.label) {
            <li>
              <button type="button" class="qv-date-range-preset" (click)="c.applyRange(range)">
                {{ range.label }}
              </button>
            </li>
          }
          <li>
            <button
              type="button"
              class="qv-date-range-preset qv-date-range-custom"
              (click)="focusStart()"
            >
              {{ c.options.texts.custom }}
            </button>
          </li>
        </ul>
      }
      <div class="qv-date-range-panels">
        @if (!c.single) {
          <p class="qv-date-range-description">{{ c.options.texts.description }}</p>
        }
        <div class="qv-date-range-calendar-pair">
          <div class="qv-date-range-calendar qv-date-range-start">
            @if (!c.single) {
              <label class="qv-date-range-field">
                <span>{{ c.options.texts.from }}:</span>
                <input
                  type="text"
                  class="qv-date-range-input qv-date-range-input-start"
                  inputmode="numeric"
                  [attr.maxlength]="maskLength"
                  [placeholder]="placeholder"
                  [value]="c.startText"
                  (input)="type('start', $event)"
                />
              </label>
            }
            <qv-datepicker [view]="c.startKit" />
          </div>
          @if (!c.single) {
            <div class="qv-date-range-calendar qv-date-range-end">
              <label class="qv-date-range-field">
                <span>{{ c.options.texts.to }}:</span>
                <input
                  type="text"
                  class="qv-date-range-input qv-date-range-input-end"
                  inputmode="numeric"
                  [attr.maxlength]="maskLength"
                  [placeholder]="placeholder"
                  [value]="c.endText"
                  (input)="type('end', $event)"
                />
              </label>
              <qv-datepicker [view]="c.endKit" />
            </div>
          }
        </div>
        @if (!c.single) {
          <div class="qv-date-range-buttons">
            <button type="button" class="qv-date-range-apply" (click)="c.apply()">
              {{ c.options.texts.apply }}
            </button>
          </div>
        }
      </div>
    </div>`,
})
export class QvDateRangeCalendarsComponent {
  readonly calendars = input.required<DateRangeCalendars>();
  protected readonly placeholder = PLACEHOLDER;
  /**
   * Eight characters, the length of the mask with its two slashes.
   */
  protected readonly maskLength = RANGE_FIELD_MASK.length;
  /**
   * Queries start from this element, so several pickers on one page do not mark each other's
   * cells.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    // Repeated after each render because the day tables may have changed their cells. By then the
    // required input is bound, so reading it does not throw. The pass writes to the DOM and sets
    // no signal, so it does not ask for another render.
    afterEveryRender(() => this.decorate());
  }

  /**
   * typeField masks the text and moves the date when the text is a full, valid day within the
   * limits; otherwise it just keeps the text. Typing "1006" turns the field into "10/06" and
   * leaves the date as it was.
   */
  protected type(side: 'start' | 'end', event: Event): void {
    const field = event.target as HTMLInputElement;
    const masked = this.calendars().typeField(side, field.value);
    // The value binding writes only when its bound text changes. With "10/06" bound, typing
    // "10/06x" masks to "10/06" again, so the stray letter would stay without this direct write.
    if (field.value !== masked) {
      field.value = masked;
    }
  }

  /**
   * Picking the free choice applies nothing yet; it leads the user to the start field, and the
   * apply button does the rest.
   */
  protected focusStart(): void {
    this.host.querySelector<HTMLInputElement>('.qv-date-range-input-start')?.focus();
  }

  /** The range, the days with data and their tooltips, which the day table has no marks for. */
  private decorate(): void {
    const calendars = this.calendars();
    // In single mode the end selector finds no cells, so its turn does nothing.
    const pairs: [string, CalendarKit][] = [
      ['.qv-date-range-start', calendars.startKit],
      ['.qv-date-range-end', calendars.endKit],
    ];
    for (const [selector, kit] of pairs) {
      const cells = this.host.querySelectorAll<HTMLElement>(`${selector} .qv-datepicker-td`);
      // Cells and days are paired by position, so the table must draw one cell for each day in row
      // order. Outside the day view the list is empty, which clears both classes from the cells.
      const days = kit.mode === 'day' ? kit.rows.flat() : [];
      cells.forEach((cell, index) => {
        const day = days[index];
        // Days that the kit does not flag as active stay unpainted even when their date falls in
        // the range.
        const inRange = day !== undefined && day.active === true && calendars.isInRange(day.date);
        cell.classList.toggle('qv-date-in-range', inRange && !calendars.single);
        // hasData answers true for every day while no set is given, so the null check keeps the
        // data class off the whole table in that case.
        const withData =
          day !== undefined && calendars.daysWithData !== null && calendars.hasData(day.date);
        cell.classList.toggle('qv-date-has-data', withData);
        const noData = day !== undefined && calendars.daysWithData !== null && !withData;
        if (noData && calendars.tooltipNoEvents) {
          cell.title = calendars.tooltipNoEvents;
        } else if (day !== undefined) {
          // Clears a tooltip left from an earlier pass, for instance after the month or the data
          // set changed. Cells outside the day view keep their title.
          cell.removeAttribute('title');
        }
      });
    }
  }
}
