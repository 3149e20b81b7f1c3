import { ObjectUtils } from '../../base/object-utils';
import { isPlainRecord } from '../../base/deep-merge';
import { FILTER_ICON_OFF } from '../datagrid/datagrid-service';
import type { GridColumnDefinition } from '../datagrid/grid-column-definition';

/** Ids of the columns whose header filter button Apply resets to the off look. */
const TYPE_COLUMN_IDS: ReadonlySet<string> = new Set(['tradeType', 'type']);

/** One offered column and whether it is shown. */
export interface ChooserRow {
  readonly column: GridColumnDefinition;
  checked: boolean;
}

/** A column the user cannot hide: shown always, at the front, at the end or at its place. */
export function isShownAlways(column: GridColumnDefinition): boolean {
  return column['qvShowAlways'] === true;
}

function isMissingName(name: unknown): boolean {
  return name === undefined || name === null || name === '';
}

/**
 * A copy the grid may change (header classes, widths) without touching the module's own
 * definition, which the next opening reads again.
 */
export function chooserCopy(column: GridColumnDefinition): GridColumnDefinition {
  const copy: GridColumnDefinition = { ...column };
  if (column.header !== undefined) {
    copy.header = { ...column.header };
    if (Array.isArray(column.header.buttons)) {
      copy.header.buttons = column.header.buttons.map((button) => ({ ...button }));
    }
  }
  return copy;
}

/**
 * The ids that the account's default settings give for a module: the module name may be dotted
 * (a module inside another keeps its values one level down). Null when the defaults have none.
 */
export function defaultColumnIds(defaults: unknown, moduleName: string): string[] | null {
  const level = ObjectUtils.getFinalObjByPathArr(defaults, moduleName.split('.'));
  if (!isPlainRecord(level) || !Object.hasOwn(level, 'datagridColumns')) {
    return null;
  }
  const saved = level['datagridColumns'];
  if (!Array.isArray(saved)) {
    return null;
  }
  return saved
    .map((entry: unknown) => (isPlainRecord(entry) ? entry['id'] : entry))
    .filter((id): id is string => typeof id === 'string');
}

/**
 * The list of the column chooser: the columns a user may show or hide, in the order they will
 * stand, each ticked when shown. Nothing here reaches the grid; `newColumns` gives what Apply
 * sets.
 */
export class ColumnChooser {
  rows: ChooserRow[];
  /** Restore defaults was used since the chooser opened. */
  restored = false;
  private readonly defaults: readonly GridColumnDefinition[];

  /**
   * `defaultColumns` in the module's order, `currentColumns` as the grid shows them; `nameOf`
   * translates the key of a column that has no name.
   */
  constructor(
    defaultColumns: readonly GridColumnDefinition[],
    currentColumns: readonly GridColumnDefinition[],
    nameOf: (key: string) => string,
  ) {
    this.defaults = defaultColumns.map((column) => {
      const copy = chooserCopy(column);
      if (isMissingName(copy.name) && typeof copy.nameKey === 'string' && copy.nameKey !== '') {
        copy.name = nameOf(copy.nameKey);
      }
      return copy;
    });
    const offered = this.defaults.filter((column) => !isShownAlways(column));
    const byId = new Map(offered.map((column) => [column.id, column]));
    const current: GridColumnDefinition[] = [];
    for (const column of currentColumns) {
      const definition = byId.get(column.id);
      if (definition !== undefined) {
        byId.delete(column.id);
        current.push(definition);
      }
    }
    const rest = offered.filter((column) => byId.has(column.id));
    this.rows = [
      ...current.map((column) => ({ column, checked: true })),
      ...rest.map((column) => ({ column, checked: false })),
    ];
  }

  /**
   * Moves one row so that it stands before the row now at `insertBefore` (the length puts it
   * last). Dropping a row on its own place or just below it changes nothing and is refused.
   */
  moveRow(from: number, insertBefore: number): boolean {
    const length = this.rows.length;
    if (
      !Number.isInteger(from) ||
      !Number.isInteger(insertBefore) ||
      from < 0 ||
      from >= length ||
      insertBefore < 0 ||
      insertBefore > length ||
      insertBefore === from ||
      insertBefore === from + 1
    ) {
      return false;
    }
    const rows = this.rows.slice();
    const [row] = rows.splice(from, 1);
    rows.splice(insertBefore > from ? insertBefore - 1 : insertBefore, 0, row);
    this.rows = rows;
    return true;
  }

  setChecked(index: number, checked: boolean): void {
    const row = this.rows[index];
    if (row !== undefined) {
      row.checked = checked;
    }
  }

  /** Ticks every row when none is ticked, else unticks every row. */
  changeAll(): void {
    const tick = !this.rows.some((row) => row.checked);
    for (const row of this.rows) {
      row.checked = tick;
    }
  }

  /**
   * The columns that the account's defaults name, in their order and ticked, then the module's
   * other columns unticked; without such defaults every offered column, ticked.
   */
  restoreDefaults(defaultIds: readonly string[] | null): void {
    const offered = this.defaults.filter((column) => !isShownAlways(column));
    if (defaultIds === null) {
      this.rows = offered.map((column) => ({ column, checked: true }));
    } else {
      const byId = new Map(offered.map((column) => [column.id, column]));
      const named: GridColumnDefinition[] = [];
      for (const id of defaultIds) {
        const column = byId.get(id);
        if (column !== undefined) {
          byId.delete(id);
          named.push(column);
        }
      }
      this.rows = [
        ...named.map((column) => ({ column, checked: true })),
        ...offered
          .filter((column) => byId.has(column.id))
          .map((column) => ({ column, checked: false })),
      ];
    }
    this.restored = true;
  }

  /**
   * The ticked columns from the top down with the always-shown ones put in: a first column at
   * the front, one with a position p (0 < p <= columns placed so far) at p, any other at the
   * end. Each is a fresh copy at its default width; the first type column's filter button
   * shows the off look.
   */
  newColumns(): GridColumnDefinition[] {
    const columns = this.rows.filter((row) => row.checked).map((row) => chooserCopy(row.column));
    for (const column of this.defaults.filter(isShownAlways)) {
      const copy = chooserCopy(column);
      const position = column['qvColumnPosition'];
      if (column['qvFirstColumn'] === true) {
        columns.unshift(copy);
      } else if (
        typeof position === 'number' &&
        Number.isInteger(position) &&
        position > 0 &&
        position <= columns.length
      ) {
        columns.splice(position, 0, copy);
      } else {
        columns.push(copy);
      }
    }
    const typeColumn = columns.find((column) => TYPE_COLUMN_IDS.has(column.id));
    const button = typeColumn?.header?.buttons?.[0];
    if (button !== undefined) {
      button.cssClass = FILTER_ICON_OFF;
    }
    return columns;
  }

  /** Each column's shown state that Apply changes: hidden ones with "/Off", new ones "/On". */
  changes(
    before: readonly GridColumnDefinition[],
    after: readonly GridColumnDefinition[],
  ): { column: GridColumnDefinition; shown: boolean }[] {
    const was = new Set(before.map((column) => column.id));
    const now = new Set(after.map((column) => column.id));
    const list: { column: GridColumnDefinition; shown: boolean }[] = [];
    for (const column of before) {
      if (!now.has(column.id)) list.push({ column, shown: false });
    }
    for (const column of after) {
      if (!was.has(column.id)) list.push({ column, shown: true });
    }
    return list;
  }
}
