/*
 * Drives row selection, group rows, row moving and disabled rows through a real grid, mostly with
 * mouse events sent to its DOM. Each grid is opened through one helper that remembers it, so that
 * it can be destroyed after the test. Plain rows are 20 pixels high, and since the canvas
 * rectangle is empty in jsdom, a pointer's clientY can be read as a position on the canvas; the
 * expected insert positions follow from these two facts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Group } from '../core/slick-group';
import type { Column } from '../grid/grid-types';
import { columns, group, makeGrid, records, type TestBed } from '../grid/testing/grid-test-bed';
import { DisableRowProvider } from './disable-row-provider';
import { GroupItemMetadataProvider } from './group-item-metadata-provider';
import { RowMoveManager, type DragOutsideKind } from './row-move-manager';
import { RowSelectionModel } from './row-selection-model';

let bed: TestBed | null = null;
afterEach(() => {
  // A test that opens no grid leaves this null, hence the optional call.
  bed?.grid.destroy();
  bed = null;
});
const open = (...args: Parameters<typeof makeGrid>): TestBed => (bed = makeGrid(...args));

const mouse = (target: EventTarget, type: string, init: MouseEventInit = {}): MouseEvent => {
  // The events must bubble to reach listeners above the target, and must be cancelable or
  // defaultPrevented would stay false whatever a handler does.
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, ...init });
  target.dispatchEvent(event);
  return event;
};

/** Presses on a cell, drags to a canvas position and releases there. */
function dragRow(b: TestBed, row: number, cell: number, toY: number, release = true): void {
  const node = b.grid.getCellNode(row, cell)!;
  // Two pixels below the row's top edge, so the press falls inside the row.
  const startY = b.grid.getRowTop(row) + 2;
  mouse(node, 'mousedown', { clientX: 10, clientY: startY });
  // Moves and the release go to the document, as the pointer leaves the pressed cell during a
  // drag. Without a release the drag stays open for the test to look at, and the test must send
  // the mouseup itself.
  mouse(document, 'mousemove', { clientX: 10, clientY: startY + 10 });
  mouse(document, 'mousemove', { clientX: 10, clientY: toY });
  if (release) mouse(document, 'mouseup', { clientX: 10, clientY: toY });
}

/**
 * Cell 0 is the one whose column has a move behaviour, so a drag from cell 0 moves rows and one
 * from cell 1 does not.
 */
const movable = (): Column[] => [
  { id: 'move', behavior: 'selectAndMove', field: 'name' },
  ...columns(2),
];

describe('the row selection model', () => {
  it('selects on click, toggles with Ctrl or Meta and extends with Shift', () => {
    const b = open();
    const model = new RowSelectionModel();
    b.grid.setSelectionModel(model);
    const cell = (row: number) => b.grid.getCellNode(row, 0)!;
    mouse(cell(1), 'click');
    expect(b.grid.getSelectedRows()).toEqual([1]);
    mouse(cell(3), 'click', { ctrlKey: true });
    mouse(cell(4), 'click', { metaKey: true });
    // Sorted because the order in which rows were added is not under test.
    expect(b.grid.getSelectedRows().sort()).toEqual([1, 3, 4]);
    mouse(cell(3), 'click', { ctrlKey: true });
    expect(b.grid.getSelectedRows().sort()).toEqual([1, 4]);
    // The selection is [1, 4] here, and Shift on row 1 fills in rows 2 and 3.
    mouse(cell(1), 'click', { shiftKey: true });
    expect(b.grid.getSelectedRows().sort()).toEqual([1, 2, 3, 4]);
    model.destroy();
  });
});

describe('group rows', () => {
  it('span the row, carry the group class and toggle through the data view', () => {
    const provider = new GroupItemMetadataProvider();
    const a = group('<b>EURUSD</b>');
    const b = open({ items: [a, { id: 1 }] });
    const collapseGroup = vi.fn();
    const expandGroup = vi.fn();
    // The provider calls these two on the grid's data, so spies take their place.
    Object.assign(b.source, { collapseGroup, expandGroup });
    b.source.metadata = (row) =>
      b.source.items[row] instanceof Group
        ? provider.getGroupRowMetadata(b.source.items[row] as Group)
        : null;
    b.grid.registerPlugin(provider);
    // The metadata is set after the grid was opened, so the rows must be drawn again to show it.
    b.grid.invalidate();
    const row = b.rowNode(0)!;
    expect(row.classList).toContain('slick-group');
    expect(row.querySelectorAll('.slick-cell')).toHaveLength(1);
    const toggle = row.querySelector('.slick-group-toggle')!;
    expect(toggle.classList).toContain('expanded');
    mouse(toggle, 'click');
    expect(collapseGroup).toHaveBeenCalledWith('<b>EURUSD</b>');
    // The spy does not touch the group, so the flag is set by hand. The toggle is still drawn as
    // expanded, which shows that the provider goes by the group and not by the markup.
    a.collapsed = true;
    mouse(toggle, 'click');
    expect(expandGroup).toHaveBeenCalledWith('<b>EURUSD</b>');
  });
});

