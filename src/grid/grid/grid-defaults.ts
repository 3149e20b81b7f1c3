/*
 * Supplies the values a grid and its columns fall back on when the caller sets none. The two
 * functions build a new object on each call, so changing one result leaves the next untouched. The
 * editor lock is the exception: it is one global object shared by all the results.
 */
import { GlobalEditorLock } from '../core/editor-lock';
import { markupText } from '../formatters/markup-text';
import type { Column, Formatter, GridOptions } from './grid-types';

/** Markup of a plain value: empty for nothing, else its text with the markup characters escaped. */
export const defaultFormatter: Formatter = (_row, _cell, value) => markupText(value);

/**
 * Optional hooks such as getScrollDimensions are left out, so they stay undefined unless the
 * caller gives them.
 */
export function defaultOptions(): GridOptions {
  return {
    explicitInitialization: false,
    rowHeight: 25,
    defaultColumnWidth: 80,
    enableAddRow: false,
    leaveSpaceForNewRows: false,
    enableGroupVariantHeight: false,
    groupHeight: 25,
    editable: false,
    autoEdit: true,
    enableCellNavigation: true,
    enableColumnReorder: true,
    asyncEditorLoading: false,
    asyncEditorLoadDelay: 100,
    forceFitColumns: false,
    forceFitColumnsMinWidth: 1,
    noScrollBarRightPadding: 0,
    enableAsyncPostRender: false,
    asyncPostRenderDelay: 50,
    autoHeight: false,
    editorLock: GlobalEditorLock,
    showHeaderRow: false,
    headerRowHeight: 25,
    showTopPanel: false,
    topPanelHeight: 25,
    formatterFactory: null,
    editorFactory: null,
    cellFlashingCssClass: 'flashing',
    selectedCellCssClass: 'selected',
    multiSelect: true,
    enableTextSelectionOnCells: false,
    dataItemColumnValueExtractor: null,
    fullWidthRows: false,
    multiColumnSort: false,
    defaultFormatter,
    forceSyncScrolling: false,
    deselectOnClick: false,
  };
}

/**
 * Both widths come from the caller. No maxWidth is set, so forced fitting treats a column as free
 * to grow unless its definition adds a limit.
 */
export function columnDefaults(minWidth: number, width: number): Partial<Column> {
  return {
    name: '',
    resizable: true,
    sortable: false,
    minWidth,
    width,
    rerenderOnResize: false,
    headerCssClass: null,
    defaultSortAsc: true,
    focusable: true,
    selectable: true,
  };
}
