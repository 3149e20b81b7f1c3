/* eslint-disable @typescript-eslint/no-explicit-any -- formatters, editors and extractors of one
   grid receive the screens' records, group rows and totals rows alike: their item type stays open. */
import type { GridColumnDefinition } from '../../core/ui/datagrid/grid-column-definition';
import type { EditorLock } from '../core/editor-lock';
import type { Event } from '../core/slick-event';
import type { Group } from '../core/slick-group';
import type { Range } from '../core/slick-range';
import type { Grid } from './grid';

/** Gives a cell's markup. */
export type Formatter<T = any> = (
  row: number,
  cell: number,
  value: unknown,
  column: Column<T>,
  item: T,
  extra?: unknown,
) => string;

/** The options of a cell editor's constructor. */
export interface EditorArgs<T = any> {
  grid: unknown;
  gridPosition: ElementBox;
  position: ElementBox;
  container: HTMLElement;
  column: Column<T>;
  item: T;
  commitChanges: () => void;
  cancelChanges: () => void;
}

export interface ValidationResult {
  valid: boolean;
  msg?: string | null;
}

export interface Editor {
  loadValue(item: any): void;
  serializeValue(): unknown;
  applyValue(item: any, value: unknown): void;
  isValueChanged(): boolean;
  validate(): ValidationResult;
  focus(): void;
  destroy(): void;
  show?(): void;
  hide?(): void;
  position?(box: ElementBox): void;
}

export type EditorClass = new (args: EditorArgs) => Editor;

/**
 * A column of the data grid: the keys the grid reads, over the record that the grid settings
 * know. Definitions are merged over the column defaults into new records.
 */
export interface Column<T = any> extends GridColumnDefinition {
  name?: string;
  width?: number;
  minWidth?: number;
  maxWidth?: number;
  resizable?: boolean;
  sortable?: boolean;
  defaultSortAsc?: boolean;
  rerenderOnResize?: boolean;
  headerCssClass?: string | null;
  cssClass?: string;
  toolTip?: string;
  formatter?: Formatter<T>;
  editor?: EditorClass | null;
  asyncPostRender?: (node: HTMLElement, row: number, item: T, column: Column<T>) => void;
  focusable?: boolean;
  selectable?: boolean;
  cannotTriggerInsert?: boolean;
  qvFrozen?: boolean;
  qvForceSlim?: boolean;
  autoResizeOff?: boolean;
  previousWidth?: number;
  /** Names the drag behaviour of the column's cells ("move", "selectAndMove"). */
  behavior?: string;
  groupTotalsFormatter?: (totals: unknown, column: Column<T>, grid: unknown) => string;
}

export interface ColumnMetadata {
  colspan?: number | '*';
  formatter?: Formatter;
  editor?: EditorClass | null;
  focusable?: boolean;
  selectable?: boolean;
}

export interface RowMetadata {
  cssClasses?: string;
  disabled?: boolean;
  focusable?: boolean;
  selectable?: boolean;
  formatter?: Formatter;
  columns?: Record<string | number, ColumnMetadata>;
}

/** What the grid reads of its data source; a data view offers all of it. */
export interface GridDataSource {
  getLength?(): number;
  length?: number;
  getItem?(row: number): unknown;
  getItemMetadata?(row: number): RowMetadata | null | undefined;
  getGroups(): Group[];
  [index: number]: unknown;
}

export interface GridOptions {
  explicitInitialization: boolean;
  rowHeight: number;
  defaultColumnWidth: number;
  enableAddRow: boolean;
  leaveSpaceForNewRows: boolean;
  enableGroupVariantHeight: boolean;
  groupHeight: number;
  editable: boolean;
  autoEdit: boolean;
  enableCellNavigation: boolean;
  enableColumnReorder: boolean;
  asyncEditorLoading: boolean;
  asyncEditorLoadDelay: number;
  forceFitColumns: boolean;
  forceFitColumnsMinWidth: number;
  noScrollBarRightPadding: number;
  enableAsyncPostRender: boolean;
  asyncPostRenderDelay: number;
  autoHeight: boolean;
  editorLock: EditorLock;
  showHeaderRow: boolean;
  headerRowHeight: number;
  showTopPanel: boolean;
  topPanelHeight: number;
  formatterFactory: { getFormatter(column: Column): Formatter | null | undefined } | null;
  editorFactory: { getEditor(column: Column): EditorClass | null | undefined } | null;
  cellFlashingCssClass: string;
  selectedCellCssClass: string;
  multiSelect: boolean;
  enableTextSelectionOnCells: boolean;
  dataItemColumnValueExtractor: ((item: any, column: Column) => unknown) | null;
  fullWidthRows: boolean;
  multiColumnSort: boolean;
  defaultFormatter: Formatter;
  forceSyncScrolling: boolean;
  deselectOnClick: boolean;
  syncColumnCellResize?: boolean;
  editCommandHandler?: (item: any, column: Column, command: EditCommand) => void;
  getScrollDimensions?: () => { width: number; height: number };
  getScrollPosition?: (viewport: HTMLElement) => { top?: number; left?: number };
  setScrollTop?: (viewport: HTMLElement, top: number) => void;
  setScrollLeft?: (viewport: HTMLElement, left: number) => void;
}

export interface EditCommand {
  row: number;
  cell: number;
  editor: Editor;
  serializedValue: unknown;
  prevSerializedValue: unknown;
  execute(): void;
  undo(): void;
}

export interface SortColumn {
  columnId: string;
  sortAsc?: boolean | null;
}

export interface CellPosition {
  row: number;
  cell: number;
}

/** A range of rows and horizontal pixels. */
export interface RowRange {
  top: number;
  bottom: number;
  leftPx: number;
  rightPx: number;
}

/** An element's rectangle in page coordinates as currently scrolled. */
export interface ElementBox {
  top: number;
  left: number;
  bottom: number;
  right: number;
  width: number;
  height: number;
  visible: boolean;
}

export interface CellBox {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

/** A row selection model plug-in. */
export interface SelectionModel {
  init(grid: Grid): void;
  destroy?(): void;
  setSelectedRanges(ranges: Range[]): void;
  onSelectedRangesChanged: Event<Range[]>;
}

export interface GridPlugin {
  init(grid: Grid): void;
  destroy?(): void;
}

/** Cell-style hash: row → column id → classes. */
export type CellCssStylesHash = Record<number, Record<string, string>>;
