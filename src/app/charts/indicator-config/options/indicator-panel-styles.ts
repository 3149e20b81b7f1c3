/** The rows, labels and headings of the option panels of the oscillator and system layouts. */
export const INDICATOR_PANEL_STYLES = `
  .qv-panel-list {
    box-sizing: border-box;
    padding-right: 6px;
  }
  .qv-panel-heading {
    margin: 8px 0 4px;
    font-weight: bold;
  }
  .qv-panel-row {
    display: flex;
    flex-wrap: wrap;
    align-items: center;
    gap: 6px 10px;
    min-height: 28px;
    margin-bottom: 4px;
  }
  .qv-panel-cell {
    display: inline-flex;
    align-items: center;
    gap: 6px;
  }
  .qv-panel-label {
    white-space: nowrap;
  }
`;
