import type { Group } from '../../../grid/core/slick-group';
import type { Grid } from '../../../grid/grid/grid';
import type { Column, RowMetadata } from '../../../grid/grid/grid-types';
import { GroupItemMetadataProvider } from '../../../grid/plugins/group-item-metadata-provider';

/** The columns whose group cell shows the group's total. */
export const PENDING_TOTAL_COLUMNS: ReadonlySet<string> = new Set([
  'volume',
  'margin',
  'nominalValue',
]);

/**
 * Group rows whose header spans the columns up to the first one with a total, so that the name
 * and description keep their room, and whose other columns draw their own group cells: the
 * totals stand under their columns, wherever the user has moved them.
 */
export class PendingGroupRows extends GroupItemMetadataProvider {
  private columnsOf: Pick<Grid, 'getColumns'> | null = null;

  override init(grid: Grid): void {
    super.init(grid);
    this.columnsOf = grid;
  }

  override destroy(): void {
    super.destroy();
    this.columnsOf = null;
  }

  override getGroupRowMetadata(item: Group): RowMetadata {
    const metadata = super.getGroupRowMetadata(item);
    const first = metadata.columns?.[0];
    const columns = (this.columnsOf?.getColumns() ?? []) as Column[];
    const totalAt = columns.findIndex((column) => PENDING_TOTAL_COLUMNS.has(String(column.id)));
    const span = totalAt < 0 ? columns.length : totalAt;
    return {
      ...metadata,
      columns: first === undefined ? {} : { 0: { ...first, colspan: Math.max(1, span) } },
    };
  }
}
