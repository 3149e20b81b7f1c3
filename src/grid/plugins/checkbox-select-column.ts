/*
 * Keeps a column of check boxes in step with the grid's row selection. Clicks on a box or on the
 * column's header do no more than set the grid's selected rows; the set behind the ticks is
 * replaced when the grid reports the change, and the rows that differ are then redrawn from it.
 * The column's formatter reads that same set, so a row drawn at a later time gets its current
 * state.
 */
import { EventHandler, type EventDataLike } from '../core/slick-event';
import type { Grid } from '../grid/grid';
import type { Column, GridPlugin } from '../grid/grid-types';

export interface CheckboxSelectColumnOptions {
  columnId: string;
  cssClass: string | null;
  toolTip: string;
  width: number;
}

const CHECKBOX_CLASS = 'slick-checkbox-select';

/**
 * A column of check boxes tied to the row selection: a row's box is ticked while the row is
 * selected, a click on it adds the row to the selection or takes it out, and the header's box
 * selects every row or none.
 */
export class CheckboxSelectColumn implements GridPlugin {
  private readonly options: CheckboxSelectColumnOptions;
  private readonly handler = new EventHandler();
  private grid: Grid | null = null;
  private selected = new Set<number>();

  constructor(options: Partial<CheckboxSelectColumnOptions> = {}) {
    this.options = {
      columnId: '_checkbox_selector',
      cssClass: null,
      toolTip: 'Select/Deselect All',
      width: 30,
      ...options,
    };
  }

  init(grid: Grid): void {
    this.grid = grid;
    this.handler
      .subscribe(grid.onSelectedRowsChanged, () => this.handleSelectionChanged())
      .subscribe(grid.onClick, (e, args) => this.handleClick(e, args.row, args.cell))
      .subscribe(grid.onHeaderClick, (e, args) => this.handleHeaderClick(e, args.column));
  }

  destroy(): void {
    this.handler.unsubscribeAll();
    this.grid = null;
  }

  getColumnDefinition(): Column {
    return {
      id: this.options.columnId,
      name: '',
      toolTip: this.options.toolTip,
      field: 'sel',
      width: this.options.width,
      resizable: false,
      sortable: false,
      cssClass: this.options.cssClass ?? undefined,
      // Reads the set at drawing time, so one definition stays valid while the selection changes:
      // with rows {2} selected, row 2 is drawn ticked and row 3 is not.
      formatter: (row) =>
        `<input type="checkbox" class="${CHECKBOX_CLASS}"${this.selected.has(row) ? ' checked="checked"' : ''}>`,
    };
  }

  /**
   * Without a selection model there is no selection to ask for, so the list is empty.
   */
  private rows(): number[] {
    const grid = this.grid;
    return grid?.getSelectionModel() ? grid.getSelectedRows() : [];
  }

  private handleSelectionChanged(): void {
    const grid = this.grid!;
    const now = new Set(this.rows());
    const changed: number[] = [];
    // The two loops collect the rows found in just one of the sets: going from {1, 2} to {2, 3}
    // redraws 1 and 3 and leaves 2 alone.
    for (const row of this.selected) if (!now.has(row)) changed.push(row);
    for (const row of now) if (!this.selected.has(row)) changed.push(row);
    // Must come before the redraw, since the formatter takes the ticks from this set.
    this.selected = now;
    grid.invalidateRows(changed);
    grid.render();
    const header = this.headerBox();
    // An empty grid would match 0 with 0, hence the test for a selected row.
    if (header) header.checked = now.size > 0 && now.size === grid.getDataLength();
  }

  private headerBox(): HTMLInputElement | null {
    const grid = this.grid;
    if (!grid) return null;
    const node = grid
      .getContainerNode()
      .ownerDocument.getElementById(grid.getUid() + this.options.columnId);
    return node?.querySelector<HTMLInputElement>(`input.${CHECKBOX_CLASS}`) ?? null;
  }

  private isOwnColumn(cell: number): boolean {
    return this.grid?.getColumns()[cell]?.id === this.options.columnId;
  }

  private handleClick(e: EventDataLike, row: number, cell: number): void {
    const target = (e as { target?: EventTarget | null }).target as Element | null;
    if (!this.isOwnColumn(cell) || !target?.classList?.contains(CHECKBOX_CLASS)) return;
    const grid = this.grid!;
    // An open edit has to be committed before the selection changes; if the commit is refused, the
    // selection stays as it was.
    if (grid.getEditorLock().isActive() && !grid.getEditorLock().commitCurrentEdit()) {
      e.stopImmediatePropagation();
      return;
    }
    const rows = this.rows();
    // With [1, 4] selected, a click on 4 gives [1] and a click on 2 gives [1, 4, 2].
    grid.setSelectedRows(rows.includes(row) ? rows.filter((r) => r !== row) : [...rows, row]);
    e.stopImmediatePropagation();
  }

  private handleHeaderClick(e: EventDataLike, column: Column | undefined): void {
    if (column?.id !== this.options.columnId) return;
    const grid = this.grid!;
    // With three rows, three selected ones lead to an empty list and two lead to [0, 1, 2].
    const all = this.rows().length === grid.getDataLength() && grid.getDataLength() > 0;
    const rows: number[] = [];
    if (!all) for (let row = 0; row < grid.getDataLength(); row++) rows.push(row);
    grid.setSelectedRows(rows);
    e.stopPropagation();
    e.stopImmediatePropagation();
  }
}
