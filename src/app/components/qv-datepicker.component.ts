import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** One day cell of the month the date picker shows. */
export interface DatepickerDay {
  date: Date;
  label: string;
  selected?: boolean;
  disabled?: boolean;
  /** A day of the month on show, as opposed to the neighbouring months' days that fill a week. */
  active?: boolean;
  /** Today. */
  now?: boolean;
}

/** A weekday heading: its short name, and the full one as its tooltip. */
export interface DatepickerLabel {
  abbr: string;
  full?: string;
}

/**
 * What the date picker draws, and what its buttons call. The picker's own logic (which days are
 * active, when a month may be left, the week numbers) fills it.
 */
export interface DatepickerView {
  title: string;
  labels?: readonly (DatepickerLabel | string)[] | null;
  rows: readonly (readonly DatepickerDay[])[];
  showWeekNumbers?: boolean;
  showTooltip?: boolean;
  /** The tooltip of a day outside the month on show. */
  tooltipNoEvents?: string | null;
  /** -1 for the previous month, 1 for the next. */
  isNextPrevMonth(direction: -1 | 1): boolean;
  move(direction: -1 | 1): void;
  toggleMode(): void;
  select(date: Date): void;
  getWeekNumber(row: readonly DatepickerDay[]): number;
}

const WEEK_DAYS = 7;

/**
 * The day table of the date pickers: month title and arrows, weekday headings, and one row per
 * week. Drawn from a view the picker keeps and changes in place, so it is checked on every
 * refresh of the page.
 */
@Component({
  selector: 'qv-datepicker',
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `<table class="qv-datepicker-table" role="grid">
    <thead>
      <tr>
        <th>
          @if (view().isNextPrevMonth(-1)) {
            <button type="button" class="qv-datepicker-prev" (click)="view().move(-1)">
              <i class="qv-datepicker-arrow-left"></i>
            </button>
          }
        </th>
        <th [attr.colspan]="titleColumns()">
          <button type="button" class="qv-datepicker-title" (click)="view().toggleMode()">
            <strong>{{ view().title }}</strong>
          </button>
        </th>
        <th>
          @if (view().isNextPrevMonth(1)) {
            <button type="button" class="qv-datepicker-next" (click)="view().move(1)">
              <i class="qv-datepicker-arrow-right"></i>
            </button>
          }
        </th>
      </tr>
      @if (labels().length > 0) {
        <tr class="qv-datepicker-labels">
          @if (view().showWeekNumbers) {
            <th class="text-center">#</th>
          }
          @for (label of labels(); track $index) {
            <th class="text-center">
              <small [attr.title]="label.full ?? null">{{ label.abbr }}</small>
            </th>
          }
        </tr>
      }
    </thead>
    <tbody>
      @for (row of view().rows; track $index) {
        <tr>
          @if (view().showWeekNumbers) {
            <td class="text-center qv-datepicker-week">
              <em>{{ view().getWeekNumber(row) }}</em>
            </td>
          }
          @for (day of row; track $index) {
            <td
              class="qv-datepicker-td"
              [class.qv-datepicker-active]="day.active"
              [attr.title]="tooltipOf(day)"
            >
              @if (day.now) {
                <span class="qv-date-picker-current"></span>
              }
              <button
                type="button"
                class="btn btn-default btn-sm"
                [class.selected]="day.selected"
                [class.disable-date]="isOff(day)"
                [disabled]="isOff(day)"
                (click)="view().select(day.date)"
              >
                <span>{{ day.label }}</span>
              </button>
            </td>
          }
        </tr>
      }
    </tbody>
  </table>`,
})
export class QvDatepickerComponent {
  readonly view = input.required<DatepickerView>();

  protected readonly labels = computed<DatepickerLabel[]>(() =>
    (this.view().labels ?? []).map((label) =>
      typeof label === 'string' ? { abbr: label } : label,
    ),
  );

  /** The title spans the day columns between the arrows, and the week numbers' column. */
  protected titleColumns(): number {
    const view = this.view();
    const days = view.rows[0]?.length ?? (this.labels().length || WEEK_DAYS);
    return days - 2 + (view.showWeekNumbers ? 1 : 0);
  }

  protected isOff(day: DatepickerDay): boolean {
    return day.disabled === true || day.active !== true;
  }

  protected tooltipOf(day: DatepickerDay): string | null {
    const view = this.view();
    return view.showTooltip === true && day.active !== true ? (view.tooltipNoEvents ?? null) : null;
  }
}
