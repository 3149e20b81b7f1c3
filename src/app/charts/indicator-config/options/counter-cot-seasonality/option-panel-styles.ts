/** The rows of these option panels: label and control side by side, rows stacked. */
export const OPTION_PANEL_STYLES = `
  :host {
    display: block;
  }
  .option-row {
    display: flex;
    flex-wrap: wrap;
    align-items: center;
    gap: 6px 16px;
    margin: 6px 0;
  }
  .option-row qv-combobox {
    min-width: 160px;
  }
`;
