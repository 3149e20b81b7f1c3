/*
 * Describes group and totals rows to the grid and turns a click on a toggle, or a key press on the
 * active group row, into a call on the data view. The metadata methods work without a grid; the
 * event handlers need the one that init sets. Toggling draws nothing here: the collapsed flag is
 * read when metadata and markup are built, so a new state shows once they are asked for again.
 */
import { EventHandler, type EventDataLike } from '../core/slick-event';
import { Group, GroupTotals } from '../core/slick-group';
import type { Grid } from '../grid/grid';
import type { Column, Formatter, RowMetadata } from '../grid/grid-types';
import { keyCodeOf, type UiEvent } from '../grid/ui-event';

/** What the provider asks of the grid's data view. */
export interface CollapsibleGroups {
  collapseGroup(groupingKey: string): void;
  expandGroup(groupingKey: string): void;
}

export interface GroupItemMetadataOptions {
  groupCssClass: string;
  groupTitleCssClass: string;
  totalsCssClass: string;
  groupFocusable: boolean;
  totalsFocusable: boolean;
  toggleCssClass: string;
  toggleExpandedCssClass: string;
  toggleCollapsedCssClass: string;
  /**
   * When off, the default formatter draws no toggle and the key does nothing; clicks go by the
   * presence of an element with the toggle class.
   */
  enableExpandCollapse: boolean;
  /** Pixels of indentation per nesting level. */
  indentation: number;
  /**
   * Replaces the default markup as a whole, so it has to draw an element with the toggle class
   * itself if clicks are to collapse the group.
   */
  groupFormatter?: Formatter;
  totalsFormatter?: Formatter;
}

/**
 * The metadata of group and totals rows: a group row spans every column, carries "slick-group"
 * (whose height the grid's style rules give) and a toggle that collapses or expands the group
 * through the data view; a totals row draws each column's totals formatter.
 */
export class GroupItemMetadataProvider {
  private readonly options: GroupItemMetadataOptions;
  private readonly handler = new EventHandler();
  private grid: Grid | null = null;

  constructor(options: Partial<GroupItemMetadataOptions> = {}) {
    this.options = {
      groupCssClass: 'slick-group',
      groupTitleCssClass: 'slick-group-title',
      totalsCssClass: 'slick-group-totals',
      groupFocusable: true,
      totalsFocusable: false,
      toggleCssClass: 'slick-group-toggle',
      toggleExpandedCssClass: 'expanded',
      toggleCollapsedCssClass: 'collapsed',
      enableExpandCollapse: true,
      indentation: 15,
      ...options,
    };
  }

  init(grid: Grid): void {
    this.grid = grid;
    this.handler
      .subscribe(grid.onClick, (e, args) => this.handleClick(e, args))
      .subscribe(grid.onKeyDown, (e) => this.handleKeyDown(e));
  }

  destroy(): void {
    this.handler.unsubscribeAll();
    this.grid = null;
  }

  /** The group's toggle and its title; the title is the markup the data view's grouping made. */
  readonly defaultGroupFormatter: Formatter = (_row, _cell, _value, _column, item) => {
    if (!(item instanceof Group)) return '';
    const o = this.options;
    const title = `<span class="${o.groupTitleCssClass}" level="${item.level}">${item.title ?? ''}</span>`;
    // The indentation goes with the toggle, whose left margin carries it: level 2 at 15 pixels
    // gives 30px, level 0 gives 0px.
    if (!o.enableExpandCollapse) return title;
    const state = item.collapsed ? o.toggleCollapsedCssClass : o.toggleExpandedCssClass;
    return (
      `<span class="${o.toggleCssClass} ${state}" style="margin-left:${item.level * o.indentation}px">` +
      `</span>${title}`
    );
  };

  /**
   * A column without a totals formatter gets an empty cell. The grid handed on is null until init
   * has run.
   */
  readonly defaultTotalsFormatter: Formatter = (_row, _cell, _value, column: Column, item) =>
    column.groupTotalsFormatter?.(item, column, this.grid) ?? '';

  /**
   * A collapsed group at level 1 gets "slick-group slick-group-level-1 slick-group-collapsed" with
   * the default options. Only column 0 is described, as its cell takes the whole row.
   */
  getGroupRowMetadata(item: Group): RowMetadata {
    const o = this.options;
    return {
      selectable: false,
      focusable: o.groupFocusable,
      cssClasses: `${o.groupCssClass} slick-group-level-${item.level}${item.collapsed ? ' slick-group-collapsed' : ''}`,
      columns: {
        0: {
          colspan: '*',
          formatter: o.groupFormatter ?? this.defaultGroupFormatter,
          editor: null,
        },
      },
    };
  }

  getTotalsRowMetadata(item: GroupTotals): RowMetadata {
    const o = this.options;
    // Totals without a group are styled as top level.
    const level = item.group?.level ?? 0;
    return {
      selectable: false,
      focusable: o.totalsFocusable,
      cssClasses: `${o.totalsCssClass} slick-group-level-${level}`,
      formatter: o.totalsFormatter ?? this.defaultTotalsFormatter,
      editor: null,
    } as RowMetadata;
  }

  /**
   * Goes by the group's own flag and does not change it, so the data view must update the flag or
   * the next press repeats the same call.
   */
  private toggle(group: Group): void {
    const data = this.grid!.getData() as unknown as CollapsibleGroups;
    const key = group.groupingKey ?? '';
    if (group.collapsed) data.expandGroup(key);
    else data.collapseGroup(key);
  }

  private handleClick(e: EventDataLike, args: { row: number; cell: number }): void {
    const event = e as UiEvent<MouseEvent>;
    const item = this.grid!.getDataItem(args.row);
    const target = event.target as HTMLElement | null;
    // A press on anything inside the toggle counts, its icon included.
    if (item instanceof Group && target?.closest(`.${this.options.toggleCssClass}`)) {
      this.toggle(item);
      // Stopped only after a toggle, so other clicks on a group row still reach the handlers that
      // follow.
      e.stopImmediatePropagation();
      event.preventDefault();
    }
  }

  private handleKeyDown(e: EventDataLike): void {
    if (!this.options.enableExpandCollapse) return;
    const event = e as UiEvent<KeyboardEvent>;
    if (keyCodeOf(event) !== 32) return;
    // The row is taken from the active cell, not from the event; without an active cell the key is
    // left to others.
    const active = this.grid!.getActiveCell();
    if (!active) return;
    const item = this.grid!.getDataItem(active.row);
    if (item instanceof Group) {
      this.toggle(item);
      e.stopImmediatePropagation();
      event.preventDefault();
    }
  }
}
