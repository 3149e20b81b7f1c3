/*
 * Keeps the grid's row selection as a list of ranges and changes it on active-cell, key and click
 * events. Each change made here goes through setSelectedRanges, which stores the list and then
 * notifies. The order of the list matters: its last row is the anchor from which a Shift click
 * extends.
 */
import { Event, EventHandler, type EventDataLike } from '../core/slick-event';
import { Range } from '../core/slick-range';
import type { Grid } from '../grid/grid';
import type { SelectionModel } from '../grid/grid-types';
import { keyCodeOf, type UiEvent } from '../grid/ui-event';

export interface RowSelectionModelOptions {
  /** A cell that becomes active selects its row. */
  selectActiveRow: boolean;
}

/**
 * Selects whole rows: a click selects the row, Ctrl or Meta toggles it in the selection, Shift
 * extends the selection from the last selected row, and Shift with Up or Down grows it by a row.
 */
export class RowSelectionModel implements SelectionModel {
  readonly onSelectedRangesChanged = new Event<Range[]>();
  private readonly options: RowSelectionModelOptions;
  private readonly handler = new EventHandler();
  private grid: Grid | null = null;
  private ranges: Range[] = [];

  constructor(options: Partial<RowSelectionModelOptions> = {}) {
    this.options = { selectActiveRow: true, ...options };
  }

  init(grid: Grid): void {
    this.grid = grid;
    this.handler
      .subscribe(grid.onActiveCellChanged, (_e, args) => {
        if (this.options.selectActiveRow && args.row !== undefined && args.row !== null) {
          this.setSelectedRanges([this.rowRange(args.row)]);
        }
      })
      .subscribe(grid.onKeyDown, (e) => this.handleKeyDown(e))
      .subscribe(grid.onClick, (e) => this.handleClick(e));
  }

  destroy(): void {
    this.handler.unsubscribeAll();
    this.grid = null;
  }

  getSelectedRanges(): Range[] {
    // This is the stored array, not a copy; changing it in place would bypass the notification.
    return this.ranges;
  }

  setSelectedRanges(ranges: Range[]): void {
    // Stored before the notification, so a listener that asks for the selected rows gets the new
    // ones.
    this.ranges = ranges;
    this.onSelectedRangesChanged.notify(this.ranges);
  }

  /**
   * Expands the ranges in their stored order, unsorted, into a new array that callers may sort or
   * extend freely.
   */
  getSelectedRows(): number[] {
    const rows: number[] = [];
    for (const range of this.ranges) {
      for (let row = range.fromRow; row <= range.toRow; row++) rows.push(row);
    }
    return rows;
  }

  setSelectedRows(rows: number[]): void {
    this.setSelectedRanges(rows.map((row) => this.rowRange(row)));
  }

  private rowRange(row: number): Range {
    // Spans all columns: five columns give cells 0 to 4. The lower bound keeps the end at 0 when
    // there are no columns.
    return new Range(row, 0, row, Math.max(0, (this.grid?.getColumns().length ?? 1) - 1));
  }

  private selectable(rows: number[]): number[] {
    const grid = this.grid!;
    return rows.filter((row) => row >= 0 && row < grid.getDataLength());
  }

  /**
   * The active row stays put while the far end moves. With row 3 active and alone, Down gives 3 to
   * 4, Up shrinks back to 3, and another Up gives 2 to 3. Gaps in an earlier selection are filled,
   * since the result runs from top to bottom.
   */
  private handleKeyDown(e: EventDataLike): void {
    const grid = this.grid!;
    const event = e as UiEvent<KeyboardEvent>;
    const active = grid.getActiveCell();
    const code = keyCodeOf(event);
    if (!active || !event.shiftKey || event.ctrlKey || event.altKey || event.metaKey) return;
    if (code !== 38 && code !== 40) return;
    let rows = this.getSelectedRows().sort((a, b) => a - b);
    if (rows.length === 0) rows = [active.row];
    let top = rows[0];
    let bottom = rows[rows.length - 1];
    let next: number;
    if (code === 40) {
      next = active.row < bottom || top === bottom ? ++bottom : ++top;
    } else {
      next = active.row < bottom ? --bottom : --top;
    }
    // A step past the first or last row leaves the selection unchanged.
    if (next < 0 || next >= grid.getDataLength()) return;
    grid.scrollRowIntoView(next);
    const selected: number[] = [];
    for (let row = top; row <= bottom; row++) selected.push(row);
    this.setSelectedRanges(this.selectable(selected).map((row) => this.rowRange(row)));
    event.preventDefault();
    e.stopPropagation();
  }

  private handleClick(e: EventDataLike): boolean {
    const grid = this.grid!;
    const event = e as UiEvent<MouseEvent>;
    const cell = grid.getCellFromEvent(event);
    if (!cell || !grid.canCellBeActive(cell.row, cell.cell)) return false;
    const toggle = event.ctrlKey || event.metaKey;
    // A plain click is left alone here; with selectActiveRow on, the active-cell subscription
    // selects the row.
    if (!grid.getOptions().multiSelect || (!toggle && !event.shiftKey)) return false;
    let selection = this.getSelectedRows();
    const index = selection.indexOf(cell.row);
    if (index === -1 && toggle) {
      selection.push(cell.row);
      grid.setActiveCell(cell.row, cell.cell);
    } else if (index !== -1 && toggle) {
      selection = selection.filter((row) => row !== cell.row);
      grid.setActiveCell(cell.row, cell.cell);
    } else if (selection.length > 0 && event.shiftKey) {
      const anchor = selection[selection.length - 1];
      const from = Math.min(cell.row, anchor);
      const to = Math.max(cell.row, anchor);
      selection = [];
      for (let row = from; row <= to; row++) if (row !== anchor) selection.push(row);
      // The anchor goes last so that the next Shift click extends from it again: anchor 5 and a
      // click on row 2 give 2, 3, 4, 5.
      selection.push(anchor);
      grid.setActiveCell(cell.row, cell.cell);
    }
    // Set after setActiveCell, so the full selection replaces a single row that the active-cell
    // subscription may have selected meanwhile.
    this.setSelectedRanges(this.selectable(selection).map((row) => this.rowRange(row)));
    e.stopImmediatePropagation();
    return true;
  }
}
