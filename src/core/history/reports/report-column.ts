/** How a report cell is styled in an HTML report; CSV cells of text columns are guarded. */
export type ReportDisplayStyle = 'string' | 'number';

/** Turns a row's value (or the whole row) into the cell text. */
export type ReportLabelFunction = (value: unknown) => unknown;

/** One printed column of a basic report. */
export interface ReportColumn {
  /** A fixed English title: reports are never translated. */
  header: string;
  /** The row field that the column prints. */
  field: string;
  displayStyle: ReportDisplayStyle;
  labelFunction?: ReportLabelFunction;
  /** The label function is given the whole row rather than the field's value. */
  labelFunctionItemParam?: boolean;
}

/** A grid column as the report reads it: only the field it shows matters. */
export interface VisibleGridColumn {
  readonly field?: string;
}

/** Renames the field of the columns that print one of the map's keys. */
export type ReportFieldMap = Readonly<Record<string, string | null | undefined>>;

export function applyFieldMap(columns: ReportColumn[], map: ReportFieldMap): ReportColumn[] {
  for (const column of columns) {
    const mapped = Object.hasOwn(map, column.field) ? map[column.field] : undefined;
    if (typeof mapped === 'string' && mapped !== '') {
      column.field = mapped;
    }
  }
  return columns;
}

/**
 * The columns to print: every column in table order without a list of visible grid columns, else
 * the grid's visible columns in the grid's order, each giving every report column of its field.
 */
export function filterVisibleColumns(
  columns: readonly ReportColumn[],
  visible: readonly VisibleGridColumn[] | null | undefined,
): ReportColumn[] {
  if (visible === null || visible === undefined) {
    return [...columns];
  }
  const chosen: ReportColumn[] = [];
  for (const gridColumn of visible) {
    if (gridColumn.field === undefined) continue;
    for (const column of columns) {
      if (column.field === gridColumn.field) chosen.push(column);
    }
  }
  return chosen;
}
