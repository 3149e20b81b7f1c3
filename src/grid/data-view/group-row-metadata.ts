import { Group, type GroupTotals } from '../core/slick-group';
import type { GroupItemMetadataProvider, RowMetadata } from './data-view-types';

/** What the provider uses of the grid it is registered on. */
export interface GroupToggleGrid {
  getDataItem(row: number): unknown;
  getData(): unknown;
  onClick: {
    subscribe(handler: (e: unknown, args: { row: number }) => unknown): void;
    unsubscribe(handler: (e: unknown, args: { row: number }) => unknown): void;
  };
}

interface ToggleTarget {
  collapseGroup(key: string): void;
  expandGroup(key: string): void;
}

interface ClickLike {
  target?: unknown;
  stopImmediatePropagation?(): void;
  preventDefault?(): void;
}

function isToggleTarget(value: unknown): value is ToggleTarget {
  const target = value as Partial<ToggleTarget> | null;
  return typeof target?.collapseGroup === 'function' && typeof target.expandGroup === 'function';
}

function onToggle(target: unknown): boolean {
  return (
    typeof Element !== 'undefined' &&
    target instanceof Element &&
    target.closest('.slick-group-toggle') !== null
  );
}

/**
 * The row metadata of group and totals rows: group rows carry "slick-group", whose style rule
 * gives their height, and a click on any "slick-group-toggle" element of a group row collapses
 * or expands the group through the data view.
 */
export class GroupRowMetadataProvider implements GroupItemMetadataProvider {
  private grid: GroupToggleGrid | null = null;

  private readonly handleClick = (e: unknown, args: { row: number }): void => {
    const click = e as ClickLike;
    const item = this.grid?.getDataItem(args.row);
    const data = this.grid?.getData();
    if (!(item instanceof Group) || item.groupingKey === null || !onToggle(click.target)) {
      return;
    }
    if (!isToggleTarget(data)) {
      return;
    }
    if (item.collapsed) {
      data.expandGroup(item.groupingKey);
    } else {
      data.collapseGroup(item.groupingKey);
    }
    click.stopImmediatePropagation?.();
    click.preventDefault?.();
  };

  init(grid: GroupToggleGrid): void {
    this.grid = grid;
    grid.onClick.subscribe(this.handleClick);
  }

  destroy(): void {
    this.grid?.onClick.unsubscribe(this.handleClick);
    this.grid = null;
  }

  getGroupRowMetadata(group: Group): RowMetadata {
    return {
      selectable: false,
      focusable: true,
      cssClasses: `slick-group slick-group-level-${group.level}${group.collapsed ? ' slick-group-collapsed' : ''}`,
    };
  }

  getTotalsRowMetadata(totals: GroupTotals): RowMetadata {
    return {
      selectable: false,
      focusable: false,
      cssClasses: `slick-group-totals slick-group-level-${totals.group?.level ?? 0}`,
    };
  }
}
