import { EventHandler } from '../../../grid/core/slick-event';
import { Group, type GroupTotals } from '../../../grid/core/slick-group';
import type { Grid } from '../../../grid/grid/grid';
import type { RowMetadata } from '../../../grid/grid/grid-types';
import {
  GroupItemMetadataProvider,
  type CollapsibleGroups,
} from '../../../grid/plugins/group-item-metadata-provider';

export const SYMBOL_GROUP_ROW_CLASS = 'qv-mw-symbol-group';

/**
 * The symbol-group rows of the instrument list: they span the row, and a click anywhere on one
 * opens or closes its group (the toggle alone is too small a target for a list of groups). The
 * owner hears of each group opened this way, so that it can close the others.
 */
export class SymbolGroupRows {
  private readonly metadata = new GroupItemMetadataProvider({
    groupCssClass: `slick-group ${SYMBOL_GROUP_ROW_CLASS}`,
    groupFocusable: false,
    indentation: 10,
  });
  private readonly handler = new EventHandler();

  constructor(
    private readonly onOpened: (groupingKey: string) => void,
    /** Runs first on every press of a group row, which goes no further. */
    private readonly onGroupPress: () => void = () => undefined,
  ) {}

  init(grid: Grid): void {
    this.handler.subscribe(grid.onClick, (e, args) => {
      const item = grid.getDataItem(args.row);
      if (!(item instanceof Group)) return;
      this.onGroupPress();
      this.toggle(grid, item);
      // The rows have moved under the pointer: the grid must not make the row now at this
      // position the active one, nor the screens treat the press as one on an instrument.
      e.stopImmediatePropagation();
    });
  }

  destroy(): void {
    this.handler.unsubscribeAll();
  }

  getGroupRowMetadata(group: Group): RowMetadata {
    return this.metadata.getGroupRowMetadata(group);
  }

  getTotalsRowMetadata(totals: GroupTotals): RowMetadata {
    return this.metadata.getTotalsRowMetadata(totals);
  }

  private toggle(grid: Grid, group: Group): void {
    const groups = grid.getData() as unknown as CollapsibleGroups;
    const key = group.groupingKey ?? '';
    if (group.collapsed) {
      groups.expandGroup(key);
      this.onOpened(key);
    } else {
      groups.collapseGroup(key);
    }
  }
}
