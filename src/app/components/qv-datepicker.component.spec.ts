/*
 * Renders the date table inside a small host component and checks the DOM it draws and the calls
 * its buttons make. Tests build a view whose callbacks are spies, hand it to setUp, and read cells
 * through the helpers that come back. The default view shows March 2026 with a next arrow but no
 * previous one. Because the component reads the view object live, the last test changes that same
 * object and renders again.
 */
import { Component } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { componentServices, renderHost } from './testing/component-services';
import {
  QvDatepickerComponent,
  type DatepickerDay,
  type DatepickerView,
} from './qv-datepicker.component';

/** Two weeks; the first two days belong to the month before. */
function week(start: number): DatepickerDay[] {
  // Day numbers below 1 roll back into February: a start of -1 gives 27 and 28 February, then 1 to
  // 5 March. Selected, disabled and current fall on three different days, so one flag cannot pass
  // for another.
  return Array.from({ length: 7 }, (_, i) => {
    const day = start + i;
    const inMonth = day > 0;
    return {
      date: new Date(2026, 2, day),
      label: String(new Date(2026, 2, day).getDate()).padStart(2, '0'),
      active: inMonth,
      selected: day === 3,
      disabled: day === 4,
      now: day === 5,
    };
  });
}

/**
 * Builds new spies and day objects on each call, so a test may change its view in place without
 * touching another's. Overrides are spread last and win.
 */
function view(overrides: Partial<DatepickerView> = {}): DatepickerView {
  return {
    title: 'March 2026',
    labels: [{ abbr: 'Mon', full: 'Monday' }, 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
    rows: [week(-1), week(6)],
    showWeekNumbers: false,
    showTooltip: true,
    tooltipNoEvents: 'No events',
    isNextPrevMonth: (direction) => direction === 1,
    move: vi.fn(),
    toggleMode: vi.fn(),
    select: vi.fn(),
    // The last day of the row decides: the first week ends on 5 March and gives 9, the second on
    // 12 March and gives 10.
    getWeekNumber: (row) => (row[6].date.getDate() <= 7 ? 9 : 10),
    ...overrides,
  };
}

@Component({
  imports: [QvDatepickerComponent],
  template: `<qv-datepicker [view]="model" />`,
})
class HostComponent {
  model: DatepickerView = view();
}

/**
 * The host's model is a plain field, not a signal, so replacing it needs markForCheck before the
 * zoneless fixture redraws. The cell helpers look up rows when called and so see later renders.
 * With week numbers on, cell 0 of a day row is the week number.
 */
async function setUp(model: DatepickerView) {
  const { services } = await componentServices();
  const bed = await renderHost(HostComponent, services);
  bed.fixture.componentInstance.model = model;
  bed.fixture.componentRef.changeDetectorRef.markForCheck();
  await bed.settle();
  const table = bed.root.querySelector<HTMLTableElement>('table.qv-datepicker-table')!;
  const headerCells = () => Array.from(table.tHead!.rows[0].cells);
  const dayCells = (row: number) => Array.from(table.tBodies[0].rows[row].cells);
  return { ...bed, table, headerCells, dayCells };
}

describe('QvDatepickerComponent', () => {
  it('draws the header with the arrows allowed and calls the picker from it', async () => {
    const model = view();
    const bed = await setUp(model);
    const [prev, title, next] = bed.headerCells();
    expect(prev.querySelector('button')).toBeNull();
    // Seven day columns less the two arrow cells leave 5.
    expect(title.colSpan).toBe(5);
    expect(title.textContent?.trim()).toBe('March 2026');
    title.querySelector('button')!.click();
    next.querySelector('button')!.click();
    expect(model.toggleMode).toHaveBeenCalledTimes(1);
    expect(model.move).toHaveBeenCalledWith(1);
    const labels = Array.from(bed.table.tHead!.rows[1].cells, (cell) => cell.textContent?.trim());
    expect(labels).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    // The first label is an object with a full name, which becomes the tooltip.
    expect(bed.table.tHead!.rows[1].cells[0].querySelector('small')?.title).toBe('Monday');
  });

  it('puts the heading of the week numbers before the weekday labels', async () => {
    const bed = await setUp(view({ showWeekNumbers: true }));
    const labels = Array.from(bed.table.tHead!.rows[1].cells, (cell) => cell.textContent?.trim());
    expect(labels).toEqual(['#', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
  });

  it('adds the week number column when asked, and no label row without labels', async () => {
    const bed = await setUp(view({ showWeekNumbers: true, labels: [] }));
    // Seven days less two arrow cells plus the week number column: 7 - 2 + 1 = 6.
    expect(bed.headerCells()[1].colSpan).toBe(6);
    expect(bed.table.tHead!.rows).toHaveLength(1);
    expect(bed.dayCells(0)).toHaveLength(8);
    expect(bed.dayCells(0)[0].textContent?.trim()).toBe('9');
    expect(bed.dayCells(1)[0].textContent?.trim()).toBe('10');
  });

  it('marks each day as the picker says, and selects only the days that may be chosen', async () => {
    const model = view();
    const bed = await setUp(model);
    const cells = bed.dayCells(0);
    const state = cells.map((cell) => {
      const button = cell.querySelector('button')!;
      return [
        button.textContent?.trim(),
        cell.classList.contains('qv-datepicker-active'),
        button.classList.contains('selected'),
        button.disabled && button.classList.contains('disable-date'),
        cell.querySelector('.qv-date-picker-current') !== null,
        cell.getAttribute('title'),
      ];
    });
    expect(state).toEqual([
      ['27', false, false, true, false, 'No events'],
      ['28', false, false, true, false, 'No events'],
      ['01', true, false, false, false, null],
      ['02', true, false, false, false, null],
      ['03', true, true, false, false, null],
      ['04', true, false, true, false, null],
      ['05', true, false, false, true, null],
    ]);
    // A disabled button sends no click, so 27 and 28 February, which are not active, and the 4th,
    // which is disabled, are missing from the calls.
    for (const cell of cells) {
      cell.querySelector('button')!.click();
    }
    expect(vi.mocked(model.select).mock.calls.map(([date]) => date.getDate())).toEqual([
      1, 2, 3, 5,
    ]);
  });

  it('shows the changes the picker makes to its view in place', async () => {
    const model = view({ showTooltip: false });
    const bed = await setUp(model);
    expect(bed.dayCells(0)[0].hasAttribute('title')).toBe(false);
    // The input still holds the same object, so no signal changes; the new values appear because
    // the eager component is checked again once the host is marked.
    model.title = 'April 2026';
    model.rows[0][2].selected = true;
    model.isNextPrevMonth = () => true;
    bed.fixture.componentRef.changeDetectorRef.markForCheck();
    await bed.settle();
    expect(bed.headerCells()[1].textContent?.trim()).toBe('April 2026');
    expect(bed.dayCells(0)[2].querySelector('button')?.classList.contains('selected')).toBe(true);
    // This button exists because isNextPrevMonth now returns true for -1 as well.
    bed.headerCells()[0].querySelector('button')!.click();
    expect(model.move).toHaveBeenCalledWith(-1);
  });
});