describe('the row-move manager', () => {
  // Opens a grid with a selection model and a registered manager, and records the moves told. In a
  // recorded call, index 0 is the event and index 1 the arguments.
  function withManager(
    options: ConstructorParameters<typeof RowMoveManager>[0] = {},
    items: unknown[] = records(20),
    gridOptions = {},
  ): { b: TestBed; manager: RowMoveManager; moves: ReturnType<typeof vi.fn> } {
    const b = open({ items, columns: movable(), height: 400, options: gridOptions });
    b.grid.setSelectionModel(new RowSelectionModel());
    const manager = new RowMoveManager(options);
    b.grid.registerPlugin(manager);
    const moves = vi.fn();
    manager.onMoveRows.subscribe(moves);
    return { b, manager, moves };
  }

  it('leaves drags in columns without a move behaviour to the grid', () => {
    const { b, moves } = withManager();
    dragRow(b, 2, 1, 150);
    expect(moves).not.toHaveBeenCalled();
    expect(b.grid.getSelectedRows()).toEqual([]);
  });

  it('drags the selected rows, or only the pressed one with moveOneRowOnly', () => {
    const { b, moves } = withManager();
    b.grid.setSelectedRows([2, 3]);
    dragRow(b, 2, 0, 151);
    // 151 lies between the borders at 140 and 160 and is nearer 160, the top of row 8.
    expect(moves.mock.calls[0][1]).toMatchObject({ rows: [2, 3], insertBefore: 8 });

    const single = withManager({ moveOneRowOnly: true });
    single.b.grid.setSelectedRows([5]);
    dragRow(single.b, 2, 0, 151);
    expect(single.moves.mock.calls[0][1]).toMatchObject({ rows: [2] });
    // The pressed row was not part of the selection, which the drag leaves as it was.
    expect(single.b.grid.getSelectedRows()).toEqual([5]);
  });

  it('makes a proxy as high as the dragged rows and shows the item name as text', () => {
    const { b } = withManager({}, [{ name: '<img src=x>' }, ...records(5)]);
    b.grid.setSelectedRows([0, 1]);
    dragRow(b, 0, 0, 60, false);
    const proxy = b.grid.getCanvasNode().querySelector<HTMLElement>('.slick-reorder-proxy')!;
    // Two selected rows of 20 pixels each.
    expect(proxy.style.height).toBe('40px');
    const label = b.grid.getDragContainer().querySelector('.slick-drag-marker-label')!;
    // The name comes back letter for letter and no image element exists, so it was set as text and
    // not parsed as markup.
    expect(label.textContent).toBe('<img src=x>');
    expect(label.querySelector('img')).toBeNull();
    mouse(document, 'mouseup', { clientX: 10, clientY: 60 });
  });

  it('tells no move when the last position was refused', () => {
    const { b, manager, moves } = withManager();
    // Refuses each position asked about, so the release has no accepted one to use.
    manager.onBeforeMoveRows.subscribe(() => false);
    dragRow(b, 1, 0, 200);
    expect(moves).not.toHaveBeenCalled();
  });

  it('places the insert position and the guide at the nearest border of variable-height rows', () => {
    // The row tops are 0, 44, 64, 84 and 128: each group row takes 44 pixels and each record 20.
    const items = [group('A'), { name: 'a1' }, { name: 'a2' }, group('B'), { name: 'b1' }];
    const { b, manager, moves } = withManager({}, items, {
      enableGroupVariantHeight: true,
      groupHeight: 44,
    });
    const asked: number[] = [];
    manager.onBeforeMoveRows.subscribe((_e, args) => {
      asked.push(args.insertBefore);
    });
    // Row 3 (the group B row) runs from 84 to 128: 120 is nearer its bottom border.
    dragRow(b, 1, 0, 120, false);
    const guide = b.grid.getCanvasNode().querySelector<HTMLElement>('.slick-reorder-guide')!;
    // Earlier moves ask about other positions, so the last question is the one that counts. The
    // pointer is 36 pixels from the border at 84 and 8 from the one at 128, which gives position
    // 4.
    expect(asked.at(-1)).toBe(4);
    expect(guide.style.top).toBe('128px');
    mouse(document, 'mouseup', { clientX: 10, clientY: 120 });
    expect(moves.mock.calls[0][1]).toMatchObject({ rows: [1], insertBefore: 4 });
  });

  it('counts a pointer beyond the canvas as inside without a drag-outside callback', () => {
    const { b, moves } = withManager();
    // The canvas rectangle in jsdom is empty, so any position lies beyond it.
    dragRow(b, 1, 0, 3000);
    // Twenty rows end at 400, so a pointer at 3000 is held to the end of the data, position 20.
    expect(moves.mock.calls[0][1]).toMatchObject({ rows: [1], insertBefore: 20 });
  });

  it('drops a row outside the grid through the callback, but never a group', () => {
    const calls: DragOutsideKind[] = [];
    const items = [group('A'), ...records(5)];
    const { b } = withManager(
      { dragOutsideCallback: (kind) => calls.push(kind), moveGroupEnabled: true },
      items,
    );
    // The canvas rectangle in jsdom is empty: any pointer off its corner is outside.
    dragRow(b, 2, 0, 500);
    expect(calls).toEqual(['ITEM_START_DRAG', 'ITEM_DRAG_DROP', 'ITEM_END_DRAG']);
    // Empties the same array the callback pushes to; a new array would not receive the later
    // calls.
    calls.length = 0;
    dragRow(b, 0, 0, 500);
    // Moving groups is enabled here, yet the group is neither offered nor dropped outside; just
    // the end of the drag is told.
    expect(calls).toEqual(['ITEM_END_DRAG']);
  });

  it('hands every selected row over when they are dragged out together', () => {
    const handed: { kind: DragOutsideKind; items?: unknown[] }[] = [];
    const items = records(5);
    const { b } = withManager(
      {
        dragOutsideCallback: (kind, data) => handed.push({ kind, items: data?.items }),
      },
      items,
    );
    b.grid.setSelectedRows([1, 3]);
    dragRow(b, 1, 0, 500);
    // The slice leaves out the calls after the drop, so only the start and the drop are compared.
    expect(handed.slice(0, 2)).toEqual([
      { kind: 'ITEM_START_DRAG', items: [items[1], items[3]] },
      { kind: 'ITEM_DRAG_DROP', items: [items[1], items[3]] },
    ]);
  });
});

