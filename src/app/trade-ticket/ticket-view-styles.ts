/**
 * The look of the new-order ticket views. They are drawn without encapsulation so that the
 * steppers, the menus and the marks of the view utilities inside them take these rules.
 */
export const TICKET_VIEW_STYLES = `
    .qv-tt-view {
      display: flex;
      flex: 1 0 auto;
      flex-direction: column;
      gap: 10px;
      padding: 10px 12px 12px;
    }
    /* The popup grows to its content; nothing in the view is squeezed to fit a height. */
    .qv-tt-view > * {
      flex-shrink: 0;
    }
    .qv-tt-volume-header,
    .qv-tt-volume-row {
      display: grid;
      grid-template-columns: repeat(3, minmax(0, 1fr));
      gap: 8px;
      align-items: center;
    }
    .qv-tt-volume-header > :not(:first-child),
    .qv-tt-volume-row > :not(:first-child) {
      text-align: right;
    }
    .qv-tt-view .qv-stepper-element,
    .qv-tt-view .qv-stepper {
      width: 100%;
      min-width: 0;
      box-sizing: border-box;
    }
    /* A scaled field sizes its text as a share of this, the size of the other fields' text. */
    .qv-tt-view .qv-tt-funds .qv-stepper {
      font-size: 13px;
    }
    .qv-tt-volume-row > .qv-tt-contract-value {
      overflow: visible;
    }
    .qv-tt-contract-value {
      display: flex;
      justify-content: flex-end;
      gap: 4px;
    }
    .qv-tt-volume-row > .qv-tt-value {
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .qv-tt-label,
    .qv-tt-level-label {
      font-size: 0.85em;
      opacity: 0.75;
    }
    .qv-tt-value,
    .qv-tt-info dd {
      font-variant-numeric: tabular-nums;
      text-align: right;
      white-space: nowrap;
    }
    .qv-tt-info {
      display: grid;
      grid-template-columns: auto 1fr;
      gap: 2px 12px;
      margin: 0;
      font-size: 0.9em;
    }
    .qv-tt-info dd {
      margin: 0;
    }
    .qv-tt-market-value-header > .qv-tt-market-value-label {
      grid-column: 2 / span 2;
      text-align: center;
    }
    /* The value the user fixed; while he spins a field, those it moves and those it holds. */
    .qv-tt-view .qv-constant-value > .qv-stepper {
      box-shadow: inset 3px 0 0 var(--qv-skin-accent, #3d8bfd);
    }
    .qv-tt-view .qv-stepper.edited {
      background: rgba(61, 139, 253, 0.14);
    }
    .qv-tt-view .qv-stepper.locked {
      border-style: dashed;
    }
    .qv-tt-highlight {
      opacity: 1;
      font-weight: bold;
    }
    /* A long figure moves its part to a line of its own instead of running over its label. */
    .qv-tt-info dd {
      display: flex;
      flex-wrap: wrap;
      justify-content: flex-end;
      column-gap: 4px;
      min-width: 0;
    }
    .qv-tt-turnover {
      grid-column: 1 / -1;
    }
    .qv-tt-trailing {
      display: grid;
      grid-template-columns: minmax(0, 1fr) minmax(0, 1fr);
      gap: 8px;
      align-items: center;
    }
    .qv-tt-level-switches,
    .qv-tt-sides {
      display: flex;
      gap: 16px;
    }
    /* Both levels share the width evenly; a field never pushes its side past the popup. */
    .qv-tt-levels {
      display: grid;
      grid-template-columns: minmax(0, 1fr) auto minmax(0, 1fr);
      gap: 4px 8px;
      align-items: center;
    }
    .qv-tt-level-label {
      text-align: center;
    }
    .qv-tt-level-error {
      grid-column: 1 / -1;
      color: #e5484d;
      font-size: 0.85em;
    }
    .qv-tt-buttons {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 8px;
      margin-top: auto;
    }
    .qv-tt-buttons > button {
      padding: 6px;
      border: 0;
      border-radius: 3px;
      color: #fff;
      font: inherit;
      cursor: pointer;
    }
    .qv-tt-sell {
      background: var(--qv-skin-down, #d9534f);
    }
    .qv-tt-buy {
      background: var(--qv-skin-up, #2e9e5b);
    }
    .qv-tt-buttons > button:disabled {
      opacity: 0.45;
      cursor: not-allowed;
    }
    .qv-trade-ticket-button {
      display: flex;
      flex-direction: column;
      align-items: center;
    }
    .qv-tt-price-main-label {
      font-size: 1.5em;
      font-weight: bold;
    }
    .qv-tt-info-label {
      display: none;
      font-size: 0.75em;
    }
    .qv-tt-no-liquidity .qv-tt-info-label {
      display: block;
    }
    .qv-tt-loading,
    .qv-tt-error {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 12px;
      min-height: 200px;
      padding: 12px;
      text-align: center;
    }
    .qv-tt-error-buttons {
      display: flex;
      gap: 8px;
    }
`;

/** The parts of the tickets that change what exists. */
export const MODIFY_VIEW_STYLES = `

      .qv-ttm-lots,
      .qv-ttm-lower {
        text-transform: lowercase;
      }
      .qv-ttm-inactive {
        opacity: 0.55;
      }
      .qv-ttm-info-centred {
        justify-content: center;
      }
      .qv-ttm-sides {
        grid-column: 1 / -1;
        justify-content: center;
      }
      .qv-ttm-close {
        display: grid;
        grid-template-columns: minmax(0, 1fr) minmax(0, 1fr);
        gap: 4px 8px;
        align-items: center;
      }
      .qv-ttm-close > :nth-child(even) {
        text-align: right;
      }
      .qv-tt-buttons > .qv-ttm-cancel {
        background: var(--qv-skin-neutral, #6c757d);
      }
`;

/** The heading of a ticket popup: the instrument's name, class, information button and description. */
export const TICKET_POPUP_HEADER_STYLES = `
    .qv-tt-header {
      display: grid;
      grid-template-columns: auto auto 1fr;
      column-gap: 6px;
      align-items: baseline;
      min-width: 0;
    }
    .qv-tt-name {
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .qv-tt-class {
      font-weight: normal;
      opacity: 0.7;
      font-size: 0.85em;
    }
    .qv-tt-symbol-info {
      justify-self: start;
      width: 16px;
      height: 16px;
      padding: 0;
      border: 1px solid currentColor;
      border-radius: 50%;
      background: none;
      color: inherit;
      font-size: 10px;
      line-height: 14px;
      cursor: pointer;
    }
    .qv-tt-description {
      grid-column: 1 / -1;
      font-weight: normal;
      font-size: 0.85em;
      opacity: 0.7;
      overflow: hidden;
      text-overflow: ellipsis;
    }
`;
