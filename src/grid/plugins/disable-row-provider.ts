/*
 * Decides through the caller's check whether a record is disabled and carries the answer into row
 * metadata, clicks and hover titles. The metadata method needs no grid, while the event handlers
 * depend on init having set one. Each event looks the record up and checks it afresh, but a drawn
 * row changes its look only once its metadata is asked for again.
 */
import { EventHandler, type EventDataLike } from '../core/slick-event';
import type { Grid } from '../grid/grid';
import type { Formatter, RowMetadata } from '../grid/grid-types';
import type { UiEvent } from '../grid/ui-event';

export interface DisableRowProviderOptions {
  checkDisable?: (item: unknown) => boolean;
  tooltip?: string;
  /** Replacement formatters of a disabled row, by column id. */
  formatters?: Record<string, Formatter>;
}

/**
 * Marks data rows as disabled: drawn with "slick-disable", never the active cell, their clicks
 * flagged for the module's own handlers, and their cells titled with the tooltip on hover.
 */
export class DisableRowProvider {
  private readonly handler = new EventHandler();
  private grid: Grid | null = null;

  constructor(private readonly options: DisableRowProviderOptions = {}) {}

  init(grid: Grid): void {
    this.grid = grid;
    this.handler
      .subscribe(grid.onClick, (e, args) => this.flagClick(e, args))
      .subscribe(grid.onDblClick, (e, args) => this.flagClick(e, args));
    if (this.options.tooltip) {
      this.handler.subscribe(grid.onMouseEnter, (e) => this.showTooltip(e));
    }
  }

  destroy(): void {
    this.handler.unsubscribeAll();
    this.grid = null;
  }

  /**
   * A missing record counts as enabled and never reaches the check, so the callback need not
   * handle null; without a callback no record is disabled.
   */
  private isDisabled(item: unknown): boolean {
    return !!item && !!this.options.checkDisable?.(item);
  }

  private flagClick(e: EventDataLike, args: { row: number; cell: number }): void {
    if (this.isDisabled(this.grid!.getDataItem(args.row))) {
      // The flag goes on the arguments object itself, which handlers that run after this one
      // receive too, so they must be subscribed after init to see it.
      (args as { disabledRow?: boolean }).disabledRow = true;
      (e as UiEvent).preventDefault();
    }
  }

  private showTooltip(e: EventDataLike): void {
    const event = e as UiEvent<MouseEvent>;
    const cell = this.grid!.getCellFromEvent(event);
    if (!cell || !this.isDisabled(this.grid!.getDataItem(cell.row))) return;
    const node = this.grid!.getCellNode(cell.row, cell.cell);
    if (node) node.title = this.options.tooltip ?? '';
    event.preventDefault();
  }

  getDisabledMetadata(item: unknown): RowMetadata {
    const disabled = this.options.checkDisable ? this.isDisabled(item) : false;
    const metadata: RowMetadata = { disabled, focusable: !disabled };
    const formatters = this.options.formatters;
    // The columns key is left out unless there is a formatter to replace, so an enabled row's
    // metadata holds just the two flags.
    if (disabled && formatters && Object.keys(formatters).length > 0) {
      metadata.columns = {};
      for (const [id, formatter] of Object.entries(formatters)) {
        metadata.columns[id] = { formatter };
      }
    }
    return metadata;
  }
}
