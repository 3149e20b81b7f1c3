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
  .qv-history-context-menu {
    display: none;
    position: fixed;
    z-index: 30;
  }
  .qv-history-context-menu.open {
    display: block;
  }
  .qv-history-context-menu .dropdown-menu {
    margin: 0;
    padding: 2px 0;
    min-width: 170px;
    list-style: none;
    background: var(--qv-skin-surface, #262a32);
    border: 1px solid var(--qv-skin-border, #3a3f4a);
    box-shadow: 0 4px 14px rgba(0, 0, 0, 0.35);
  }
  .qv-history-context-menu .dropdown-submenu {
    position: relative;
  }
  .qv-history-context-menu .side-menu {
    display: none;
    position: absolute;
    top: 0;
    left: 100%;
  }
  .qv-history-context-menu .dropdown-submenu:hover > .side-menu,
  .qv-history-context-menu .dropdown-submenu:focus-within > .side-menu {
    display: block;
  }
  .qv-history-context-menu .divider {
    height: 1px;
    margin: 2px 0;
    background: var(--qv-skin-border, #3a3f4a);
  }
  .qv-history-context-menu .qv-entry {
    display: block;
    width: 100%;
    padding: 4px 10px;
    border: 0;
    background: none;
    color: var(--qv-skin-text, #d8dce3);
    font: inherit;
    font-size: 12px;
    text-align: left;
    white-space: nowrap;
    cursor: pointer;
  }
  .qv-history-context-menu .qv-entry:hover:not(:disabled) {
    background: var(--qv-skin-hover, #323844);
  }
  .qv-history-context-menu .disabled .qv-entry,
  .qv-history-context-menu .qv-entry:disabled {
    color: var(--qv-skin-muted, #8b919c);
    cursor: default;
  }
  .qv-history-context-menu .qv-entry-marked::after {
    content: ' \\2713';
  }
`;
