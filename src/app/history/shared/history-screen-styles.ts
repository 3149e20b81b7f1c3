import { contextMenuStyles } from '../../controls/context-menu/context-menu-styles';

/** The workspace's element that holds a history screen (the screens are attribute components). */
export function historyModuleHostStyles(selector: string): string {
  return `
  ${selector} {
    display: block;
    position: relative;
    height: 100%;
    min-width: 0;
    overflow: hidden;
    color: var(--qv-skin-text, #d8dce3);
  }
`;
}

/**
 * The frame of a history screen: the tool bar, the grid area (grid, empty notice and loading
 * overlay stacked), the footer. The grid stays laid out while hidden, so it keeps its columns.
 */
export const HISTORY_SCREEN_STYLES = `
  .qv-history-screen {
    position: relative;
    display: flex;
    flex-direction: column;
    width: 100%;
    height: 100%;
    min-height: 0;
    background: var(--qv-skin-background, #1a1d23);
  }
  .qv-history-grid-area {
    position: relative;
    flex: 1;
    min-height: 0;
  }
  .qv-history-grid {
    position: absolute;
    inset: 0;
  }
  .qv-history-grid.qv-history-grid-hidden {
    opacity: 0;
    pointer-events: none;
  }
`;

/** The right-click menu of a history grid, and the cells every history grid shares. */
export const HISTORY_GRID_STYLES = `
  .qv-history-screen .slick-cell {
    justify-content: flex-end;
    font-variant-numeric: tabular-nums;
    text-align: right;
  }
  .qv-history-screen .slick-cell.qv-history-left {
    justify-content: flex-start;
    text-align: left;
  }
  /* Two lines in one cell (a date over its time, a name over its description). */
  .qv-history-screen .qv-history-lines {
    min-width: 0;
    max-width: 100%;
  }
  .qv-history-screen .slickgrid-sum-total-positive,
  .qv-history-screen .qv-history-plus {
    color: var(--qv-skin-up, #1aa260);
  }
  .qv-history-screen .slickgrid-sum-total-negative,
  .qv-history-screen .qv-history-minus {
    color: var(--qv-skin-down, #e0474c);
  }
  .qv-history-screen .qv-history-date,
  .qv-history-screen .qv-history-time {
    line-height: 14px;
  }
  .qv-history-screen .qv-history-time {
    color: var(--qv-skin-muted, #8b919c);
  }
  .qv-history-screen .qv-history-badge {
    margin-left: 4px;
    padding: 0 3px;
    border: 1px solid currentcolor;
    border-radius: 3px;
    font-size: 10px;
    opacity: 0.8;
  }
  ${contextMenuStyles('.qv-history-context-menu')}
`;
