/** The look the position confirmations share: a narrow box of label and value rows. */
export const CONFIRMATION_STYLES = `
  .qv-pos-confirm {
    width: 340px;
  }
  .qv-pc-instrument {
    margin-bottom: 8px;
  }
  .qv-pc-name {
    font-weight: bold;
  }
  .qv-pc-class,
  .qv-pc-description {
    opacity: 0.75;
    font-weight: normal;
    font-size: 0.9em;
  }
  .qv-pc-rows {
    display: grid;
    grid-template-columns: 1fr auto;
    gap: 4px 12px;
    margin: 0;
  }
  .qv-pc-rows dd {
    margin: 0;
    text-align: right;
    font-variant-numeric: tabular-nums;
    white-space: nowrap;
  }
  .qv-pc-hidden {
    visibility: hidden;
  }
  .qv-pc-message {
    max-height: 180px;
    overflow-y: auto;
    line-height: 1.45;
    overflow-wrap: anywhere;
  }
  .qv-pc-warning {
    margin-top: 8px;
    padding: 6px 8px;
    border-left: 3px solid var(--qv-skin-warning, #e6a23c);
    max-height: 120px;
    overflow-y: auto;
    overflow-wrap: anywhere;
  }
  .qv-pc-note {
    margin: 8px 0 0;
    font-size: 0.9em;
    opacity: 0.85;
  }
  .qv-pc-check {
    display: flex;
    gap: 6px;
    align-items: center;
    margin-top: 10px;
  }
  .qv-pc-summary {
    display: flex;
    justify-content: space-between;
    gap: 12px;
    margin-bottom: 8px;
  }
  .qv-pc-summary-price {
    font-variant-numeric: tabular-nums;
    white-space: nowrap;
    align-self: flex-end;
  }
  .qv-pc-buy {
    color: var(--qv-skin-up, #1aa260);
  }
  .qv-pc-sell {
    color: var(--qv-skin-down, #e0474c);
  }
  .qv-loader {
    display: inline-block;
    width: 10px;
    height: 10px;
    border: 2px solid currentColor;
    border-right-color: transparent;
    border-radius: 50%;
    animation: qv-pc-spin 0.8s linear infinite;
  }
  @keyframes qv-pc-spin {
    to {
      transform: rotate(360deg);
    }
  }
`;
