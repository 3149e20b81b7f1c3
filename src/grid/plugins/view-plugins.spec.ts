/*
 * Checks header buttons, automatic tooltips and the checkbox column on a real grid built by the
 * test bed. Each test registers a plugin, dispatches DOM mouse events and reads the result from
 * the page or from the grid. The current bed is shared through one variable, so that the cleanup
 * after each test can destroy its grid.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeGrid, records, type TestBed } from '../grid/testing/grid-test-bed';
import type { Column } from '../grid/grid-types';
import { AutoTooltips } from './auto-tooltips';
import { CheckboxSelectColumn } from './checkbox-select-column';
import { HeaderButtons } from './header-buttons';
import { RowSelectionModel } from './row-selection-model';

let bed: TestBed | null = null;
afterEach(() => {
  bed?.grid.destroy();
  bed = null;
});

/**
 * The event has to bubble, so that listeners on ancestors of the target receive it too.
 */
function click(target: Element): void {
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/**
 * Finds a header cell by its element id, which is the grid's uid followed by the column id.
 */
const header = (b: TestBed, id: string): HTMLElement =>
  document.getElementById(b.grid.getUid() + id)!;

describe('header buttons', () => {
  it('draws a column’s buttons and tells their command without sorting', () => {
    const columns: Column[] = [
      {
        id: 'a',
        name: 'A',
        field: 'a',
        sortable: true,
        header: { buttons: [{ cssClass: 'icon-filter-off', command: 'filter' }] },
      },
      { id: 'b', name: 'B', field: 'b' },
    ];
    bed = makeGrid({ columns });
    const buttons = new HeaderButtons();
    bed.grid.registerPlugin(buttons);
    const commands = vi.fn();
    const sorts = vi.fn();
    buttons.onCommand.subscribe((_e, args) => commands(args.column.id, args.command));
    // The column is sortable, so a button click that got through to the header would show up as a
    // call here.
    bed.grid.onSort.subscribe(sorts);
    const button = header(bed, 'a').querySelector('.slick-header-button.icon-filter-off')!;
    // Column b defines no buttons, so its header stays without one.
    expect(header(bed, 'b').querySelector('.slick-header-button')).toBeNull();
    click(button);
    expect(commands).toHaveBeenCalledWith('a', 'filter');
    expect(sorts).not.toHaveBeenCalled();
    // Headers drawn again keep their buttons.
    bed.grid.setColumns(bed.grid.getColumns());
    expect(header(bed, 'a').querySelectorAll('.slick-header-button').length).toBe(1);
  });
});

describe('automatic tooltips', () => {
  // The caption is measured against a cell 100 wide: 300 counts as cut and shows the caption,
  // while 10 fits and leaves the column's own tooltip in place.
  it.each([
    ['a cut caption shows whole', 300, 'LONG CAPTION'],
    ['a caption that fits keeps the column tooltip', 10, 'own tip'],
  ])('%s', (_name, captionWidth, expected) => {
    bed = makeGrid({
      columns: [{ id: 'a', name: 'Long caption', field: 'a', width: 100, toolTip: 'own tip' }],
    });
    bed.grid.registerPlugin(
      new AutoTooltips({ enableForCells: false, enableForHeaderCells: true }),
    );
    const cell = header(bed, 'a');
    const name = cell.querySelector<HTMLElement>('.slick-column-name')!;
    // Sizes are defined by hand on the elements, so the outcome does not hang on real layout.
    Object.defineProperty(cell, 'clientWidth', { value: 100 });
    Object.defineProperty(name, 'offsetWidth', { value: captionWidth });
    name.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    expect(cell.title).toBe(expected);
  });

  // Fakes the two widths that tell a cut cell: content of 80 in a cell of 50 is cut, 50 in 50
  // fits.
  const cut = (cell: HTMLElement, isCut: boolean): void => {
    Object.defineProperty(cell, 'clientWidth', { configurable: true, value: 50 });
    Object.defineProperty(cell, 'scrollWidth', { configurable: true, value: isCut ? 80 : 50 });
  };

  // The formatter's output joins its arguments with bars, so the third case checks their values
  // and order in one string.
  it.each([
    ['a cut text shows whole', true, false, '1:1'],
    ['a text that fits shows none', false, false, ''],
    ['the formatter gets text, cell, row and record', true, true, '1:1|1|1|Item 1'],
    ['a text that fits skips the formatter', false, true, ''],
  ])('in cells: %s', (_name, isCut, formatted, expected) => {
    bed = makeGrid({ items: records(3) });
    const formatter = vi.fn(
      (text: string, cell: number, row: number, record: unknown) =>
        `${text}|${cell}|${row}|${(record as { name: string }).name}`,
    );
    bed.grid.registerPlugin(
      new AutoTooltips({
        enableForCells: true,
        enableForHeaderCells: false,
        cellsTooltipFormatter: formatted ? formatter : null,
      }),
    );
    const cell = bed.grid.getCellNode(1, 1)!;
    // A title left from before must be replaced, or emptied when the text fits; without it the
    // empty result would prove nothing.
    cell.title = 'stale';
    cut(cell, isCut);
    cell.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    expect(cell.title).toBe(expected);
    // The formatter runs for a cut cell only, and only when it was passed in the options.
    expect(formatter).toHaveBeenCalledTimes(formatted && isCut ? 1 : 0);
  });

  it('leaves cells alone in header mode and headers alone in cell mode', () => {
    bed = makeGrid({
      items: records(3),
      columns: [{ id: 'a', name: 'Long caption', field: 'f0', width: 100, toolTip: 'own tip' }],
    });
    bed.grid.registerPlugin(
      new AutoTooltips({ enableForCells: false, enableForHeaderCells: true }),
    );
    const cell = bed.grid.getCellNode(0, 0)!;
    cell.title = 'kept';
    // The cell is cut on purpose: the title survives because cell tooltips are off, not because
    // the text fits.
    cut(cell, true);
    cell.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    expect(cell.title).toBe('kept');
    // Destroyed by hand, because the variable is about to hold a second grid and the cleanup
    // reaches only the last one.
    bed.grid.destroy();

    bed = makeGrid({
      items: records(3),
      columns: [{ id: 'a', name: 'Long caption', field: 'f0', width: 100, toolTip: 'own tip' }],
    });
    bed.grid.registerPlugin(
      new AutoTooltips({ enableForCells: true, enableForHeaderCells: false }),
    );
    const head = header(bed, 'a');
    Object.defineProperty(head, 'clientWidth', { value: 100 });
    // A caption of 300 in a header of 100 would replace the tooltip if header mode were on.
    Object.defineProperty(head.querySelector('.slick-column-name')!, 'offsetWidth', { value: 300 });
    head.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    expect(head.title).toBe('own tip');
  });
});

describe('the checkbox column', () => {
  it('ticks the selected rows, toggles one by its box and all by the header', () => {
    // One object plays two parts: it supplies the column definition before the grid is made and is
    // registered as a plugin afterwards.
    const checkbox = new CheckboxSelectColumn();
    bed = makeGrid({
      items: records(3),
      columns: [checkbox.getColumnDefinition(), { id: 'n', field: 'name', width: 100 }],
    });
    // Selecting by active cell is switched off, so that only the checkbox clicks and the direct
    // call change the selection.
    bed.grid.setSelectionModel(new RowSelectionModel({ selectActiveRow: false }));
    bed.grid.registerPlugin(checkbox);
    // Looks the input up on each call, so a cell that was drawn again in between is not read
    // through an old element.
    const box = (row: number): HTMLInputElement =>
      bed!.grid.getCellNode(row, 0)!.querySelector('input')!;

    bed.grid.setSelectedRows([1]);
    expect([0, 1, 2].map((row) => box(row).checked)).toEqual([false, true, false]);
    // Ticking a box adds its row to the selection instead of replacing it; the next click takes
    // row 1 out and keeps row 2.
    click(box(2));
    expect(bed.grid.getSelectedRows()).toEqual([1, 2]);
    click(box(1));
    expect(bed.grid.getSelectedRows()).toEqual([2]);
    // With only row 2 selected, the header click selects all rows; the second click, with all
    // selected, clears them.
    click(header(bed, '_checkbox_selector'));
    expect(bed.grid.getSelectedRows()).toEqual([0, 1, 2]);
    click(header(bed, '_checkbox_selector'));
    expect(bed.grid.getSelectedRows()).toEqual([]);
  });
});
