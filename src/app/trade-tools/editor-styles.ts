/** The in-place editors share one compact look: label and field rows, buttons at the foot. */
export const EDITOR_STYLES = `
  .qv-trade-editor {
    position: fixed;
    z-index: 1100;
    display: block;
    width: 310px;
    padding: 8px 10px;
    box-sizing: border-box;
    background: var(--qv-skin-surface);
    color: var(--qv-skin-text);
    border: 1px solid var(--qv-skin-border);
    border-radius: 3px;
    box-shadow: 0 4px 14px rgba(0, 0, 0, 0.35);
    font-size: 12px;
  }
    .qv-trade-editor .qv-stepper-element {
      display: block;
      min-width: 0;
    }
    .qv-trade-editor .qv-stepper {
      display: flex;
      width: 100%;
      min-width: 0;
    }
  .qv-te-handle {
    cursor: move;
  }
  .qv-te-title {
    font-weight: bold;
    margin-bottom: 6px;
  }
  .qv-te-row {
    display: grid;
    grid-template-columns: 90px minmax(0, 1fr);
    align-items: center;
    gap: 6px;
    margin-bottom: 4px;
    min-height: 24px;
  }
  .qv-te-level-error {
    margin: -2px 0 4px 96px;
    color: #e5484d;
    font-size: 0.85em;
  }
  .qv-te-frame {
    height: 22px;
    border: 1px solid var(--qv-skin-border);
    border-radius: 2px;
  }
  .qv-te-check {
    display: flex;
    align-items: center;
    gap: 4px;
  }
  .qv-te-buttons {
    display: flex;
    justify-content: flex-end;
    gap: 6px;
    margin-top: 8px;
  }
  .qv-te-apply-all {
    margin-top: 8px;
  }
  .qv-te-pickers {
    display: flex;
    gap: 6px;
    margin: 4px 0;
  }
`;