describe('disabled rows', () => {
  const checkDisable = (item: unknown) => (item as { id: number }).id === 1;

  it('gives disabled rows their class, formatters and no focus; others and groups their own', () => {
    const formatter = () => 'locked';
    const provider = new DisableRowProvider({ checkDisable, formatters: { c1: formatter } });
    expect(provider.getDisabledMetadata({ id: 1 })).toEqual({
      disabled: true,
      focusable: false,
      columns: { c1: { formatter } },
    });
    expect(provider.getDisabledMetadata({ id: 2 })).toEqual({ disabled: false, focusable: true });
    // Without a check even the record with id 1 counts as enabled.
    expect(new DisableRowProvider().getDisabledMetadata({ id: 1 })).toEqual({
      disabled: false,
      focusable: true,
    });
  });

  it('flags clicks on disabled rows, keeps them from the active cell and titles their cells', () => {
    const provider = new DisableRowProvider({ checkDisable, tooltip: 'Being executed' });
    const b = open();
    b.source.metadata = (row) => provider.getDisabledMetadata(b.source.items[row]);
    b.grid.registerPlugin(provider);
    b.grid.invalidate();
    const seen: unknown[] = [];
    // Subscribed after the plug-in was registered, so this handler runs once the flag is already
    // set.
    b.grid.onClick.subscribe((_e, args) => {
      seen.push((args as { disabledRow?: boolean }).disabledRow);
    });
    const cell = b.grid.getCellNode(1, 0)!;
    expect(mouse(cell, 'click').defaultPrevented).toBe(true);
    expect(seen).toEqual([true]);
    expect(b.grid.getActiveCell()).toBeNull();
    expect(b.rowNode(1)!.classList).toContain('slick-disable');
    // The title is set on hover, not when the cell is drawn, so the pointer has to enter first.
    mouse(cell, 'mouseover');
    expect(cell.title).toBe('Being executed');
  });
});
