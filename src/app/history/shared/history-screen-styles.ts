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
