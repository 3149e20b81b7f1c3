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

function click(target: Element): void {
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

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
    bed.grid.onSort.subscribe(sorts);
    const button = header(bed, 'a').querySelector('.slick-header-button.icon-filter-off')!;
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
    Object.defineProperty(cell, 'clientWidth', { value: 100 });
    Object.defineProperty(name, 'offsetWidth', { value: captionWidth });
    name.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    expect(cell.title).toBe(expected);
  });
});

describe('the checkbox column', () => {
  it('ticks the selected rows, toggles one by its box and all by the header', () => {
    const checkbox = new CheckboxSelectColumn();
    bed = makeGrid({
      items: records(3),
      columns: [checkbox.getColumnDefinition(), { id: 'n', field: 'name', width: 100 }],
    });
    bed.grid.setSelectionModel(new RowSelectionModel({ selectActiveRow: false }));
    bed.grid.registerPlugin(checkbox);
    const box = (row: number): HTMLInputElement =>
      bed!.grid.getCellNode(row, 0)!.querySelector('input')!;

    bed.grid.setSelectedRows([1]);
    expect([0, 1, 2].map((row) => box(row).checked)).toEqual([false, true, false]);
    click(box(2));
    expect(bed.grid.getSelectedRows()).toEqual([1, 2]);
    click(box(1));
    expect(bed.grid.getSelectedRows()).toEqual([2]);
    click(header(bed, '_checkbox_selector'));
    expect(bed.grid.getSelectedRows()).toEqual([0, 1, 2]);
    click(header(bed, '_checkbox_selector'));
    expect(bed.grid.getSelectedRows()).toEqual([]);
  });
});
