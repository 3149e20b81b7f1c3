/*
 * Renders the calendars component in a small host around a real DateRangeCalendars and reads the
 * classes, tooltips and weekday letters from the day cells. The host prepares the dates and the
 * data set in its constructor, so the first render already has them. The range and data marks are
 * added after rendering, which is why the bed settles before the cells are read.
 */
import { Component } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { componentServices, renderHost } from '../../components/testing/component-services';
import { calendarNames } from '../date-picker/calendar-kit';
import { DateRangeCalendars } from './date-range-calendars';
import { QvDateRangeCalendarsComponent } from './qv-date-range-calendars.component';

const now = new Date(2026, 5, 17, 12);

@Component({
  imports: [QvDateRangeCalendarsComponent],
  template: `<qv-date-range-calendars [calendars]="calendars" />`,
})
class HostComponent {
  readonly calendars = new DateRangeCalendars({
    single: false,
    ranges: [],
    weekdays: calendarNames('en').weekdays,
    months: calendarNames('en').months,
    texts: { apply: 'Apply', from: 'From', to: 'To', custom: 'Custom date', description: 'Select' },
    onApply: vi.fn(),
    now: () => now,
  });

  constructor() {
    const calendars = this.calendars;
    calendars.setStartDate(new Date(2026, 5, 15));
    calendars.setEndDate(new Date(2026, 5, 17, 23, 59, 59, 999));
    // The key must have the "yyyy/MM/dd" form that hasData builds from a cell's date; another form
    // would leave the day without data.
    calendars.setDaysWithData(new Set(['2026/06/16']));
    calendars.setTooltipNoEvents('No events');
  }
}

describe('QvDateRangeCalendarsComponent', () => {
  it('marks the chosen days, the days with data and the tooltip of the days without', async () => {
    const { services } = await componentServices();
    const bed = await renderHost(HostComponent, services);
    await bed.settle();
    const cell = (day: string) =>
      Array.from(
        bed.root.querySelectorAll<HTMLElement>('.qv-date-range-start .qv-datepicker-td'),
      ).find(
        (td) => td.classList.contains('qv-datepicker-active') && td.textContent!.trim() === day,
      )!;
    // Both ends count: the 15th starts at midnight and the 17th runs to its last millisecond, so
    // the 14th and the 18th stay out.
    expect(
      ['14', '15', '16', '17', '18'].map((day) => cell(day).classList.contains('qv-date-in-range')),
    ).toEqual([false, true, true, true, false]);
    expect(cell('16').classList).toContain('qv-date-has-data');
    // The title reads as an empty string on the 16th because a day with data has the attribute
    // removed.
    expect([cell('15').title, cell('16').title]).toEqual(['No events', '']);
    // Weeks begin on Monday, one letter a day.
    const labels = Array.from(
      bed.root.querySelectorAll('.qv-date-range-start .qv-datepicker-labels small'),
    );
    expect(labels.map((label) => label.textContent)).toEqual(['M', 'T', 'W', 'T', 'F', 'S', 'S']);
  });
});
